/**
 * The bridge of a custom page: the first script of every page the app ships, run in the
 * page's own document. Pages are shown in a frame with an opaque origin, so the app cannot
 * look into them; the bridge tells the app, by message, about every navigation, link, form,
 * `window.open` and history call of the page, and does what the app answers.
 *
 * It is built into a script of its own and must stay self-contained: no imports, nothing
 * from the app's realm. Everything a page could send is read by the app as a request to be
 * decided, never as a command, so a page that forges or breaks its bridge gains nothing a
 * link could not do.
 */

/** Messages from a page's bridge to the app: `{ quendoPage: 1, type, ... }`. */
export type PageMessage =
  | { type: 'document'; url: string; asks?: boolean }
  | { type: 'contentLoaded' }
  | { type: 'leaving' }
  | { type: 'loaded'; url: string }
  | { type: 'navigate'; url: string; replace: boolean; user: boolean }
  | { type: 'history'; op: 'push' | 'replace'; url: string; key: number }
  | { type: 'go'; steps: number }
  | { type: 'pull'; distance: number; released: boolean }
  | { type: 'edgeTouch'; phase: 'start' | 'move' | 'end'; x: number; y: number; id: number }
  | { type: 'error'; text: string }
  | { type: 'worker'; ready: boolean; text?: string }
  | { type: 'scroll'; x: number; y: number };

/** Messages from the app to a page's bridge: `{ quendoApp: 1, type, ... }`. */
export type AppMessage =
  | { type: 'load'; url: string }
  | { type: 'reload' }
  | { type: 'traverse'; url: string; key: number }
  | { type: 'scrollTo'; x: number; y: number };

export const PAGE_MESSAGE = 'quendoPage';
export const APP_MESSAGE = 'quendoApp';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument?: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly cancelable: boolean;
  readonly downloadRequest: string | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** What every part of a page's bridge shares: the page's window, and what was taken from it before its scripts ran. */
interface Bridge {
  readonly win: Window;
  readonly doc: Document;
  readonly app: Window;
  readonly location: Location;
  readonly replaceLocation: (url: string) => void;
  readonly reloadLocation: () => void;
  readonly nativeReplaceState: History['replaceState'];
  readonly navigation: NavigationLike | undefined;
  /** The one navigation the bridge started itself, which its own navigate listener lets through. */
  expected: string | null;
  /** The page's pushed states, by the key the app keeps them under. */
  readonly states: Map<number, unknown>;
  nextKey: number;
  currentKey: number;
}

/** Engines keep a few hundred entries; so does the app, and so does the list of states. */
const STATE_LIMIT = 1000;

/** Link targets that name no frame of the page's own. */
const KNOWN_TARGETS = ['', '_self', '_blank', '_parent', '_top'];

/** Schemes a frame can show by itself; anything else is the app's to decide. */
const FRAME_SCHEMES = /^(https?|data|about|blob):$/;

function post(bridge: Bridge, message: PageMessage): void {
  bridge.app.postMessage({ [PAGE_MESSAGE]: 1, ...message }, '*');
}

function absolute(bridge: Bridge, url: string | URL): string {
  return new URL(String(url), bridge.doc.baseURI).href;
}

function withoutHash(url: string): string {
  return url.split('#')[0] ?? url;
}

/** A new entry of the page's history, kept by the app under a key of the bridge's. */
function pushEntry(bridge: Bridge, state: unknown): void {
  if (bridge.states.size >= STATE_LIMIT) bridge.states.delete(bridge.states.keys().next().value as number);
  bridge.currentKey = bridge.nextKey++;
  bridge.states.set(bridge.currentKey, state);
  post(bridge, { type: 'history', op: 'push', url: bridge.location.href, key: bridge.currentKey });
}

/**
 * A fragment of this document, as the engine goes to one: it scrolls, matches `:target`
 * and fires `hashchange`. It goes in place of the engine's entry, so that the page's
 * history stays the app's, which keeps the step as an entry of its own (or replaces the
 * current one, as the page asked).
 */
