import type { Scope, Target } from './findByRole';

export type EngineName = 'firefox' | 'webkitgtk';

/** How the app starts: what a test sets before the app's first line runs. */
export interface LaunchOptions {
  /** 'stored': the consent question was answered on an earlier launch (the default). 'ask': a first launch. */
  readonly consent?: 'stored' | 'ask';
  /** `window.__quendoTestSetup`, as docs/test-hooks.md describes it. */
  readonly setup?: Record<string, unknown>;
  /** The app's address, `/` by default. */
  readonly path?: string;
}

/**
 * One browser tab of one engine, driven over that engine's protocol: the few operations
 * the cross-engine scenarios need, each as a person or a page would do it.
 */
export interface EngineDriver {
  readonly engine: EngineName;
  /** Opens the app with these settings; unless it asks for consent first, waits for its first screen. */
  launch(options?: LaunchOptions): Promise<void>;
  /** Loads the app document again, as the browser's reload does, and waits for its first screen. */
  reload(): Promise<void>;
  /** Whether an element with that role and name is visible there now. */
  isVisible(target: Target, scope?: Scope): Promise<boolean>;
  /** A real click, through the engine's input, on the element found there. */
  click(target: Target, scope?: Scope): Promise<void>;
  /** Types text into the element found there, key by key. */
  type(target: Target, text: string, scope?: Scope): Promise<void>;
  /** Runs a function in the app's document ('app', 'screen') or in the top screen's page ('page'). */
  evaluate<T>(scope: Scope, fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  /** The browser's own back button. */
  back(): Promise<void>;
  /** The browser's own forward button. */
  forward(): Promise<void>;
  close(): Promise<void>;
}

/** A browser of one engine that hands out fresh, isolated tabs. */
export interface EngineBrowser {
  newDriver(baseUrl: string): Promise<EngineDriver>;
  close(): Promise<void>;
}

/** The part of a launch that happens in the browser: storage and settings before the app loads. */
export const CONSENT_KEY = 'CapacitorStorage.adConsent';
export const SETUP_KEY = 'quendoEnginesSetup';

/**
 * Runs on the app server's start page, before the app is loaded: a clean storage, the stored
 * consent unless a first launch is wanted, and the settings the app server's setup script
 * puts on `window.__quendoTestSetup`.
 */
export function prepareStorage(
  consent: 'stored' | 'ask',
  setup: string,
  consentKey: string,
  setupKey: string,
) {
  localStorage.clear();
  sessionStorage.clear();
  if (consent === 'stored') {
    localStorage.setItem(consentKey, JSON.stringify({ status: 'obtained', personalisedAds: false, at: 0 }));
  }
  sessionStorage.setItem(setupKey, setup);
}

/** The default settings: interstitials never load unless a test asks, and the test network answers at once. */
export function setupOf(options: LaunchOptions): string {
  const setup = options.setup ?? {};
  const ads = { interstitial: 'never', delayMs: 0, ...(setup.ads as object | undefined) };
  return JSON.stringify({ ...setup, ads });
}

/**
 * Run in the page on the element about to be clicked: resolves once its box has stayed put for
 * two frames. The engines click at the middle of the box they measure, and a box that is still
 * moving (a header collapsing, a screen rising into place) takes the click meant for it
 * somewhere else. A box that never stops (an endless animation) is clicked after a few seconds
 * of frames all the same.
 */
export async function whenStill(element: Element): Promise<void> {
  const box = () => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return `${x} ${y} ${width} ${height}`;
  };
  let last = box();
  for (let still = 0, frames = 0; still < 2 && frames < 300; frames++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = box();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Polls in Node until `read` gives a truthy value; the protocols have no wait of their own for both engines. */
export async function until<T>(
  read: () => Promise<T | null | undefined | false>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await read();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
