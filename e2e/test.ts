import { expect, test as base } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * How many times slower than this machine every test page runs (E2E_CPU_THROTTLE, 1 by
 * default), as the benchmark's --cpu-throttle: the flake hunt sets it to meet a slow phone
 * on a busy machine.
 */
const CPU_THROTTLE = Number(process.env.E2E_CPU_THROTTLE ?? 1);

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
}

/** Playwright's test, with every page of the test slowed by E2E_CPU_THROTTLE. */
export const test = base.extend({
  context: async ({ context }, use) => {
    // Pages a test opens itself; one that closes before the session starts needs none.
    if (CPU_THROTTLE > 1) context.on('page', (page) => void slowDown(page).catch(() => undefined));
    await use(context);
  },
  page: async ({ page }, use) => {
    if (CPU_THROTTLE > 1) await slowDown(page);
    await use(page);
  },
});

export { expect };