function goToFragment(bridge: Bridge, url: string, replace: boolean): void {
  const { location } = bridge;
  // The same fragment again: the engine scrolls to it and adds nothing.
  const again = url === location.href;
  if (bridge.navigation) bridge.expected = url;
  bridge.replaceLocation(url);
  if (again) return;
  if (replace) {
    bridge.states.set(bridge.currentKey, null);
    post(bridge, { type: 'history', op: 'replace', url: location.href, key: bridge.currentKey });
  } else {
    pushEntry(bridge, null);
  }
}

/** A `javascript:` URL is code of the page, run in the page, never a place to go. */
function runScriptUrl(bridge: Bridge, url: string): void {
  let code: string;
  try {
    code = decodeURIComponent(url.slice('javascript:'.length));
  } catch {
    return;
  }
  const script = bridge.doc.createElement('script');
  script.textContent = code;
  (bridge.doc.head ?? bridge.doc.documentElement).append(script);
  script.remove();
}

/** A URL the page wants to go to: code and places in this document stay here, the rest is the app's to decide. */
function request(bridge: Bridge, url: string, replace: boolean, user: boolean): void {
  if (/^javascript:/i.test(url)) {
    runScriptUrl(bridge, url);
    return;
  }
  if (url.includes('#') && withoutHash(url) === withoutHash(bridge.location.href)) {
    goToFragment(bridge, url, replace);
    return;
  }
  post(bridge, { type: 'navigate', url, replace, user });
}

/**
 * The window of a frame of this page that a link or form names as its target, if any: such
 * a link loads in that frame, as in a tab. By the frame element's name, which the page set,
 * since a frame of another site does not tell its own.
 */
function namedFrame(bridge: Bridge, target: string): Window | null {
  if (KNOWN_TARGETS.includes(target.toLowerCase())) return null;
  for (const element of Array.from(bridge.doc.querySelectorAll('iframe[name], frame[name]'))) {
    const frame = element as HTMLIFrameElement;
    if (frame.getAttribute('name') === target && frame.contentWindow) return frame.contentWindow;
  }
  return null;
}

/**
 * Loads an address into a frame of the page: in place, so that the frame's pages stay out of
 * the app's history. What a frame cannot show by itself (a deep link, a phone number) is the
 * app's to decide, as the same link of the page's would be.
 */
function loadInFrame(bridge: Bridge, frame: Window, url: string, user: boolean): void {
  if (!FRAME_SCHEMES.test(new URL(url).protocol)) {
    request(bridge, url, false, user);
    return;
  }
  try {
    frame.location.replace(url);
  } catch {
    request(bridge, url, false, user);
  }
}

function onNavigate(bridge: Bridge, event: NavigateEventLike): void {
  const url = event.destination.url;
  if (url === bridge.expected) {
    bridge.expected = null;
    return;
  }
  if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
  if (!event.cancelable || event.downloadRequest !== null) return;
  // pushState and replaceState come through the patched history below.
  if (event.destination.sameDocument && !event.hashChange) return;
  event.preventDefault();
  // A navigation by script before the page has loaded (a redirect page) takes the page's place, as in browsers.
  const replace =
    event.navigationType === 'replace' || (!event.userInitiated && bridge.doc.readyState !== 'complete');
  request(bridge, url, replace, event.userInitiated);
}

/**
 * Links that leave the frame (a target, another scheme) never reach this document's
 * navigation, and without the Navigation API no link does: they are asked about here.
 * In the bubbling phase at the window, so that a page that cancels its own link is obeyed.
 */
function onClick(bridge: Bridge, event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
  if (!link || link.hasAttribute('download')) return;
  const url = link.href;
  const target = link.getAttribute('target') ?? '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // An address no parser reads: the app shows it as the error it is.
    event.preventDefault();
    request(bridge, url, false, event.isTrusted);
    return;
  }
  const frame = namedFrame(bridge, target);
  if (frame) {
    event.preventDefault();
    loadInFrame(bridge, frame, url, event.isTrusted);
    return;
  }
  const leavesFrame = target !== '' && target.toLowerCase() !== '_self';
  const otherScheme = !/^(https?|file):$/.test(parsed.protocol);
  if (bridge.navigation && !leavesFrame && !otherScheme) return;
  event.preventDefault();
  request(bridge, url, false, event.isTrusted);
}

