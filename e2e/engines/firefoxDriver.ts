/*
 * Drives Firefox through Puppeteer for the cross-engine tests. One browser process is shared, and
 * each driver gets its own browser context with one page, which closing the driver discards.
 * Actions on elements first pick a frame from the scope, then run the finder inside it, and clicks
 * and typing poll until the element appears. Launching must come before the rest, since it
 * prepares storage and loads the app.
 */
import puppeteer from 'puppeteer-core';
import type { Browser, BrowserContext, ElementHandle, Frame, Page } from 'puppeteer-core';
import type { EngineBrowser, EngineDriver, LaunchOptions } from './engineDriver';
import { CONSENT_KEY, SETUP_KEY, prepareStorage, setupOf, until, whenStill } from './engineDriver';
import { findInDocument } from './findByRole';
import type { Scope, Target } from './findByRole';

const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Firefox ESR over WebDriver BiDi, headless, one private browsing context per driver. */
export async function launchFirefox(): Promise<EngineBrowser> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: {
      // Touch events as on a phone, which the page's pull to refresh listens to.
      'dom.w3c_touch_events.enabled': 1,
      // Nothing of the browser's own reaches for the network the machines do not have.
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
    },
  });
  return {
    async newDriver(baseUrl) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 412, height: 839 });
      return new FirefoxDriver(context, page, baseUrl);
    },
    close: () => browser.close(),
  };
}

class FirefoxDriver implements EngineDriver {
  readonly engine = 'firefox' as const;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  async launch(options: LaunchOptions = {}): Promise<void> {
    // Storage belongs to an origin, so a page of the app's own origin is opened first. What is
    // written there is in place when the app's document loads in the same tab.
    await this.page.goto(new URL('/__engines/start', this.baseUrl).href);
    await this.page.evaluate(
      prepareStorage,
      options.consent ?? 'stored',
      setupOf(options),
      CONSENT_KEY,
      SETUP_KEY,
    );
    await this.page.goto(new URL(options.path ?? '/', this.baseUrl).href);
    // With 'ask' this returns as soon as the navigation does, leaving the test to answer the
    // consent question.
    if ((options.consent ?? 'stored') === 'stored') await this.ready();
  }

  async reload(): Promise<void> {
    try {
      await this.page.reload();
    } catch (error) {
      // Under load, Firefox's remote agent now and then answers a reload with NS_BINDING_ABORTED,
      // as it does for a navigation that another one cut short; the reload is asked for once more.
      if (!String(error).includes('NS_BINDING_ABORTED')) throw error;
      await this.page.reload();
    }
    await this.ready();
  }

  private async ready(): Promise<void> {
    // The hooks may not exist yet when navigation ends. Errors from evaluating too early are
    // swallowed by the polling, which gives up after ten seconds.
    await until(() => this.page.evaluate(() => window.quendoTest !== undefined), 'the test hooks');
    // If this is a promise, evaluate waits for it to settle in the browser.
    await this.page.evaluate(() => window.quendoTest?.ready);
  }

  private async frameOf(scope: Scope): Promise<Frame> {
    if (scope !== 'page') return this.page.mainFrame();
    // Screens below the top stay in the document, so inert ones are skipped and the last match in
    // document order is taken.
    const frames = await this.page.$$('.q-route:not([inert]) iframe');
    const frame = await frames.at(-1)?.contentFrame();
    // While finding an element this only causes another try, but isVisible and evaluate pass it
    // straight to the caller.
    if (!frame) throw new Error('The top screen shows no page');
    return frame;
  }

  private async find(target: Target, scope: Scope): Promise<ElementHandle<Element>> {
    return until(
      async () => {
        const frame = await this.frameOf(scope);
        // The function travels as source text and runs in the frame. A null result still comes
        // back as a handle, which has to be disposed on each failed try.
        const handle = await frame.evaluateHandle(findInDocument, target, scope === 'screen');
        const element = handle.asElement() as ElementHandle<Element> | null;
        if (!element) await handle.dispose();
        return element;
      },
      `${JSON.stringify(target)} in ${scope}`,
    );
  }

  async isVisible(target: Target, scope: Scope = 'screen'): Promise<boolean> {
    // Looks once without waiting, so a test that expects a change has to poll this method.
    const frame = await this.frameOf(scope);
    const handle = await frame.evaluateHandle(findInDocument, target, scope === 'screen');
    const found = handle.asElement() !== null;
    await handle.dispose();
    return found;
  }

  async click(target: Target, scope: Scope = 'screen'): Promise<void> {
    const element = await this.find(target, scope);
    // The click lands at the middle of the box as measured, so the element must have stopped
    // moving first.
    await element.evaluate(whenStill);
    await element.click();
    await element.dispose();
  }

  async type(target: Target, text: string, scope: Scope = 'screen'): Promise<void> {
    const element = await this.find(target, scope);
    await element.type(text);
    await element.dispose();
  }

  async evaluate<T>(scope: Scope, fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
    // The function is serialised, so it cannot use variables from the test around it; values must
    // be passed as arguments.
    const frame = await this.frameOf(scope);
    return (await frame.evaluate(fn as (...a: unknown[]) => T, ...args)) as T;
  }

  /**
   * A failure or timeout is swallowed, so success says nothing about the result. Callers check the
   * stack or the page afterwards.
   */
  async back(): Promise<void> {
    // The app's history entries are its own, within one document: nothing loads to wait for.
    await this.page.goBack({ timeout: 2_000 }).catch(() => undefined);
  }

  async forward(): Promise<void> {
    await this.page.goForward({ timeout: 2_000 }).catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
