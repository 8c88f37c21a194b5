import { checkResource } from '../../platform';
import type { ResourceCheck } from '../../platform';
import { APP_MESSAGE } from './pageBridge';
import type { AppMessage } from './pageBridge';
import { blockedAddress } from './blockedAddress';
import { FrameTransitions, PULL_DISTANCE, TapLedger } from './frameTransitions';
import type {
  FrameEffects,
  FrameTimer,
  MessageSender,
  NavigationAnswer,
  NavigationContext,
} from './frameTransitions';
import { readPageMessage } from './pageMessages';
import { toAppUrl, toPagesUrl } from './pageOrigin';
import type { PageOrigin } from './pageOrigin';
import { probeReachability } from './reachability';

export type { NavigationAnswer, NavigationContext } from './frameTransitions';

/** What a web view reports to its screen. */
interface WebViewCallbacks {
  progressChanged(progress: number): void;
  loadStopped(url: string): void;
  loadError(url: string, code: number, message: string): void;
  /** Asked before every navigation the page starts; without it every navigation is allowed. */
  decide?: (url: string, context: NavigationContext) => Promise<NavigationAnswer>;
  /** The user pulled the page down from its top. */
  refreshRequested(): void;
  /** A script of the page failed and nothing in the page caught it: its error, as one line of text. */
  pageScriptFailed?(url: string, text: string): void;
  /** A line for the diagnostic log. */
  log?(line: string): void;
}

/** The operations a screen has on its web view. */
export interface WebViewController {
  /** Loads a file of the app (or any URL) as a new page of the web view's history. */
  load(url: string): void;
  reload(): void;
  currentUrl(): string | null;
  canGoBy(steps: number): boolean;
  goBy(steps: number): void;
  endRefreshing(): void;
  /** Whether every navigation of the page on show is asked about before it loads (none adds to the browser's history). */
  asksBeforeEveryLoad?(): boolean;
}

type Wait = (ms: number) => Promise<void>;

interface FrameDriverOptions {
  /** Whether a file can be loaded; asked with the address the app knows it by. */
  check?: (url: string) => Promise<ResourceCheck>;
  /** Waits for the engine; the frame's own timer by default. */
  delay?: Wait;
  /** Where the app's pages are loaded from; the app's own base by default. */
  origin?: PageOrigin;
  /** Whether a page from elsewhere is probed alongside its load, so that an unreachable one ends as a load error. */
  probeReachability?: boolean;
}

/** The web views with a frame in the app's document: a blocked navigation that no page claims is the only one's. */
const liveDrivers = new Set<FrameDriver>();

interface UserActivationLike {
  readonly isActive: boolean;
}

const taps = new TapLedger();
const watchedWindows = new WeakSet<Window>();
/** The windows whose spent tap is being watched until the engine ends it. */
const polling = new WeakSet<Window>();

/** How often a spent tap looks whether the engine has ended it: a page idle meanwhile sends nothing to look with. */
const TAP_END_POLL_MS = 500;

function isUserActive(win: Window): boolean {
  return (
    (win.navigator as Navigator & { userActivation?: UserActivationLike }).userActivation?.isActive ?? false
  );
}

/** Watches a spent tap until the engine ends it, so the next tap counts as new. */
function watchTapEnd(win: Window): void {
  const look = () => {
    taps.seen(isUserActive(win));
    if (taps.waiting) win.setTimeout(look, TAP_END_POLL_MS);
    else polling.delete(win);
  };
  if (polling.has(win)) return;
  polling.add(win);
  win.setTimeout(look, TAP_END_POLL_MS);
}

/**
 * A tap on the app's own screen (a tile, a button) is the app's: it activates the whole
 * window, frames included, so a page that loads in the moment after must not take it for
 * one of its own. Input inside a page's frame never reaches these listeners.
 */
function watchAppTaps(win: Window): void {
  if (watchedWindows.has(win)) return;
  watchedWindows.add(win);
  for (const type of ['pointerdown', 'mousedown', 'keydown', 'touchend'] as const) {
    win.addEventListener(
      type,
      (event) => {
        if (!event.isTrusted) return;
        taps.spend();
        watchTapEnd(win);
      },
      { capture: true, passive: true },
    );
  }
}

/**
 * Drives one iframe as an embedded web view: the DOM's side of `FrameTransitions`. It
 * listens to the frame, its pages' messages and the app's policy reports, tells who sent
 * each message from what a page cannot forge, and carries out what the transitions decide.
 * Pages run on an origin of their own, so they cannot reach the app; the bridge script
 * inside every page reports its navigations, links and history. Pages without a bridge
 * (other sites, blank and data pages) are only loaded and watched from outside.
 */