function onSubmit(bridge: Bridge, event: SubmitEvent): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement;
  const target = form.getAttribute('target') ?? '';
  if (bridge.navigation && (target === '' || target.toLowerCase() === '_self')) return;
  event.preventDefault();
  const action = new URL(form.action || bridge.location.href);
  if ((form.method || 'get').toLowerCase() === 'get') {
    action.search = new URLSearchParams(
      [...new FormData(form)].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
    ).toString();
  }
  const frame = namedFrame(bridge, target);
  if (frame && (form.method || 'get').toLowerCase() === 'get')
    loadInFrame(bridge, frame, action.href, event.isTrusted);
  else request(bridge, action.href, false, event.isTrusted);
}

function openWindow(bridge: Bridge, url?: string | URL, target?: string): null {
  if (url === undefined || String(url) === '') return null;
  const address = absolute(bridge, url);
  const frame = target === undefined ? null : namedFrame(bridge, target);
  if (frame) loadInFrame(bridge, frame, address, false);
  else request(bridge, address, false, false);
  return null;
}

/**
 * The page's history is kept by the app: a pushed state stays in this document, under a key
 * the app hands back when the user steps back to it.
 */
function patchHistory(bridge: Bridge): void {
  const history = bridge.win.history;
  history.back = () => post(bridge, { type: 'go', steps: -1 });
  history.forward = () => post(bridge, { type: 'go', steps: 1 });
  history.go = (steps?: number) => post(bridge, { type: 'go', steps: Math.trunc(Number(steps)) || 0 });
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    bridge.nativeReplaceState(data, unused, url);
    pushEntry(bridge, history.state);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    bridge.nativeReplaceState(data, unused, url);
    bridge.states.set(bridge.currentKey, history.state);
    post(bridge, { type: 'history', op: 'replace', url: bridge.location.href, key: bridge.currentKey });
  };
  bridge.states.set(0, history.state);
}

/**
 * A step back or forward to an entry of this document. A step between fragments goes as the
 * engine goes to a fragment (`hashchange`, `:target`, its own `popstate`); a step between
 * pushed states puts the state back and fires `popstate`, as a tab would.
 */
function traverse(bridge: Bridge, url: string, key: number): void {
  const { location } = bridge;
  bridge.currentKey = bridge.states.has(key) ? key : 0;
  const state = bridge.states.get(bridge.currentKey) ?? null;
  const fragmentOnly = withoutHash(url) === withoutHash(location.href) && url !== location.href;
  const hashOf = (address: string) => (address.includes('#') ? address.slice(address.indexOf('#')) : '');
  if (fragmentOnly && hashOf(url) !== hashOf(location.href)) {
    // Back to the address without a fragment: an empty one leaves nothing targeted, and the
    // address then drops its "#".
    const goTo = url.includes('#') ? url : `${url}#`;
    if (bridge.navigation) bridge.expected = goTo;
    bridge.replaceLocation(goTo);
    bridge.nativeReplaceState(state, '', url);
    return;
  }
  bridge.nativeReplaceState(state, '', url);
  bridge.win.dispatchEvent(new PopStateEvent('popstate', { state }));
}

function onAppMessage(bridge: Bridge, data: AppMessage): void {
  switch (data.type) {
    case 'load':
      bridge.expected = data.url;
      bridge.replaceLocation(data.url);
      break;
    case 'reload':
      bridge.reloadLocation();
      break;
    case 'traverse':
      traverse(bridge, data.url, data.key);
      break;
    case 'scrollTo':
      restoreScroll(bridge, data.x, data.y);
      break;
  }
}

/** How often at most the page tells the app where it is scrolled to. */
const SCROLL_REPORT_MS = 200;

