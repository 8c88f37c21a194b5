import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/*
 * Playwright's own evaluations, locator checks and clicks give the page a user activation
 * that lasts about five seconds, as a tap would. A test of what a page may do without a tap
 * reads and drives the app through these instead, which carry none.
 */

/** Evaluates an expression in the app's window without a user activation; promises are awaited. */
export async function evaluateWithoutTap<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      userGesture: false,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  } finally {
    await cdp.detach();
  }
}

/** Waits until no tap is in progress as the app sees it: the activation of the test's last action has lapsed. */
export async function untilNoTap(page: Page): Promise<void> {
  await expect
    .poll(() => evaluateWithoutTap<boolean>(page, 'navigator.userActivation.isActive'), { timeout: 15_000 })
    .toBe(false);
}

/** The navigator's stack, read without a tap. */
export function stackWithoutTap(page: Page): Promise<(string | null)[]> {
  return evaluateWithoutTap(page, 'window.quendoTest.navigation.stack()');
}

/** The diagnostic log's lines that contain a text, read without a tap. */
export function logLinesWithoutTap(page: Page, text: string): Promise<string[]> {
  return evaluateWithoutTap(
    page,
    `window.quendoTest.log.lines().filter((line) => line.includes(${JSON.stringify(text)}))`,
  );
}

/**
 * Holds back every request that matches the glob until the returned function is called: a
 * page that waits for it (to finish loading, or to act) then does so with no tap in progress.
 */
export async function holdRequests(page: Page, glob: string, body = ''): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(glob, async (route) => {
    await released;
    await route.fulfill({ status: 200, contentType: 'application/json', body }).catch(() => undefined);
  });
  return release;
}
