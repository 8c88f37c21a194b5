import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Builder } from 'selenium-webdriver';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import type { EngineBrowser, EngineDriver, LaunchOptions } from './engineDriver';
import { CONSENT_KEY, SETUP_KEY, prepareStorage, setupOf, until, whenStill } from './engineDriver';
import { findInDocument } from './findByRole';
import type { Scope, Target } from './findByRole';

const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * WebKitWebDriver on a virtual display of its own. `xvfb-run -a` picks the first free display
 * number, and two workers starting at once can pick the same one; the loser's display fails
 * to start and it exits, so it is started again on the next number.
 */
async function startDriver(attempts = 4): Promise<{ driverProcess: ChildProcess; server: string }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driverProcess = spawn(
      'xvfb-run',
      [
        '-a',
        // Each worker looks for a free display from a number of its own, so two seldom race for one.
        '-n',
        String(100 + ((process.pid * 7 + attempt) % 800)),
        '-s',
        '-screen 0 1280x1024x24',
        WEBKIT_DRIVER,
        `--port=${port}`,
        '--host=127.0.0.1',
      ],
      { detached: true, stdio: 'ignore' },
    );
    let exited = false;
    driverProcess.once('exit', () => (exited = true));
    const server = `http://127.0.0.1:${port}`;
    const end = Date.now() + 20_000;
    while (!exited && Date.now() < end) {
      const up = await fetch(`${server}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return { driverProcess, server };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!exited && driverProcess.pid) process.kill(-driverProcess.pid, 'SIGTERM');
    if (attempt >= attempts)
      throw new Error(`WebKitWebDriver did not start under xvfb-run (${attempts} tries)`);
  }
}

/** How long a new automation session may take to start before the driver is started again. */
const SESSION_START_MS = 12_000;

class SessionNotStarted extends Error {
  constructor() {
    super(`MiniBrowser's automation session did not start within ${SESSION_START_MS} ms`);
    this.name = 'SessionNotStarted';
  }
}

/**
 * WebKitGTK's MiniBrowser driven by WebKitWebDriver, under a virtual X display of its own
 * (MiniBrowser has no headless mode); one fresh automation session per driver.
 */
export async function launchWebKit(): Promise<EngineBrowser> {
  let started = await startDriver();
  const stop = () => {
    // xvfb-run leads its own process group: the display and the driver end with it.
    if (started.driverProcess.pid) process.kill(-started.driverProcess.pid, 'SIGTERM');
  };
  const session = async (): Promise<WebDriver> => {
    const starting = new Builder()
      .usingServer(started.server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      })
      .build();
    // A session takes well under a second. Now and then, on a loaded machine, the browser it
    // starts never answers and the driver waits on it for good; such a session is given up.
    let timer: NodeJS.Timeout | undefined;
    const givenUp = new Promise<never>((_, reject) => {
      // A limit, not a wait: a session that starts is taken the moment it does.
      timer = setTimeout(() => reject(new SessionNotStarted()), SESSION_START_MS);
    });
    try {
      return await Promise.race([starting, givenUp]);
    } finally {
      clearTimeout(timer);
      // Once the driver is stopped, the abandoned request fails, and nobody is waiting for it.
      starting.catch(() => undefined);
    }
  };
  return {
    async newDriver(baseUrl) {
      let driver: WebDriver;
      try {
        driver = await session();
      } catch (error) {
        // The driver or its virtual display can go away between two tests (a display number
        // another worker took), or the browser it starts can hang: that is the machine, not
        // the app, so the driver is started once more.
        if (!(error instanceof SessionNotStarted) && !/ECONNREFUSED|ECONNRESET/.test(String(error)))
          throw error;
        stop();
        started = await startDriver();
        driver = await session();
      }
      await driver.manage().window().setRect({ width: 412, height: 839 });
      return new WebKitDriver(driver, baseUrl);
    },
    async close() {
      stop();
    },
  };
}

type Script = (...args: never[]) => unknown;

/** What WebDriver answers when the frame it was in, or was entering, is gone. */
const FRAME_GONE = new Set(['NoSuchWindowError', 'NoSuchFrameError', 'StaleElementReferenceError']);

class WebKitDriver implements EngineDriver {
  readonly engine = 'webkitgtk' as const;

  constructor(
    private readonly driver: WebDriver,
    private readonly baseUrl: string,
  ) {}

  async launch(options: LaunchOptions = {}): Promise<void> {
    await this.driver.get(new URL('/__engines/start', this.baseUrl).href);
    await this.driver.executeScript(
      prepareStorage,
      options.consent ?? 'stored',
      setupOf(options),
      CONSENT_KEY,
      SETUP_KEY,
    );
    await this.driver.get(new URL(options.path ?? '/', this.baseUrl).href);
    if ((options.consent ?? 'stored') === 'stored') await this.ready();
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.ready();
  }

  private async ready(): Promise<void> {
    await until(
      () => this.driver.executeScript<boolean>('return window.quendoTest !== undefined'),
      'the test hooks',
    );
    await this.driver.executeScript('return window.quendoTest.ready.then(() => true)');
  }

  /**
   * WebDriver looks into one frame at a time: every call starts from the app's document
   * and, for the page, enters the top screen's frame afresh, since the frame's document is
   * replaced with each load.
   */
  private async enter(scope: Scope): Promise<void> {
    await this.driver.switchTo().defaultContent();
    if (scope !== 'page') return;
    const frames = await this.driver.findElements({ css: '.q-route:not([inert]) iframe' });
    const frame = frames.at(-1);
    if (!frame) throw new Error('The top screen shows no page');
    await this.driver.switchTo().frame(frame);
  }

  private async find(target: Target, scope: Scope): Promise<WebElement> {
    return until(
      async () => {
        await this.enter(scope);
        return this.driver.executeScript<WebElement | null>(findInDocument, target, scope === 'screen');
      },
      `${JSON.stringify(target)} in ${scope}`,
    );
  }

  async isVisible(target: Target, scope: Scope = 'screen'): Promise<boolean> {
    try {
      await this.enter(scope);
      const found = await this.driver.executeScript(findInDocument, target, scope === 'screen');
      return found !== null;
    } catch (error) {
      // The page's frame was replaced between entering it and looking (a load, the app's error
      // page taking its place): nothing is shown in it yet, and a poll asks again.
      if (scope === 'page' && error instanceof Error && FRAME_GONE.has(error.name)) return false;
      throw error;
    }
  }

  async click(target: Target, scope: Scope = 'screen'): Promise<void> {
    // WebDriver refuses a click on an element that something else covers at that moment,
    // such as a screen that is still sliding away: the element is looked up and tried again.
    await until(
      async () => {
        try {
          const element = await this.find(target, scope);
          await this.driver.executeScript(whenStill, element);
          await element.click();
          return true;
        } catch (error) {
          if (error instanceof Error && error.name === 'ElementClickInterceptedError') return false;
          throw error;
        }
      },
      `a click on ${JSON.stringify(target)}`,
    );
  }

  async type(target: Target, text: string, scope: Scope = 'screen'): Promise<void> {
    await (await this.find(target, scope)).sendKeys(text);
  }

  async evaluate<T>(scope: Scope, fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
    await this.enter(scope);
    return this.driver.executeScript<T>(fn as Script, ...args);
  }

  async back(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.navigate().back();
  }

  async forward(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.navigate().forward();
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}