export class FrameDriver implements WebViewController {
  private readonly transitions: FrameTransitions<Window>;
  private readonly appWindow: Window;
  private readonly delay: Wait;
  private readonly check: (url: string) => Promise<ResourceCheck>;
  private readonly origin: PageOrigin;
  /** The origin a page's messages must come from: the pages' host, or "null" for opaque pages. */
  private readonly pagesOrigin: string;
  /** Ends the reachability probe of the load on show, when another load or the end comes first. */
  private probing: AbortController | null = null;
  private readonly onMessage = (event: MessageEvent) => this.message(event);
  private readonly onFrameLoad = () => this.transitions.frameLoaded();
  private readonly onViolation = (event: SecurityPolicyViolationEvent) => this.blocked(event);
  /** The frame on show; none while the web view's screen is covered and its frame released. */
  private frame: HTMLIFrameElement | null;

  constructor(
    frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private pullIndicator: HTMLElement | null,
    options: FrameDriverOptions = {},
  ) {
    this.frame = frame;
    const owner = frame.ownerDocument.defaultView;
    if (!owner) throw new Error('The web view frame has no window');
    this.appWindow = owner;
    const base = new URL('./', frame.ownerDocument.baseURI).href;
    this.origin = options.origin ?? { appBase: base, pagesBase: base, sandbox: '' };
    this.pagesOrigin = this.origin.sandbox.includes('allow-same-origin')
      ? new URL(this.origin.pagesBase).origin
      : 'null';
    const check = options.check ?? ((url: string) => checkResource(url));
    this.check = (url) => check(toAppUrl(this.origin, url));
    // The engine's own time, not the app's clock: it waits for the engine's messages and loads.
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => owner.setTimeout(resolve, ms)));
    this.transitions = new FrameTransitions<Window>(
      this.effects(),
      {
        historyLength: () => owner.history.length,
        now: () => owner.performance.now(),
        covered: () => {
          const shown = this.frame;
          return !shown || shown.closest('[inert]') !== null || !shown.isConnected;
        },
        userActive: () => {
          const active = isUserActive(owner);
          if (active) watchTapEnd(owner);
          return active;
        },
      },
      {
        decides: callbacks.decide !== undefined,
        probes: options.probeReachability ?? false,
        onlyWebView: () => liveDrivers.size === 1,
        appUrl: (url) => toAppUrl(this.origin, url),
        absolute: (url) => this.absolute(url),
        taps,
      },
    );
    watchAppTaps(owner);
    frame.addEventListener('load', this.onFrameLoad);
    owner.addEventListener('message', this.onMessage);
    frame.ownerDocument.addEventListener('securitypolicyviolation', this.onViolation);
    liveDrivers.add(this);
  }

  /** The web view's own history, kept beside the frame. */
  get history() {
    return this.transitions.history;
  }

  dispose(): void {
    this.transitions.dispose();
    this.dropFrame();
    this.appWindow.removeEventListener('message', this.onMessage);
    this.appWindow.document.removeEventListener('securitypolicyviolation', this.onViolation);
  }

  /** The frame is gone (or about to go) while its screen lies covered: nothing its page sent is heard any more. */
  release(): void {
    this.transitions.release();
    this.dropFrame();
  }

  /** A new frame in the released one's place, showing the page the web view's history stands at. */
  attach(frame: HTMLIFrameElement, pullIndicator: HTMLElement | null): void {
    if (this.transitions.isDisposed || this.frame) return;
    this.frame = frame;
    this.pullIndicator = pullIndicator;
    frame.addEventListener('load', this.onFrameLoad);
    liveDrivers.add(this);
    this.transitions.restore();
  }

  private dropFrame(): void {
    const frame = this.frame;
    this.frame = null;
    liveDrivers.delete(this);
    if (!frame) return;
    frame.removeEventListener('load', this.onFrameLoad);
    // An emptied frame releases its document at once rather than when the element is collected.
    try {
      frame.contentWindow?.location.replace('about:blank');
    } catch {
      // An already detached frame has nothing left to release here.
    }
  }

  load(url: string): void {
    this.transitions.load(url);
  }

  reload(): void {
    this.transitions.reload();
  }

  currentUrl(): string | null {
    return this.transitions.history.current;
  }

  canGoBy(steps: number): boolean {
    return this.transitions.history.canGoBy(steps);
  }

  goBy(steps: number): void {
    this.transitions.goBy(steps);
  }

  endRefreshing(): void {
    this.transitions.endRefreshing();
  }

  asksBeforeEveryLoad(): boolean {
    return this.transitions.asksBeforeEveryLoad;
  }

  /**
   * A navigation of this frame that the native web view stopped before it loaded (iOS); the
   * native callback says whether a gesture started it.
   */
  stoppedNatively(url: string, frameUrl: string | null, userInitiated: boolean): void {
    this.transitions.stoppedNatively(url, frameUrl, userInitiated);
  }

  private absolute(url: string): string {
    try {
      return toPagesUrl(this.origin, new URL(url, this.origin.appBase).href);
    } catch {
      // An address no parser reads (a scheme without the rest) is shown as the error it is.
      return url;
    }
  }

  private effects(): FrameEffects<Window> {
    const callbacks = this.callbacks;
    return {
      progressChanged: (progress) => callbacks.progressChanged(progress),
      loadStopped: (url) => callbacks.loadStopped(url),
      loadError: (url, code, message) => callbacks.loadError(url, code, message),
      refreshRequested: () => callbacks.refreshRequested(),
      pageScriptFailed: (url, text) => callbacks.pageScriptFailed?.(url, text),
      log: (line) => callbacks.log?.(line),
      pull: (distance, spinning) => this.setPull(distance, spinning),
      send: (message) => this.post(this.frame?.contentWindow ?? null, message),
      sendInner: (to, message) => this.post(to, message),
      replaceFrame: (url) => {
        const frame = this.frame;
        const win = frame?.contentWindow;
        if (!frame || !win) return;
        try {
          win.location.replace(url);
        } catch {
          frame.src = url;
        }
      },
      check: (id, url) => {
        void this.check(url).then(
          (found) => this.transitions.checked(id, found),
          () => this.transitions.checked(id, 'unknown'),
        );
      },
      probe: (id, url) => this.probe(id, url),
      stopProbe: () => {
        this.probing?.abort();
        this.probing = null;
      },
      decide: (id, url, context) => {
        const decide = callbacks.decide;
        if (!decide) return;
        let answer: Promise<NavigationAnswer>;
        try {
          answer = decide(url, context);
        } catch (error) {
          answer = Promise.reject(error);
        }
        void answer.then(
          (answer) => this.transitions.decided(id, answer),
          (error: unknown) => {
            callbacks.log?.(
              `A navigation to ${url} could not be decided (${String(error)}); it is not followed`,
            );
            this.transitions.decided(id, 'cancel');
          },
        );
      },
      wait: (ms, timer: FrameTimer) => void this.delay(ms).then(() => this.transitions.timerFired(timer)),
      appHistoryBack: () => {
        if (!this.transitions.isDisposed) this.appWindow.history.back();
      },
    };
  }

  private post(to: Window | null, message: AppMessage): void {
    to?.postMessage({ [APP_MESSAGE]: 1, ...message }, '*');
  }

  private probe(id: number, url: string): void {
    const probing = new AbortController();
    this.probing = probing;
    void probeReachability(url, {
      doc: this.appWindow.document,
      delay: this.delay,
      signal: probing.signal,
    }).then((answer) => {
      if (this.probing === probing) this.probing = null;
      if (answer === 'unreachable') this.transitions.unreachable(id, url);
    });
  }

  /**
   * Every message to the app's window passes here; only a page bridge's, in its shape, from
   * the web view's own page or a page of the app inside it, reaches the transitions. A page's
   * realm holds its bridge, so what it says is checked, never thrown over, and who said it is
   * read from the message's source and origin, which no page can forge.
   */
  private message(event: MessageEvent): void {
    // A released frame's page is gone; whatever it sent before it went is not heard.
    if (this.transitions.isDisposed || this.transitions.isReleased) return;
    const read = readPageMessage(event.data);
    if (!read) return;
    const own = this.frame?.contentWindow;
    if (!own) return;
    const sender = this.senderOf(event, own);
    // A window outside this web view's frames (another web view's page, a frame of the app's
    // own) is not this web view's to read.
    if (sender === null) return;
    if ('fault' in read) {
      this.callbacks.log?.(`A page posted a message that is dropped: ${read.fault}`);
      return;
    }
    this.transitions.message(sender, read.message);
  }

  private senderOf(event: MessageEvent, own: Window): MessageSender<Window> | null {
    const source = event.source as Window | null;
    const fromPagesOrigin = event.origin === this.pagesOrigin;
    if (source === own) return fromPagesOrigin ? { kind: 'page' } : { kind: 'stranger' };
    if (!this.isInnerFrame(source, own)) return null;
    // An opaque page's frames are all "null": one of the app's pages cannot be told from a widget there.
    return fromPagesOrigin && this.pagesOrigin !== 'null' && source
      ? { kind: 'inner', window: source }
      : { kind: 'stranger' };
  }

  /** A frame inside the page (at any depth): its window's parents lead to the page's. */
  private isInnerFrame(source: Window | null, own: Window): boolean {
    let win = source;
    for (let depth = 0; win && depth < 8; depth++) {
      if (win.parent === win) return false;
      win = win.parent;
      if (win === own) return true;
    }
    return false;
  }

  private blocked(event: SecurityPolicyViolationEvent): void {
    if (event.effectiveDirective !== 'frame-src' || event.disposition !== 'enforce') return;
    this.transitions.blocked(blockedAddress(event.blockedURI));
  }

  private setPull(distance: number, spinning: boolean): void {
    const indicator = this.pullIndicator;
    if (!indicator) return;
    const shown = Math.min(distance, PULL_DISTANCE * 1.5);
    indicator.style.setProperty('--q-pull', `${shown}px`);
    indicator.style.setProperty('--q-pull-ratio', `${Math.min(1, distance / PULL_DISTANCE)}`);
    indicator.classList.toggle('q-pull-active', distance > 0);
    indicator.classList.toggle('q-pull-spinning', spinning);
  }
}
