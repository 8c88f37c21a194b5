import { checkResource } from '../../platform';
import type { ResourceCheck } from '../../platform';
import { APP_MESSAGE, PAGE_MESSAGE } from './pageBridge';
import { blockedAddress } from './blockedAddress';
import { toAppUrl, toPagesUrl } from './pageOrigin';
import type { PageOrigin } from './pageOrigin';
import type { AppMessage, PageMessage } from './pageBridge';
import { WebViewHistory } from './webViewHistory';
import { probeReachability } from './reachability';

export type NavigationAnswer = 'allow' | 'cancel';

/** What is known about a navigation a page asked for, besides its URL. */
export interface NavigationContext {
  /** A tap of the user's started it, not the page's script. */
  readonly userInitiated: boolean;
  /** The page had finished loading (every load handler of it had run). */
  readonly pageLoaded: boolean;
  /** Only the scheme or the origin of the address is known: the engine blocked it and named no more. */
  readonly partial?: boolean;
}

/** What a web view reports to its screen. */
export interface WebViewCallbacks {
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
}

/** The progress milestones of a load. */
export const PROGRESS = { started: 10, checked: 25, documentSeen: 40, contentLoaded: 70, done: 100 } as const;

const PULL_DISTANCE = 80;

/** How long a frame's load may wait for its page's bridge to speak before it counts as a page without one. */
const BRIDGE_GRACE_MS = 150;

/**
 * How long after its page said it was leaving a blocked navigation is taken to be that page's:
 * the engine reports the block to the app's document without naming the frame.
 */
const LEAVING_MS = 1000;

/** How long an unreachable address's own load may take to end before its error page comes anyway. */
const UNREACHABLE_GRACE_MS = 3000;

/** Schemes a frame can show; anything else the engine refuses with a page of its own. */
const LOADABLE = /^(https?|data|about|blob):$/;

type Wait = (ms: number) => Promise<void>;

export interface FrameDriverOptions {
  /** Whether a file can be loaded; asked with the address the app knows it by. */
  check?: (url: string) => Promise<ResourceCheck>;
  /** Waits for the engine; the frame's own timer by default. */
  delay?: Wait;
  /** Where the app's pages are loaded from; the app's own base by default. */
  origin?: PageOrigin;
  /** Whether a page from elsewhere is probed alongside its load, so that an unreachable one ends as a load error. */
  probeReachability?: boolean;
}

function isPageMessage(data: unknown): data is { quendoPage: 1 } & PageMessage {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[PAGE_MESSAGE] === 1;
}

/** The web views alive in the app's document: a blocked navigation that no page claims is the only one's. */
const liveDrivers = new Set<FrameDriver>();

/**
 * Drives one iframe as an embedded web view. The frame shows pages with an opaque origin
 * of their own, so it cannot reach the app; the bridge script inside every page reports its
 * navigations, links and history, and this side decides, keeps the history, finds missing
 * files before loading them and reports progress. Pages without a bridge (other sites,
 * blank and data pages) are only loaded and watched from outside.
 */