/**
 * The app may take this document away while its screen is covered and load it again when the
 * user comes back: it keeps where the page was scrolled to, as told here, once scrolling rests.
 */
function watchScroll(bridge: Bridge): void {
  const { win } = bridge;
  let waiting = false;
  win.addEventListener(
    'scroll',
    () => {
      if (waiting) return;
      waiting = true;
      win.setTimeout(() => {
        waiting = false;
        post(bridge, { type: 'scroll', x: win.scrollX, y: win.scrollY });
      }, SCROLL_REPORT_MS);
    },
    { passive: true },
  );
}

/**
 * Back where the user left the page before the app loaded it again. A page that has scrolled
 * itself by now (its own restoration) is left where it put itself; a jump to the address's
 * fragment was the engine's, and the user had scrolled on from it.
 */
function restoreScroll(bridge: Bridge, x: number, y: number): void {
  const { win, location } = bridge;
  const moved = win.scrollX !== 0 || win.scrollY !== 0;
  if (moved && location.hash === '') return;
  win.scrollTo(x, y);
}

function reportFailure(bridge: Bridge, failure: unknown): void {
  let text: string;
  try {
    text =
      failure instanceof Error || (failure && typeof failure === 'object' && 'message' in failure)
        ? `${(failure as Error).name || 'Error'}: ${(failure as Error).message}`
        : String(failure);
  } catch {
    text = 'Unreadable error';
  }
  post(bridge, { type: 'error', text: text.replace(/\s+/g, ' ').trim() });
}

/** Pull to refresh: the app draws the indicator and decides; the page reports the pull. */
function watchPull(bridge: Bridge): void {
  const { doc, win } = bridge;
  let pull: { startY: number; distance: number } | null = null;
  doc.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      pull =
        touch && event.touches.length === 1 && win.scrollY <= 0
          ? { startY: touch.clientY, distance: 0 }
          : null;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!pull || !touch) return;
      const distance = touch.clientY - pull.startY;
      if (distance <= 0 || win.scrollY > 0) {
        pull = null;
        post(bridge, { type: 'pull', distance: 0, released: false });
        return;
      }
      pull.distance = distance;
      // Held here, the pull moves the indicator instead of scrolling past the top.
      if (event.cancelable) event.preventDefault();
      post(bridge, { type: 'pull', distance, released: false });
    },
    { passive: false },
  );
  const release = (cancelled: boolean) => {
    const distance = cancelled ? 0 : (pull?.distance ?? 0);
    pull = null;
    post(bridge, { type: 'pull', distance, released: true });
  };
  doc.addEventListener('touchend', () => release(false), { passive: true });
  doc.addEventListener('touchcancel', () => release(true), { passive: true });
}

/**
 * The app's drawer opens on a swipe from the screen's edge, and the page lies under that
 * edge in a frame the app cannot watch: touches that start near either side edge are
 * reported until they have travelled far enough for the app to tell a swipe from a scroll.
 */
function watchEdgeTouches(bridge: Bridge): void {
  const { doc, win } = bridge;
  const EDGE_WIDTH = 20;
  const TRAVEL = 24;
  let edge: { id: number; x: number; y: number } | null = null;
  const edgeTouch = (phase: 'start' | 'move' | 'end', touch: Touch) =>
    post(bridge, { type: 'edgeTouch', phase, x: touch.clientX, y: touch.clientY, id: touch.identifier });
  doc.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      const nearEdge = touch && (touch.clientX < EDGE_WIDTH || win.innerWidth - touch.clientX < EDGE_WIDTH);
      edge = touch && nearEdge ? { id: touch.identifier, x: touch.clientX, y: touch.clientY } : null;
      if (touch && edge) edgeTouch('start', touch);
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      for (const touch of Array.from(event.changedTouches)) {
        if (!edge || touch.identifier !== edge.id) continue;
        edgeTouch('move', touch);
        if (Math.max(Math.abs(touch.clientX - edge.x), Math.abs(touch.clientY - edge.y)) > TRAVEL)
          edge = null;
      }
    },
    { capture: true, passive: true },
  );
  const edgeEnd = (event: TouchEvent) => {
    const touch = Array.from(event.changedTouches).find((t) => t.identifier === edge?.id);
    if (touch) edgeTouch('end', touch);
    edge = null;
  };
  doc.addEventListener('touchend', edgeEnd, { capture: true, passive: true });
  doc.addEventListener('touchcancel', edgeEnd, { capture: true, passive: true });
}

