import { checkResource, describeFailure } from '../../platform';
import type { ResourceCheck } from '../../platform';
import { WebViewHistory } from './webViewHistory';

export type NavigationAnswer = 'allow' | 'cancel';

/** What a web view reports to its screen. */
export interface WebViewCallbacks {
  progressChanged(progress: number): void;
  loadStopped(url: string): void;
  loadError(url: string, code: number, message: string): void;
  /** Asked before every navigation the page starts; without it every navigation is allowed. */
  decide?: (url: string) => Promise<NavigationAnswer>;
  /** The user pulled the page down from its top. */
  refreshRequested(): void;
  /** A script of the page failed and nothing in the page caught it: its error, as one line of text. */
  pageScriptFailed?(url: string, text: string): void;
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

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  /** A link or form the user activated, rather than the page's script. */
  readonly userInitiated: boolean;
  readonly cancelable: boolean;
  readonly downloadRequest: string | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * Drives one iframe as an embedded web view: it asks before every navigation
 * the page starts, keeps the history itself, finds missing files before
 * loading them and reports progress.
 */
export class FrameDriver implements WebViewController {
  readonly history = new WebViewHistory();
  private expectedUrl: string | null = null;
  private loadId = 0;
  private seenDocument: Document | null = null;
  private disposed = false;
  private stopPolling: (() => void) | null = null;
  private pull: { startY: number; distance: number } | null = null;
  private refreshing = false;
  private readonly onFrameLoad = () => this.frameLoaded();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
    private readonly pullIndicator: HTMLElement | null,
    private readonly check: (url: string) => Promise<ResourceCheck> = (url) => checkResource(url),
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling?.();
    this.frame.removeEventListener('load', this.onFrameLoad);
    // An emptied frame releases its document at once rather than when the element is collected.
    try {
      this.frame.contentWindow?.location.replace('about:blank');
    } catch {
      // A cross-origin or already detached frame has nothing left to release here.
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
    if (history === 'replace') this.history.replaceCurrent(absolute);
    else this.history.push(absolute);
    void this.show(absolute);
  }

  reload(): void {
    const current = this.history.current;
    if (current) void this.show(current);
  }

  currentUrl(): string | null {
    return this.history.current;
  }

  canGoBy(steps: number): boolean {
    return this.history.canGoBy(steps);
  }

  goBy(steps: number): void {
    const target = this.history.goBy(steps);
    if (target) void this.show(target);
  }

  endRefreshing(): void {
    this.refreshing = false;
    this.setPull(0, false);
  }

  private absolute(url: string): string {
    return new URL(url, this.frame.ownerDocument.baseURI).href;
  }

  /** Shows a URL in the frame without adding to the frame's (and so the app's) history. */
  private async show(url: string): Promise<void> {
    const id = ++this.loadId;
    this.callbacks.progressChanged(PROGRESS.started);
    const found = await this.check(url);
    if (this.disposed || id !== this.loadId) return;
    if (found === 'missing' || found === 'unreachable') {
      this.callbacks.loadError(
        url,
        found === 'missing' ? 404 : -2,
        found === 'missing' ? 'Not found' : 'Not reachable',
      );
      return;
    }
    this.callbacks.progressChanged(PROGRESS.checked);
    this.expectedUrl = url;
    const win = this.frame.contentWindow;
    if (!win) return;
    try {
      // The frame's own replace() fires navigate too: expectedUrl lets that one through.
      win.location.replace(url);
    } catch {
      this.frame.src = url;
    }
    this.watchForDocument(id);
  }

  /**
   * Listeners die with each document, so they must be attached to the new one
   * as soon as it exists: pages may navigate from an inline script, long before
   * the frame's load event.
   */
  private watchForDocument(id: number): void {
    this.stopPolling?.();
    const channel = new MessageChannel();
    let active = true;
    const tick = () => {
      if (!active || this.disposed || id !== this.loadId) return;
      const doc = this.sameOriginDocument();
      if (doc && doc !== this.seenDocument && doc.URL !== 'about:blank') {
        this.attach(doc);
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port1.onmessage = tick;
    this.stopPolling = () => {
      active = false;
      channel.port1.close();
    };
    tick();
  }

  private sameOriginDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private frameLoaded(): void {
    if (this.disposed) return;
    const doc = this.sameOriginDocument();
    const current = this.history.current;
    if (!doc) {
      // A cross-origin page (the web-address page) cannot be looked into: it loaded.
      this.stopPolling?.();
      if (current && new URL(current).origin !== new URL(this.frame.ownerDocument.baseURI).origin) {
        this.callbacks.progressChanged(PROGRESS.done);
        this.callbacks.loadStopped(current);
      } else if (current) {
        this.callbacks.loadError(current, -1, 'The page could not be shown');
      }
      return;
    }
    // The frame's first, empty document is never the page; its window is reused by the
    // first real page, so nothing may be attached to it.
    if (doc.URL === 'about:blank') return;
    if (doc !== this.seenDocument) this.attach(doc);
    this.finish(doc);
  }

  private finish(doc: Document): void {
    if (doc.URL === 'about:blank') return;
    this.history.replaceCurrent(doc.URL);
    this.callbacks.progressChanged(PROGRESS.done);
    this.callbacks.loadStopped(doc.URL);
  }

  private attach(doc: Document): void {
    this.stopPolling?.();
    this.seenDocument = doc;
    const win = doc.defaultView;
    if (!win) return;
    this.callbacks.progressChanged(PROGRESS.documentSeen);
    if (this.history.current === null) this.history.push(doc.URL);
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => this.callbacks.progressChanged(PROGRESS.contentLoaded), {
        once: true,
      });
    } else {
      this.callbacks.progressChanged(PROGRESS.contentLoaded);
    }
    this.interceptNavigations(win, doc);
    this.patchHistory(win);
    this.listenForPull(win, doc);
    this.listenForScriptFailures(win, doc);
  }

