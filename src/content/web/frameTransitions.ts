import type { ResourceCheck } from '../../platform';
import type { AppMessage, PageMessage } from './pageBridge';
import { WebViewHistory } from './webViewHistory';
import type { HistoryEntry } from './webViewHistory';

export type NavigationAnswer = 'allow' | 'cancel';

/**
 * Which tap of the user's has started a navigation already: one tap, one navigation, across
 * every web view of the app (a page opened by a tap must not spend that tap again). The
 * engine's user activation says a tap is in progress; once it lapses, the next tap is new.
 */
export class TapLedger {
  private spent = false;

  /** The engine's activation as read now: a lapsed one frees the next tap. */
  seen(active: boolean): void {
    if (!active) this.spent = false;
  }

  /** Whether a tap has been spent and the engine has not yet been seen to end it. */
  get waiting(): boolean {
    return this.spent;
  }

  /** The app itself took the tap (its own screen was tapped): no page may claim it. */
  spend(): void {
    this.spent = true;
  }

  /** Whether a navigation asked for now is the user's, spending the tap if it is. */
  take(active: boolean): boolean {
    this.seen(active);
    if (!active || this.spent) return false;
    this.spent = true;
    return true;
  }
}

/** What is known about a navigation a page asked for, besides its URL. */
export interface NavigationContext {
  /** A tap of the user's started it, as the app saw it: never what the page says. */
  readonly userInitiated: boolean;
  /** The page had finished loading (every load handler of it had run). */
  readonly pageLoaded: boolean;
  /** Only the scheme or the origin of the address is known: the engine blocked it and named no more. */
  readonly partial?: boolean;
}

/** The progress milestones of a load. */
const PROGRESS = { started: 10, checked: 25, documentSeen: 40, contentLoaded: 70, done: 100 } as const;

export const PULL_DISTANCE = 80;

/** How long a frame's load may wait for its page's bridge to speak before it counts as a page without one. */
const BRIDGE_GRACE_MS = 150;

/**
 * How long after its page said it was leaving a blocked navigation is taken to be that page's:
 * the engine reports the block to the app's document without naming the frame.
 */
const LEAVING_MS = 1000;

/**
 * How long, after a block, the engine may take to put a document of its own in the page's
 * place (Chromium its error page) before the app loads what it decided: that document,
 * arriving later, would take the place of the app's.
 */
const ENGINE_DOCUMENT_MS = 1000;

/** How long a blocked navigation stays for its page to claim, on an engine slowed by a busy machine. */
const CLAIM_MS = 5 * LEAVING_MS;

/** How long an unreachable address's own load may take to end before its error page comes anyway. */
const UNREACHABLE_GRACE_MS = 3000;

/** How long a return to the page left unasked may take before the link is followed anyway. */
const RETURN_MS = 1000;

/** Schemes a frame can show; anything else the engine refuses with a page of its own. */
const LOADABLE = /^(https?|data|about|blob):$/;