/** On a host of their own, the pages keep an offline copy of the app's files as the app does. */
function registerWorker(bridge: Bridge): void {
  const { location, win } = bridge;
  const root = /^(.*?\/)(downloaded_assets|assets)\//.exec(location.pathname)?.[1];
  let workers: ServiceWorkerContainer | undefined;
  try {
    workers = location.origin === 'null' ? undefined : win.navigator.serviceWorker;
  } catch {
    // An opaque origin has no workers, and some engines throw on asking.
  }
  if (!root || !workers || !win.isSecureContext) return;
  workers
    .register(`${root}sw.js`, { scope: root, updateViaCache: 'none' })
    .then(() => workers.ready)
    .then(
      () => post(bridge, { type: 'worker', ready: true }),
      (error: unknown) => post(bridge, { type: 'worker', ready: false, text: String(error) }),
    );
}

/** Installs the bridge in a page's window. Returns nothing: it lives as long as the document. */
export function installPageBridge(win: Window): void {
  // The app is the top window; a frame inside a page speaks to it directly, and the app
  // tells the two apart by the message's source.
  const app = win.top;
  if (!app || app === win) return;
  const doc = win.document;
  // Taken now: the page's own scripts come later and may replace what they like.
  const location = win.location;
  const bridge: Bridge = {
    win,
    doc,
    app,
    location,
    replaceLocation: location.replace.bind(location),
    reloadLocation: location.reload.bind(location),
    nativeReplaceState: win.history.replaceState.bind(win.history),
    navigation: (win as unknown as { navigation?: NavigationLike }).navigation,
    expected: null,
    states: new Map(),
    nextKey: 1,
    currentKey: 0,
  };

  bridge.navigation?.addEventListener('navigate', (event) => onNavigate(bridge, event));
  win.addEventListener('click', (event) => onClick(bridge, event));
  win.addEventListener('submit', (event) => onSubmit(bridge, event));
  win.open = (url?: string | URL, target?: string) => openWindow(bridge, url, target);
  patchHistory(bridge);

  // Capturing, and first: a page's own listener cannot hide the app's messages from the bridge.
  win.addEventListener(
    'message',
    (event) => {
      if (event.source !== app) return;
      const data = event.data as ({ [APP_MESSAGE]?: number } & AppMessage) | null;
      if (!data || data[APP_MESSAGE] !== 1) return;
      event.stopImmediatePropagation();
      onAppMessage(bridge, data);
    },
    true,
  );

  win.addEventListener('error', (event) => reportFailure(bridge, event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => reportFailure(bridge, event.reason));
  watchPull(bridge);
  watchEdgeTouches(bridge);
  watchScroll(bridge);
  registerWorker(bridge);

  // Where the engine asks no one about a script navigation, the app hears of its block only
  // from its own document, which names no frame: the page says first that it is leaving.
  win.addEventListener('beforeunload', () => post(bridge, { type: 'leaving' }));

  post(bridge, { type: 'document', url: location.href, asks: bridge.navigation !== undefined });
  // A page restored from the engine's page cache runs no script: it says so again.
  win.addEventListener('pageshow', (event) => {
    if (event.persisted)
      post(bridge, { type: 'document', url: location.href, asks: bridge.navigation !== undefined });
  });
  doc.addEventListener('DOMContentLoaded', () => post(bridge, { type: 'contentLoaded' }), { once: true });
  // After every load handler of the page has run: a navigation those start comes before "loaded".
  win.addEventListener(
    'load',
    () => win.setTimeout(() => post(bridge, { type: 'loaded', url: location.href }), 0),
    {
      once: true,
    },
  );
}