  /**
   * A page's own errors stay in its frame's window, where the app's handler of
   * uncaught errors never sees them; they are the page's, not the app's, and are
   * only reported to the screen, as one line (read by shape: they come from the frame's realm).
   */
  private listenForScriptFailures(win: Window, doc: Document): void {
    const report = (failure: unknown) => {
      if (this.disposed) return;
      this.callbacks.pageScriptFailed?.(doc.URL, describeFailure(failure));
    };
    win.addEventListener('error', (event) => report(event.error ?? event.message));
    win.addEventListener('unhandledrejection', (event) => report(event.reason));
  }

  private interceptNavigations(win: Window, doc: Document): void {
    const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event) => {
        const url = event.destination.url;
        // A disposed view lets its frame go blank, which releases the page.
        if (this.disposed) return;
        if (url === this.expectedUrl) {
          this.expectedUrl = null;
          return;
        }
        if (event.navigationType === 'reload' || !event.cancelable || event.downloadRequest !== null) return;
        event.preventDefault();
        if (event.hashChange) {
          this.scrollToFragment(doc, url);
          return;
        }
        // Not every engine turns a redirect before the load into a replacement, so the rule is applied here.
        const replaces =
          event.navigationType === 'replace' || (!event.userInitiated && doc.readyState !== 'complete');
        this.request(url, replaces ? 'replace' : 'push');
      });
    }

    // New windows and the top window are out of a page's reach: such links are asked
    // about like any other. Without the Navigation API every link is caught here.
    doc.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        const link = (event.target as Element | null)?.closest?.(
          'a[href], area[href]',
        ) as HTMLAnchorElement | null;
        if (!link) return;
        const target = (link.getAttribute('target') ?? '').toLowerCase();
        const leavesFrame = target !== '' && target !== '_self';
        // Links to other apps (mail, phone, store, the app's own scheme) never reach the
        // frame's navigation as a page load, so they are asked about here.
        const otherScheme = !/^(https?|file):$/.test(new URL(link.href, doc.baseURI).protocol);
        if (!leavesFrame && !otherScheme && navigation) return;
        event.preventDefault();
        const url = link.href;
        if (!navigation && new URL(url).hash && url.split('#')[0] === doc.URL.split('#')[0]) {
          this.scrollToFragment(doc, url);
          return;
        }
        this.request(url);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        const target = (form.getAttribute('target') ?? '').toLowerCase();
        if (navigation && (target === '' || target === '_self')) return;
        event.preventDefault();
        const action = new URL(form.action || doc.URL);
        if ((form.method || 'get').toLowerCase() === 'get') {
          action.search = new URLSearchParams(
            [...new FormData(form)].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
          ).toString();
        }
        this.request(action.href);
      },
      true,
    );
    const request = (url: string) => this.request(url);
    win.open = function open(url?: string | URL) {
      if (url !== undefined && String(url) !== '') request(new URL(String(url), doc.baseURI).href);
      return null;
    };
  }

  private patchHistory(win: Window): void {
    const frameHistory = win.history;
    const nativeReplace = frameHistory.replaceState.bind(frameHistory);
    frameHistory.back = () => this.goBy(-1);
    frameHistory.forward = () => this.goBy(1);
    frameHistory.go = (steps?: number) => {
      if (steps === undefined || steps === 0) this.reload();
      else this.goBy(steps);
    };
    // A pushed state would be an entry of the app's own history: keep it in ours instead.
    frameHistory.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      nativeReplace(data, unused, url);
      this.history.push(win.location.href);
    };
    frameHistory.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      nativeReplace(data, unused, url);
      this.history.replaceCurrent(win.location.href);
    };
  }

  private scrollToFragment(doc: Document, url: string): void {
    const id = decodeURIComponent(new URL(url).hash.slice(1));
    const target =
      id === '' || id === 'top'
        ? doc.documentElement
        : (doc.getElementById(id) ?? doc.getElementsByName(id)[0]);
    target?.scrollIntoView({ block: 'start' });
  }

  /** A navigation the page asked for: the decider answers, and an allowed one becomes a new page. */
  private request(url: string, history: 'push' | 'replace' = 'push'): void {
    const decide = this.callbacks.decide;
    if (!decide) {
      this.open(url, history);
      return;
    }
    void decide(url).then((answer) => {
      if (answer === 'allow' && !this.disposed) this.open(url, history);
    });
  }

  private listenForPull(win: Window, doc: Document): void {
    doc.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        this.pull =
          touch && event.touches.length === 1 && win.scrollY <= 0 && !this.refreshing
            ? { startY: touch.clientY, distance: 0 }
            : null;
      },
      { passive: true },
    );
    doc.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (!this.pull || !touch) return;
        const distance = touch.clientY - this.pull.startY;
        if (distance <= 0 || win.scrollY > 0) {
          this.pull = null;
          this.setPull(0, false);
          return;
        }
        this.pull.distance = distance;
        // Held here, the pull moves the indicator instead of scrolling past the top.
        if (event.cancelable) event.preventDefault();
        this.setPull(distance, false);
      },
      { passive: false },
    );
    const end = () => {
      const pulled = this.pull?.distance ?? 0;
      this.pull = null;
      if (pulled >= PULL_DISTANCE) {
        this.refreshing = true;
        this.setPull(PULL_DISTANCE, true);
        this.callbacks.refreshRequested();
      } else {
        this.setPull(0, false);
      }
    };
    doc.addEventListener('touchend', end, { passive: true });
    doc.addEventListener('touchcancel', () => {
      this.pull = null;
      this.setPull(0, false);
    });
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