export class FrameDriver implements WebViewController {
  readonly history = new WebViewHistory();
  private loadId = 0;
  /** The load this side started and whose document has not yet appeared. */
  private pending: {
    id: number;
    url: string;
    bridged: boolean;
    sent: boolean;
    /** The network probe found the address unreachable while the frame still loaded it. */
    unreachable?: boolean;
  } | null = null;
  /** The frame document whose bridge spoke last, by number; 0 while none is known. */
  private documentNumber = 0;
  private documentCount = 0;
  /** How many bridges had spoken when the frame's last load ended. */
  private documentsAtLastLoad = 0;
  private bridgeLive = false;
  private pageLoaded = false;
  /** The app window's history length when the frame last showed a page this side loaded. */
  private settledHistoryLength = 0;
  private returning: { id: number; then: () => void } | null = null;
  private disposed = false;
  private refreshing = false;
  private readonly appWindow: Window;
  private readonly delay: Wait;
  private readonly check: (url: string) => Promise<ResourceCheck>;
  private readonly origin: PageOrigin;
  private readonly probes: boolean;
  /** Ends the reachability probe of the load on show, when another load or the end comes first. */
  private probing: AbortController | null = null;
  private readonly onMessage = (event: MessageEvent) => this.message(event);
  private readonly onFrameLoad = () => void this.frameLoaded();
  private readonly onViolation = (event: SecurityPolicyViolationEvent) => this.blocked(event);
  /** When this frame's page last said it was leaving (its `beforeunload`), by the engine's clock. */
  private leavingAt = Number.NEGATIVE_INFINITY;
  /** The last blocked navigation that no page had yet claimed by saying it was leaving. */
  private unclaimed: { address: string | null; at: number } | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly pullIndicator: HTMLElement | null,
    options: FrameDriverOptions = {},
  ) {
    const owner = frame.ownerDocument.defaultView;
    if (!owner) throw new Error('The web view frame has no window');
    this.appWindow = owner;
    const base = new URL('./', frame.ownerDocument.baseURI).href;
    this.origin = options.origin ?? { appBase: base, pagesBase: base, sandbox: '' };
    this.probes = options.probeReachability ?? false;
    const check = options.check ?? ((url: string) => checkResource(url));
    this.check = (url) => check(toAppUrl(this.origin, url));
    // The engine's own time, not the app's clock: it waits for the engine's messages and loads.
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => owner.setTimeout(resolve, ms)));
    frame.addEventListener('load', this.onFrameLoad);
    owner.addEventListener('message', this.onMessage);
    frame.ownerDocument.addEventListener('securitypolicyviolation', this.onViolation);
    liveDrivers.add(this);
  }

  dispose(): void {
    this.disposed = true;
    liveDrivers.delete(this);
    this.probing?.abort();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.appWindow.removeEventListener('message', this.onMessage);
    this.frame.ownerDocument.removeEventListener('securitypolicyviolation', this.onViolation);
    // An emptied frame releases its document at once rather than when the element is collected.
    try {
      this.frame.contentWindow?.location.replace('about:blank');
    } catch {
      // An already detached frame has nothing left to release here.
    }
  }

  load(url: string): void {
    this.open(url, 'push');
  }

  /**
   * A new page of the history, or one in place of the current page. The page asks
   * for "replace" with location.replace(), and a script navigation before the page
   * has finished loading (a redirect page) is one too, as in browsers: pushed, such
   * a page would send every back straight forward again.
   */
  private open(url: string, history: 'push' | 'replace'): void {
    const absolute = this.absolute(url);
    if (history === 'replace') this.history.replaceCurrent(absolute, 0, 0);
    else this.history.push(absolute);
    void this.show(absolute);
  }

  reload(): void {
    const current = this.history.current;
    if (!current) return;
    // The page reloads itself: a URL with a fragment, loaded again, would only scroll.
    if (this.bridgeLive && this.history.currentEntry?.document === this.documentNumber) {
      this.startPending(current, true);
      this.callbacks.progressChanged(PROGRESS.started);
      this.send({ type: 'reload' });
      return;
    }
    void this.show(current);
  }

  currentUrl(): string | null {
    return this.history.current;
  }

  canGoBy(steps: number): boolean {
    return this.history.canGoBy(steps);
  }

  goBy(steps: number): void {
    const target = this.history.goBy(steps);
    if (!target) return;
    // A step within the document on show (a single-page app's pushState): it stays, and hears popstate.
    if (this.bridgeLive && target.document !== 0 && target.document === this.documentNumber) {
      this.send({ type: 'traverse', url: target.url, key: target.key });
      return;
    }
    void this.show(target.url);
  }

  endRefreshing(): void {
    this.refreshing = false;
    this.setPull(0, false);
  }

  private absolute(url: string): string {
    try {
      return toPagesUrl(this.origin, new URL(url, this.origin.appBase).href);
    } catch {
      // An address no parser reads (a scheme without the rest) is shown as the error it is.
      return url;
    }
  }

  private send(message: AppMessage): void {
    this.frame.contentWindow?.postMessage({ [APP_MESSAGE]: 1, ...message }, '*');
  }

  private startPending(url: string, bridged: boolean): number {
    const id = ++this.loadId;
    this.pending = { id, url, bridged, sent: true };
    this.pageLoaded = false;
    return id;
  }

  /** Shows a URL in the frame without adding to the frame's (and so the app's) history. */
  private async show(url: string): Promise<void> {
    const id = ++this.loadId;
    const pending = { id, url, bridged: false, sent: false };
    this.pending = pending;
    this.callbacks.progressChanged(PROGRESS.started);
    if (!LOADABLE.test((/^[^:/?#]*:/.exec(url)?.[0] ?? '').toLowerCase())) {
      this.pending = null;
      this.callbacks.loadError(url, -10, 'The address has a scheme the web view cannot show');
      return;
    }
    const found = await this.check(url);
    if (this.disposed || id !== this.loadId) return;
    if (found === 'missing' || found === 'unreachable') {
      this.pending = null;
      this.callbacks.loadError(
        url,
        found === 'missing' ? 404 : -2,
        found === 'missing' ? 'Not found' : 'Not reachable',
      );
      return;
    }
    this.callbacks.progressChanged(PROGRESS.checked);
    this.probing?.abort();
    this.probing = null;
    if (found === 'unknown' && this.probes) this.probe(url, id);
    pending.sent = true;
    this.pageLoaded = false;
    if (this.bridgeLive) {
      // The page's bridge lets through the one navigation the app asked it for.
      this.bridgeLive = false;
      this.send({ type: 'load', url });
      return;
    }
    const win = this.frame.contentWindow;
    if (!win) return;
    try {
      win.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  /**
   * Asks the network about a page from elsewhere while the frame loads it: where it cannot be
   * reached, the frame shows the engine's own failure page and reports a load like any other,
   * so the probe's answer turns the load into a load error, unless another load came first.
   */
  private probe(url: string, id: number): void {
    const probing = new AbortController();
    this.probing = probing;
    void probeReachability(url, {
      doc: this.frame.ownerDocument,
      delay: this.delay,
      signal: probing.signal,
    }).then((answer) => {
      if (this.probing === probing) this.probing = null;
      if (answer !== 'unreachable' || this.disposed || id !== this.loadId) return;
      const pending = this.pending;
      if (pending?.id !== id) {
        this.callbacks.loadError(url, -2, 'Not reachable');
        return;
      }
      // The frame's own load of the address is still failing: the error page comes after it,
      // or the engine's failure page, arriving later, would take its place.
      pending.unreachable = true;
      void this.delay(UNREACHABLE_GRACE_MS).then(() => {
        if (this.disposed || this.pending !== pending) return;
        this.pending = null;
        this.callbacks.loadError(url, -2, 'Not reachable');
      });
    });
  }

  private message(event: MessageEvent): void {
    if (this.disposed || !isPageMessage(event.data)) return;
    const own = this.frame.contentWindow;
    if (!own) return;
    const data = event.data;
    if (event.source !== own) {
      if (this.isInnerFrame(event.source, own)) this.innerFrameMessage(event.source as Window, data);
      return;
    }
    switch (data.type) {
      case 'document':
        this.documentAppeared(data.url);
        break;
      case 'leaving':
        this.leaving();
        break;
      case 'contentLoaded':
        this.callbacks.progressChanged(PROGRESS.contentLoaded);
        break;
      case 'loaded':
        this.pageLoaded = true;
        this.finish(data.url);
        break;
      case 'navigate':
        this.request(data.url, data.replace ? 'replace' : 'push', data.user);
        break;
      case 'history':
        if (data.op === 'push') this.history.push(data.url, this.documentNumber, data.key);
        else this.history.replaceCurrent(data.url, this.documentNumber, data.key);
        break;
      case 'go':
        if (data.steps === 0) this.reload();
        else this.goBy(data.steps);
        break;
      case 'pull':
        this.pulled(data.distance, data.released);
        break;
      case 'edgeTouch':
        // The frame's edge swipe reads these for the drawer (pageEdgeTouch).
        break;
      case 'error':
        this.callbacks.pageScriptFailed?.(toAppUrl(this.origin, this.history.current ?? ''), data.text);
        break;
    }
  }

  /** A frame inside the page (at any depth): its window's parents lead to the page's. */
  private isInnerFrame(source: MessageEventSource | null, own: Window): boolean {
    let win = source as Window | null;
    for (let depth = 0; win && depth < 8; depth++) {
      if (win.parent === win) return false;
      win = win.parent;
      if (win === own) return true;
    }
    return false;
  }

  /**
   * A frame inside a page navigates inside itself: its loads are decided as the page's are,
   * but they are not pages of the web view's history.
   */
  private innerFrameMessage(source: Window, data: PageMessage): void {
    if (data.type === 'error') this.callbacks.pageScriptFailed?.(this.history.current ?? '', data.text);
    if (data.type !== 'navigate') return;
    const decide = this.callbacks.decide ?? (() => Promise.resolve<NavigationAnswer>('allow'));
    void decide(data.url, { userInitiated: data.user, pageLoaded: this.pageLoaded }).then((answer) => {
      if (answer === 'allow' && !this.disposed && LOADABLE.test(new URL(data.url).protocol)) {
        const message: AppMessage = { type: 'load', url: data.url };
        source.postMessage({ [APP_MESSAGE]: 1, ...message }, '*');
      }
    });
  }

  private documentAppeared(url: string): void {
    this.bridgeLive = true;
    this.documentNumber = ++this.documentCount;
    this.pageLoaded = false;
    const pending = this.pending;
    const returning = this.returning;
    if (returning) {
      this.returning = null;
      this.settledHistoryLength = this.appWindow.history.length;
      this.history.replaceCurrent(this.history.current ?? url, this.documentNumber, 0);
      returning.then();
      return;
    }
    // A page still on its way while the next is being checked.
    if (pending && !pending.sent) return;
    if (pending) {
      // Redirected on the way or not, the page that came is the page.
      this.pending = null;
      this.history.replaceCurrent(url, this.documentNumber, 0);
      this.settledHistoryLength = this.appWindow.history.length;
      this.callbacks.progressChanged(PROGRESS.documentSeen);
      return;
    }
    // The page reloaded itself: the same page, and nothing added to the app's history.
    const current = this.history.current;
    if (current !== null && url.split('#')[0] === current.split('#')[0] && !this.historyGrew()) {
      this.history.replaceCurrent(url, this.documentNumber, 0);
      return;
    }
    this.unasked(url);
  }

  /**
   * A navigation of this frame that the native web view stopped before it loaded (iOS): it is
   * decided as any the bridge reports. Only the web view on show takes it, and only when it
   * came from the document this web view shows.
   */
  stoppedNatively(url: string, frameUrl: string | null, userInitiated: boolean): void {
    if (this.disposed || this.frame.closest('[inert]')) return;
    const current = this.history.current;
    if (frameUrl !== null && (current === null || frameUrl.split('#')[0] !== current.split('#')[0])) return;
    this.request(url, 'push', userInitiated);
  }

  /**
   * A navigation of a page that the app's content security policy blocked: where the engine
   * asks no one about a page's script navigation (no Navigation API, or a scheme it cannot load
   * itself), the block is the only sign of it. The report reaches the app's document, names no
   * frame and, for any scheme but the web's, names only the scheme. It is this web view's when
   * its page says it is leaving within a moment of it, before it (Firefox) or after (WebKit).
   */
  private blocked(event: SecurityPolicyViolationEvent): void {
    if (this.disposed || !this.callbacks.decide || event.effectiveDirective !== 'frame-src') return;
    if (event.disposition !== 'enforce' || this.pending || this.returning) return;
    const address = blockedAddress(event.blockedURI);
    const now = this.appWindow.performance.now();
    if (now - this.leavingAt <= LEAVING_MS) {
      this.leavingAt = Number.NEGATIVE_INFINITY;
      this.followBlocked(address);
    } else {
      const unclaimed = { address, at: now };
      this.unclaimed = unclaimed;
      // WebKit does not always let the page say it is leaving after a block. With one web view
      // in the app the report can be no other's; with more, an unclaimed one is not followed.
      void this.delay(LEAVING_MS).then(() => {
        if (this.disposed || this.unclaimed !== unclaimed || liveDrivers.size !== 1) return;
        this.unclaimed = null;
        this.followBlocked(address);
      });
    }
  }

  private leaving(): void {
    const now = this.appWindow.performance.now();
    const blocked = this.unclaimed;
    this.unclaimed = null;
    if (blocked && now - blocked.at <= LEAVING_MS) this.followBlocked(blocked.address);
    else this.leavingAt = now;
  }

  private followBlocked(address: string | null): void {
    if (address === null) {
      this.callbacks.log?.(
        "A page's script went to an address that this engine does not name; it is not followed",
      );
      return;
    }
    this.request(address, 'push', false, true);
  }

  private historyGrew(): boolean {
    return this.appWindow.history.length > this.settledHistoryLength;
  }

  /**
   * A document this side did not load: a navigation the page's bridge could not stop (a
   * script navigation where the engine has no Navigation API). It is decided after the
   * fact: the frame goes back to the page it left, then the link is followed as decided.
   */
  private unasked(url: string): void {
    const left = this.history.current;
    this.callbacks.log?.(`A page went to ${url} unasked; it is decided now`);
    if (left === null) {
      this.history.push(url, this.documentNumber, 0);
      return;
    }
    this.returnTo(left, () => this.request(url, 'push', false));
  }

  /** Takes the frame back to the page it showed, undoing the entry an unasked load added to the app's history. */
  private returnTo(left: string, then: () => void): void {
    const id = ++this.loadId;
    if (this.historyGrew()) {
      this.returning = { id, then };
      this.pending = null;
      this.bridgeLive = false;
      this.appWindow.history.back();
      // A page that comes back without a bridge (or not at all) still ends the return.
      void this.delay(1000).then(() => {
        if (this.returning?.id !== id) return;
        this.returning = null;
        then();
      });
      return;
    }
    void this.show(left).then(then);
  }

  private async frameLoaded(): Promise<void> {
    if (this.disposed) return;
    const pending = this.pending;
    const returning = this.returning;
    const spoken = this.documentCount;
    // The bridge of a page speaks before its load ends; its message may still be on its way.
    if (spoken === this.documentsAtLastLoad) await this.delay(BRIDGE_GRACE_MS);
    const bridged = this.documentCount !== this.documentsAtLastLoad;
    this.documentsAtLastLoad = this.documentCount;
    if (this.disposed || bridged || spoken !== this.documentCount) return;
    // No bridge spoke: a page that has none (another site, a blank or data page, an engine's error page).
    this.bridgeLive = false;
    if (returning && this.returning === returning) {
      this.returning = null;
      this.settledHistoryLength = this.appWindow.history.length;
      returning.then();
      return;
    }
    if (pending && !pending.sent) return;
    if (pending && this.pending === pending) {
      this.pending = null;
      this.settledHistoryLength = this.appWindow.history.length;
      if (pending.unreachable) {
        this.callbacks.loadError(pending.url, -2, 'Not reachable');
        return;
      }
      this.pageLoaded = true;
      this.callbacks.progressChanged(PROGRESS.done);
      this.callbacks.loadStopped(pending.url);
      return;
    }
    const left = this.history.current;
    if (this.pending || left === null || this.callbacks.decide === undefined) return;
    // A page left for an address it did not ask about, and none can be read from here.
    this.callbacks.log?.(
      `A page of the web view left for an address it did not ask about; it returns to ${left}`,
    );
    this.returnTo(left, () => {});
  }

  private finish(url: string): void {
    if (url === 'about:blank') return;
    if (this.history.currentEntry?.document === this.documentNumber && this.history.currentEntry.key === 0) {
      this.history.replaceCurrent(url);
    }
    this.callbacks.progressChanged(PROGRESS.done);
    this.callbacks.loadStopped(url);
  }

  /** A navigation the page asked for: the decider answers, and an allowed one becomes a new page. */
  private request(url: string, history: 'push' | 'replace', userInitiated: boolean, partial = false): void {
    const decide = this.callbacks.decide;
    if (!decide) {
      this.open(url, history);
      return;
    }
    const context = { userInitiated, pageLoaded: this.pageLoaded, ...(partial ? { partial } : {}) };
    void decide(url, context).then((answer) => {
      if (answer !== 'allow' || this.disposed) return;
      // After a block the engine may have put a document of its own in the page's place
      // (Chromium its error page, WebKit an empty one), with no bridge to answer: the next
      // load is started from outside.
      if (partial) this.bridgeLive = false;
      this.open(url, history);
    });
  }

  private pulled(distance: number, released: boolean): void {
    if (this.refreshing) return;
    if (!released) {
      this.setPull(distance, false);
      return;
    }
    if (distance >= PULL_DISTANCE) {
      this.refreshing = true;
      this.setPull(PULL_DISTANCE, true);
      this.callbacks.refreshRequested();
    } else {
      this.setPull(0, false);
    }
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
