import { test as base } from '@playwright/test';
import type { EngineBrowser, EngineDriver, EngineName } from './engineDriver';
import { launchFirefox } from './firefoxDriver';
import { launchWebKit } from './webkitDriver';
import { UNTIL_NAVIGATION_FALLBACK } from './expectedFailures';
import { APP_HOST, ENGINES_PORT } from '../../playwright.engines.config';

const LAUNCHERS: Record<EngineName, () => Promise<EngineBrowser>> = {
  firefox: launchFirefox,
  webkitgtk: launchWebKit,
};

/**
 * The Playwright runner, with a browser of the project's engine per worker and a fresh,
 * isolated tab of it per test, driven through the engine seam instead of Playwright's own page.
 */
export const test = base.extend<{ app: EngineDriver }, { engineBrowser: EngineBrowser }>({
  engineBrowser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const browser = await LAUNCHERS[workerInfo.project.name as EngineName]();
      await use(browser);
      await browser.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ engineBrowser }, use, testInfo) => {
    const engine = testInfo.project.name as EngineName;
    const known = UNTIL_NAVIGATION_FALLBACK[engine].find((title) => title === testInfo.title);
    test.fail(known !== undefined, 'needs the web view to decide navigations the engine does not ask about');
    const driver = await engineBrowser.newDriver(`http://${APP_HOST}:${ENGINES_PORT}/`);
    await use(driver);
    await driver.close();
  },
});

export { expect } from '@playwright/test';