function schemeOf(url: string): string {
  return (/^[^:/?#]*:/.exec(url)?.[0] ?? '').toLowerCase();
}

function isLoadable(url: string): boolean {
  return LOADABLE.test(schemeOf(url));
}

/**
 * Who posted a message, as the app's side of the frame tells from what the page cannot
 * forge (the message's source window and origin):
 * - page: the web view's own frame, on the pages' origin;
 * - inner: a frame inside the page, on the pages' origin too (one of the app's own pages);
 * - stranger: anyone else, a frame of another site inside the page among them.
 */
export type MessageSender<Inner> =
  | { readonly kind: 'page' }
  | { readonly kind: 'inner'; readonly window: Inner }
  | { readonly kind: 'stranger' };

/** What the transitions do: reports to the screen, and commands for the frame's shell. */
export interface FrameEffects<Inner> {
  progressChanged(progress: number): void;
  loadStopped(url: string): void;
  loadError(url: string, code: number, message: string): void;
  refreshRequested(): void;
  pageScriptFailed(url: string, text: string): void;
  log(line: string): void;
  /** Draws the pull-to-refresh indicator. */
  pull(distance: number, spinning: boolean): void;
  /** A message to the bridge of the page on show. */
  send(message: AppMessage): void;
  /** A message to the bridge of a frame inside the page. */
  sendInner(to: Inner, message: AppMessage): void;
  /** Loads an address into the frame from outside, in place of what it shows. */
  replaceFrame(url: string): void;
  /** Asks whether a file can be loaded; the answer comes back through `checked`. */
  check(id: number, url: string): void;
  /** Asks the network about an address from elsewhere; an unreachable one comes back through `unreachable`. */
  probe(id: number, url: string): void;
  stopProbe(): void;
  /** Asks the screen about a navigation; the answer comes back through `decided`. */
  decide(id: number, url: string, context: NavigationContext): void;
  /** Waits; `timerFired` follows with the same timer. */
  wait(ms: number, timer: FrameTimer): void;
  /** Steps the app's own (top-level) history back once. */
  appHistoryBack(): void;
}

/** What the transitions read of the world around the frame. */
interface FrameProbes {
  /** The app window's history length. */
  historyLength(): number;
  /** The engine's clock, in milliseconds. */
  now(): number;
  /** The web view is under another screen or leaving: nothing shown to the user. */
  covered(): boolean;
  /** The app's own view of a user's tap in progress: input the page cannot fake. */
  userActive(): boolean;
}

interface PendingLoad {
  readonly id: number;
  readonly url: string;
  sent: boolean;
  /** The network probe found the address unreachable while the frame still loaded it. */
  unreachable?: boolean;
  /** A link to follow once this load has started (the return to a page left unasked). */
  readonly follow?: string;
}

interface Returning {
  readonly id: number;
  readonly follow: string | null;
}

interface Unclaimed {
  readonly address: string | null;
  readonly at: number;
}

/** What a timer of the transitions was set for. */
export type FrameTimer =
  | {
      readonly kind: 'loadSettle';
      readonly spoken: number;
      readonly pending: PendingLoad | null;
      readonly returning: Returning | null;
    }
  | { readonly kind: 'returnEnd'; readonly id: number }
  | { readonly kind: 'unreachableGrace'; readonly pending: PendingLoad }
  | { readonly kind: 'unclaimed'; readonly unclaimed: Unclaimed }
  | { readonly kind: 'engineDocument'; readonly id: number };

interface Decision<Inner> {
  readonly url: string;
  readonly history: 'push' | 'replace';
  readonly partial: boolean;
  readonly inner?: Inner;
}

interface FrameTransitionOptions {
  /** The screen decides the page's navigations; without it every navigation is allowed. */
  readonly decides: boolean;
  /** Whether a page from elsewhere is probed alongside its load. */
  readonly probes: boolean;
  /** Every other web view alive in the app: a blocked navigation that no page claims is the only one's. */
  readonly onlyWebView: () => boolean;
  /** The address the app knows a page by, for what it reports. */
  readonly appUrl: (url: string) => string;
  /** The address to load for one the app or a page names: absolute, the app's pages on their host. */
  readonly absolute: (url: string) => string;
  /** The taps already spent, shared by every web view of the app. */
  readonly taps: TapLedger;
}

/**
 * The web view's state and every decision it takes, apart from the DOM: the frame's load
 * events, its pages' messages, the checks', the decider's and the timers' answers come in;
 * reports for the screen and commands for the frame go out through the effects. Nothing in
 * here waits or touches a document, so every sequence can be replayed in a test.
 */
export class FrameTransitions<Inner = unknown> {
  readonly history = new WebViewHistory();
  private loadId = 0;
  private decisionId = 0;
  private readonly decisions = new Map<number, Decision<Inner>>();
  /** The load this side started and whose document has not yet appeared. */
  private pending: PendingLoad | null = null;
  /** The frame document whose bridge spoke last, by number; 0 while none is known. */
  private documentNumber = 0;
  private documentCount = 0;
  /** How many bridges had spoken when the frame's last load ended. */
  private documentsAtLastLoad = 0;
  private bridgeLive = false;
  /** The page on show is asked about before every navigation (its engine gives it the Navigation API). */
  private pageAsks = false;
  private pageLoaded = false;
  /** The app window's history length when the page on show last said it was leaving. */
  private lengthAtLeaving: number | null = null;
  private returning: Returning | null = null;
  private disposed = false;
  private refreshing = false;
  /** A load decided after a block, held until the engine's own document for the block has come. */
  private afterBlock: {
    readonly id: number;
    readonly url: string;
    readonly history: 'push' | 'replace';
  } | null = null;
  /** When this frame's page last said it was leaving (its `beforeunload`), by the engine's clock. */
  private leavingAt = Number.NEGATIVE_INFINITY;
  /** The last blocked navigation that no page had yet claimed by saying it was leaving. */
  private unclaimed: Unclaimed | null = null;
  /** The frame is gone while its screen is covered: the history is kept, nothing is shown. */
  private released = false;
  /** The timers set for the frame on show; those of a released frame come to nothing. */
  private timers = new WeakSet<FrameTimer>();
  /** Where the user had scrolled the entry a rebuilt frame shows, until its page has loaded. */
  private scrollBack: { readonly entry: HistoryEntry; readonly x: number; readonly y: number } | null = null;

  constructor(
    private readonly effects: FrameEffects<Inner>,
    private readonly probes: FrameProbes,
    private readonly options: FrameTransitionOptions,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Whether no navigation of the page on show can reach the browser's history unasked: its
   * bridge speaks and stops each one before it loads. Elsewhere the app cannot keep an entry of
   * its own ahead of the page's, which such a navigation would silently take the place of.
   */
  get asksBeforeEveryLoad(): boolean {
    return this.bridgeLive && this.pageAsks && !this.disposed;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * The frame is taken away while its screen lies covered. Its history stays, and moves as
   * the screen asks; what its page had started or said (a load, a return, a block) ends with it.
   */
  release(): void {
    if (this.disposed || this.released) return;
    this.released = true;
    // Answers to the checks and probes of the frame's last load are stale from now on.
    this.loadId++;
    this.pending = null;
    this.returning = null;
    this.afterBlock = null;
    this.unclaimed = null;
    this.bridgeLive = false;
    this.pageAsks = false;
    this.pageLoaded = false;
    this.documentNumber = 0;
    this.lengthAtLeaving = null;
    this.leavingAt = Number.NEGATIVE_INFINITY;
    this.timers = new WeakSet();
    // Gone again before its page came back: where the user left it still holds for the next frame.
    const back = this.scrollBack;
    if (back) back.entry.scroll = { x: back.x, y: back.y };
    this.scrollBack = null;
    for (const [id, decision] of this.decisions) if (decision.inner !== undefined) this.decisions.delete(id);
    this.effects.stopProbe();
    if (this.refreshing) this.endRefreshing();
  }

  /**
   * A new frame in the released one's place shows the entry the history stands at, scrolled
   * back to where the user left it once its page has loaded. The documents of the other
   * entries are gone: a step to one loads its address anew, as a tab restored from disk does.
   */
  restore(): void {
    if (this.disposed || !this.released) return;
    this.released = false;
    this.documentsAtLastLoad = this.documentCount;
    const entry = this.history.currentEntry;
    if (!entry) return;
    this.scrollBack = entry.scroll ? { entry, ...entry.scroll } : null;
    this.show(entry.url);
  }

  dispose(): void {
    this.disposed = true;
    this.returning = null;
    this.pending = null;
    this.decisions.clear();
    this.effects.stopProbe();
  }

  // The screen's operations.

  load(url: string): void {
    this.open(url, 'push');
  }

  reload(): void {
    const current = this.history.current;
    if (!current || this.disposed || this.released) return;
    // The page reloads itself: a URL with a fragment, loaded again, would only scroll.
    if (this.bridgeLive && this.history.currentEntry?.document === this.documentNumber) {
      this.pending = { id: ++this.loadId, url: current, sent: true };
      this.pageLoaded = false;
      this.effects.progressChanged(PROGRESS.started);
      this.effects.send({ type: 'reload' });
      return;
    }
    this.show(current);
  }

  goBy(steps: number): void {
    if (this.disposed) return;
    const target = this.history.goBy(steps);
    if (!target) return;
    this.scrollBack = null;
    // A step within the document on show (a single-page app's pushState, a fragment): it stays, and hears popstate.
    if (this.bridgeLive && target.document !== 0 && target.document === this.documentNumber) {
      this.effects.send({ type: 'traverse', url: target.url, key: target.key });
      return;
    }
    this.show(target.url);
  }

  endRefreshing(): void {
    this.refreshing = false;
    this.effects.pull(0, false);
  }

  /**
   * A new page of the history, or one in place of the current page. The page asks for
   * "replace" with location.replace(), and a script navigation before the page has finished
   * loading (a redirect page) is one too, as in browsers: pushed, such a page would send
   * every back straight forward again.
   */
  open(url: string, history: 'push' | 'replace'): void {
    if (this.disposed) return;
    const absolute = this.options.absolute(url);
    if (history === 'replace') this.history.replaceCurrent(absolute, 0, 0);
    else this.history.push(absolute);
    this.scrollBack = null;
    this.show(absolute);
  }

  // What comes back from the shell.

  checked(id: number, found: ResourceCheck): void {
    const pending = this.pending;
    if (this.disposed || id !== this.loadId || pending?.id !== id) return;
    if (found === 'missing' || found === 'unreachable') {
      this.pending = null;
      if (found === 'missing') this.effects.loadError(pending.url, 404, 'Not found');
      else this.effects.loadError(pending.url, -2, 'Not reachable');
    } else {
      this.effects.progressChanged(PROGRESS.checked);
      this.effects.stopProbe();
      if (found === 'unknown' && this.options.probes) this.effects.probe(id, pending.url);
      pending.sent = true;
      this.pageLoaded = false;
      if (this.bridgeLive) {
        // The page's bridge lets through the one navigation the app asked it for.
        this.bridgeLive = false;
        this.effects.send({ type: 'load', url: pending.url });
      } else {
        this.effects.replaceFrame(pending.url);
      }
    }
    if (pending.follow !== undefined) this.request(pending.follow, 'push', false);
  }

  /**
   * The probe found an address from elsewhere unreachable while the frame loaded it: where
   * it cannot be reached, the frame shows the engine's own failure page and reports a load
   * like any other, so the answer turns the load into a load error, unless another came first.
   */
  unreachable(id: number, url: string): void {
    if (this.disposed || id !== this.loadId) return;
    const pending = this.pending;
    if (pending?.id !== id) {
      this.effects.loadError(url, -2, 'Not reachable');
      return;
    }
    // The frame's own load of the address is still failing: the error page comes after it,
    // or the engine's failure page, arriving later, would take its place.
    pending.unreachable = true;
    this.wait(UNREACHABLE_GRACE_MS, { kind: 'unreachableGrace', pending });
  }

  decided(id: number, answer: NavigationAnswer): void {
    const decision = this.decisions.get(id);
    this.decisions.delete(id);
    if (!decision || answer !== 'allow' || this.disposed) return;
    if (this.released) {
      // Allowed while the frame is gone: a page of the history, shown when the frame is back.
      if (decision.inner === undefined) this.open(decision.url, decision.history);
      return;
    }
    if (decision.inner !== undefined) {
      if (isLoadable(decision.url))
        this.effects.sendInner(decision.inner, { type: 'load', url: decision.url });
      return;
    }
    if (decision.partial) {
      // After a block the engine puts a document of its own in the page's place (Chromium its
      // error page, WebKit an empty one), with no bridge to answer, and may do so only now:
      // the next load waits for it, or a moment where none comes (Firefox), and starts from outside.
      this.bridgeLive = false;
      this.afterBlock = { id: ++this.loadId, url: decision.url, history: decision.history };
      this.wait(ENGINE_DOCUMENT_MS, { kind: 'engineDocument', id: this.afterBlock.id });
      return;
    }
    this.open(decision.url, decision.history);
  }

  timerFired(timer: FrameTimer): void {
    if (this.disposed || !this.timers.has(timer)) return;
    this.timers.delete(timer);
    switch (timer.kind) {
      case 'loadSettle':
        this.loadSettled(timer.spoken, timer.pending, timer.returning);
        break;
      case 'returnEnd': {
        const returning = this.returning;
        if (returning?.id !== timer.id) return;
        // A page that comes back without a bridge (or not at all) still ends the return.
        this.returning = null;
        if (returning.follow !== null) this.request(returning.follow, 'push', false);
        break;
      }
      case 'unreachableGrace':
        if (this.pending !== timer.pending) return;
        this.pending = null;
        this.effects.loadError(timer.pending.url, -2, 'Not reachable');
        break;
      case 'engineDocument':
        if (this.afterBlock?.id === timer.id) this.openAfterBlock();
        break;
      case 'unclaimed':
        if (this.unclaimed !== timer.unclaimed || !this.options.onlyWebView()) return;
        this.unclaimed = null;
        this.followBlocked(timer.unclaimed.address);
        break;
      default: {
        const never: never = timer;
        throw new Error(`Unknown timer ${String(never)}`);
      }
    }
  }

  // What the frame and its pages do.

  /** A message that some window posted to the app, already read against its shape. */
  message(sender: MessageSender<Inner>, message: PageMessage): void {
    if (this.disposed || this.released) return;
    const userActive = this.probes.userActive();
    this.options.taps.seen(userActive);
    if (sender.kind === 'stranger') {
      this.effects.log(
        `A window that is not this web view's page posted a ${message.type} message; it is ignored`,
      );
      return;
    }
    if (sender.kind === 'inner') {
      this.innerFrameMessage(sender.window, message, userActive);
      return;
    }
    switch (message.type) {
      case 'document':
        this.pageAsks = message.asks === true;
        this.documentAppeared(message.url);
        break;
      case 'leaving':
        this.leaving();
        break;
      case 'contentLoaded':
        this.effects.progressChanged(PROGRESS.contentLoaded);
        break;
      case 'loaded':
        this.pageLoaded = true;
        this.finish(message.url);
        break;
      case 'navigate':
        this.request(message.url, message.replace ? 'replace' : 'push', this.takeTap(userActive));
        break;
      case 'history':
        if (message.op === 'push') this.history.push(message.url, this.documentNumber, message.key);
        else this.history.replaceCurrent(message.url, this.documentNumber, message.key);
        break;
      case 'go':
        if (message.steps === 0) this.reload();
        else this.goBy(message.steps);
        break;
      case 'pull':
        this.pulled(message.distance, message.released);
        break;
      case 'scroll':
        this.scrolled(message.x, message.y);
        break;
      case 'edgeTouch':
      case 'worker':
        // The frame's edge swipe and the pages' offline copy read these themselves.
        break;
      case 'error':
        this.effects.pageScriptFailed(this.options.appUrl(this.history.current ?? ''), message.text);
        break;
      default: {
        const never: never = message;
        throw new Error(`Unknown page message ${String(never)}`);
      }
    }
  }

  /** Whether a navigation asked for now is the user's: a tap is in progress and has started none yet. */
  private takeTap(userActive: boolean): boolean {
    return this.options.taps.take(userActive);
  }

  /**
   * A frame inside a page navigates inside itself: its loads are decided as the page's are,
   * but they are not pages of the web view's history.
   */
  private innerFrameMessage(source: Inner, message: PageMessage, userActive: boolean): void {
    if (message.type === 'error') {
      this.effects.pageScriptFailed(this.options.appUrl(this.history.current ?? ''), message.text);
    }
    if (message.type !== 'navigate') return;
    const context = { userInitiated: this.takeTap(userActive), pageLoaded: this.pageLoaded };
    this.ask({ url: message.url, history: 'push', partial: false, inner: source }, context);
  }

  private wait(ms: number, timer: FrameTimer): void {
    this.timers.add(timer);
    this.effects.wait(ms, timer);
  }

  /** Asks the screen about a navigation; without a decider every one is allowed. */
  private ask(decision: Decision<Inner>, context: NavigationContext): void {
    const id = ++this.decisionId;
    this.decisions.set(id, decision);
    if (this.options.decides) this.effects.decide(id, decision.url, context);
    else this.decided(id, 'allow');
  }

  private openAfterBlock(): void {
    const held = this.afterBlock;
    this.afterBlock = null;
    if (held) this.open(held.url, held.history);
  }

  /** The frame fired load: with a bridge's message or without one after a moment's grace. */
  frameLoaded(): void {
    if (this.disposed || this.released) return;
    if (this.afterBlock) {
      // The engine's own document for a block: what the app decided for it loads now.
      this.documentsAtLastLoad = this.documentCount;
      this.openAfterBlock();
      return;
    }
    const spoken = this.documentCount;
    const timer: FrameTimer = {
      kind: 'loadSettle',
      spoken,
      pending: this.pending,
      returning: this.returning,
    };
    // The bridge of a page speaks before its load ends; its message may still be on its way.
    if (spoken === this.documentsAtLastLoad) this.wait(BRIDGE_GRACE_MS, timer);
    else this.loadSettled(spoken, timer.pending, timer.returning);
  }

  private loadSettled(spoken: number, pending: PendingLoad | null, returning: Returning | null): void {
    const bridged = this.documentCount !== this.documentsAtLastLoad;
    this.documentsAtLastLoad = this.documentCount;
    if (bridged || spoken !== this.documentCount) return;
    // No bridge spoke: a page that has none (another site, a blank or data page, an engine's error page).
    this.bridgeLive = false;
    if (returning && this.returning === returning) {
      this.returning = null;
      if (returning.follow !== null) this.request(returning.follow, 'push', false);
      return;
    }
    if (pending && !pending.sent) return;
    if (pending && this.pending === pending) {
      this.pending = null;
      this.lengthAtLeaving = null;
      if (pending.unreachable) {
        this.effects.loadError(pending.url, -2, 'Not reachable');
        return;
      }
      this.pageLoaded = true;
      this.effects.progressChanged(PROGRESS.done);
      this.effects.loadStopped(pending.url);
      return;
    }
    const left = this.history.current;
    if (this.pending || left === null || !this.options.decides) return;
    // A page left for an address it did not ask about, and none can be read from here.
    this.effects.log(
      `A page of the web view left for an address it did not ask about; it returns to ${left}`,
    );
    this.returnTo(left, null);
  }

  private documentAppeared(url: string): void {
    this.bridgeLive = true;
    this.documentNumber = ++this.documentCount;
    this.pageLoaded = false;
    const pending = this.pending;
    const returning = this.returning;
    if (returning) {
      this.returning = null;
      this.lengthAtLeaving = null;
      this.history.replaceCurrent(this.history.current ?? url, this.documentNumber, 0);
      if (returning.follow !== null) this.request(returning.follow, 'push', false);
      return;
    }
    // A page still on its way while the next is being checked.
    if (pending && !pending.sent) return;
    if (pending) {
      // Redirected on the way or not, the page that came is the page.
      this.pending = null;
      this.lengthAtLeaving = null;
      this.history.replaceCurrent(url, this.documentNumber, 0);
      this.effects.progressChanged(PROGRESS.documentSeen);
      return;
    }
    // The page reloaded itself: the same page, and nothing added to the app's history.
    const current = this.history.current;
    if (current !== null && url.split('#')[0] === current.split('#')[0] && !this.historyGrew()) {
      this.lengthAtLeaving = null;
      this.history.replaceCurrent(url, this.documentNumber, 0);
      return;
    }
    this.unasked(url);
  }

  /**
   * Whether the page's own navigation added an entry to the app's history: only a page on
   * show that said it was leaving can have, and only if the history grew since it said so.
   * The app's own screens move the history too, so a length kept from earlier proves nothing.
   */
  private historyGrew(): boolean {
    const before = this.lengthAtLeaving;
    return before !== null && !this.probes.covered() && this.probes.historyLength() > before;
  }

  /**
   * A document this side did not load: a navigation the page's bridge could not stop (a
   * script navigation where the engine has no Navigation API). It is decided after the
   * fact: the frame goes back to the page it left, then the link is followed as decided.
   */
  private unasked(url: string): void {
    const left = this.history.current;
    this.effects.log(`A page went to ${url} unasked; it is decided now`);
    if (left === null) {
      this.history.push(url, this.documentNumber, 0);
      return;
    }
    this.returnTo(left, url);
  }

  /** Takes the frame back to the page it showed, undoing the entry an unasked load added to the app's history. */
  private returnTo(left: string, follow: string | null): void {
    const id = ++this.loadId;
    const grew = this.historyGrew();
    this.lengthAtLeaving = null;
    if (grew) {
      this.returning = { id, follow };
      this.pending = null;
      this.bridgeLive = false;
      this.effects.appHistoryBack();
      this.wait(RETURN_MS, { kind: 'returnEnd', id });
      return;
    }
    // Nothing of the page's is known to be in the app's history: the page is shown again in place.
    this.show(left, follow ?? undefined);
  }

  /** Shows a URL in the frame without adding to the frame's (and so the app's) history. */
  private show(url: string, follow?: string): void {
    // With no frame there is nothing to load into: the frame that comes back shows the history's entry.
    if (this.released) return;
    const id = ++this.loadId;
    const pending: PendingLoad =
      follow === undefined ? { id, url, sent: false } : { id, url, sent: false, follow };
    this.pending = pending;
    this.effects.progressChanged(PROGRESS.started);
    if (!isLoadable(url)) {
      this.pending = null;
      this.effects.loadError(url, -10, 'The address has a scheme the web view cannot show');
      if (follow !== undefined) this.request(follow, 'push', false);
      return;
    }
    this.effects.check(id, url);
  }

  private finish(url: string): void {
    if (url === 'about:blank') return;
    if (this.history.currentEntry?.document === this.documentNumber && this.history.currentEntry.key === 0) {
      this.history.replaceCurrent(url);
    }
    this.effects.progressChanged(PROGRESS.done);
    this.effects.loadStopped(url);
    const back = this.scrollBack;
    if (back && back.entry === this.history.currentEntry && back.entry.document === this.documentNumber) {
      this.scrollBack = null;
      this.effects.send({ type: 'scrollTo', x: back.x, y: back.y });
    }
  }

  /** Where the page on show is scrolled to, kept with the entry it shows. */
  private scrolled(x: number, y: number): void {
    const entry = this.history.currentEntry;
    if (!entry || entry.document !== this.documentNumber) return;
    entry.scroll = { x, y };
  }

  private leaving(): void {
    const now = this.probes.now();
    this.lengthAtLeaving = this.probes.historyLength();
    const blocked = this.unclaimed;
    this.unclaimed = null;
    // A block no page has claimed yet is this one's, even when a busy engine says so late:
    // had its wait for a claim ended first, it would have been followed all the same.
    if (blocked && now - blocked.at <= CLAIM_MS) this.followBlocked(blocked.address);
    else this.leavingAt = now;
  }

  /**
   * A navigation of a page that the app's content security policy blocked: where the engine
   * asks no one about a page's script navigation (no Navigation API, or a scheme it cannot load
   * itself), the block is the only sign of it. The report reaches the app's document, names no
   * frame and, for any scheme but the web's, names only the scheme. It is this web view's when
   * its page says it is leaving within a moment of it, before it (Firefox) or after (WebKit).
   */
  blocked(address: string | null): void {
    if (this.disposed || this.released || !this.options.decides || this.pending || this.returning) return;
    const now = this.probes.now();
    if (now - this.leavingAt <= LEAVING_MS) {
      this.leavingAt = Number.NEGATIVE_INFINITY;
      this.followBlocked(address);
      return;
    }
    const unclaimed = { address, at: now };
    this.unclaimed = unclaimed;
    // WebKit does not always let the page say it is leaving after a block. With one web view
    // in the app the report can be no other's; with more, an unclaimed one is not followed.
    this.wait(LEAVING_MS, { kind: 'unclaimed', unclaimed });
  }

  private followBlocked(address: string | null): void {
    if (address === null) {
      this.effects.log(
        "A page's script went to an address that this engine does not name; it is not followed",
      );
      return;
    }
    this.request(address, 'push', false, true);
  }

  /**
   * A navigation of this frame that the native web view stopped before it loaded (iOS): it is
   * decided as any the bridge reports. Only the web view on show takes it, and only when it
   * came from the document this web view shows.
   */
  stoppedNatively(url: string, frameUrl: string | null, userInitiated: boolean): void {
    if (this.disposed || this.released || this.probes.covered()) return;
    const current = this.history.current;
    if (frameUrl !== null && (current === null || frameUrl.split('#')[0] !== current.split('#')[0])) return;
    this.request(url, 'push', userInitiated);
  }

  /** A navigation the page asked for: the decider answers, and an allowed one becomes a new page. */
  private request(url: string, history: 'push' | 'replace', userInitiated: boolean, partial = false): void {
    if (this.disposed) return;
    const context = { userInitiated, pageLoaded: this.pageLoaded, ...(partial ? { partial } : {}) };
    this.ask({ url, history, partial }, context);
  }

  private pulled(distance: number, released: boolean): void {
    if (this.refreshing) return;
    if (!released) {
      this.effects.pull(distance, false);
      return;
    }
    if (distance >= PULL_DISTANCE) {
      this.refreshing = true;
      this.effects.pull(PULL_DISTANCE, true);
      this.effects.refreshRequested();
    } else {
      this.effects.pull(0, false);
    }
  }
}
