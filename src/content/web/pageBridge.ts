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
  | { type: 'document'; url: string }
  | { type: 'contentLoaded' }
  | { type: 'leaving' }
  | { type: 'loaded'; url: string }
  | { type: 'navigate'; url: string; replace: boolean; user: boolean }
  | { type: 'history'; op: 'push' | 'replace'; url: string; key: number }
  | { type: 'go'; steps: number }
  | { type: 'pull'; distance: number; released: boolean }
  | { type: 'edgeTouch'; phase: 'start' | 'move' | 'end'; x: number; y: number; id: number }
  | { type: 'error'; text: string }
  | { type: 'worker'; ready: boolean; text?: string };

/** Messages from the app to a page's bridge: `{ quendoApp: 1, type, ... }`. */
export type AppMessage =
  { type: 'load'; url: string } | { type: 'reload' } | { type: 'traverse'; url: string; key: number };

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

/** Installs the bridge in a page's window. Returns nothing: it lives as long as the document. */
export function installPageBridge(win: Window): void {
  const doc = win.document;
  // The app is the top window; a frame inside a page speaks to it directly, and the app
  // tells the two apart by the message's source.
  const app = win.top;
  if (!app || app === win) return;
  const post = (message: PageMessage) => app.postMessage({ [PAGE_MESSAGE]: 1, ...message }, '*');
  // Taken now: the page's own scripts come later and may replace what they like.
  const location = win.location;
  const replaceLocation = location.replace.bind(location);
  const reloadLocation = location.reload.bind(location);
  const nativeReplaceState = win.history.replaceState.bind(win.history);
  const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
  let expected: string | null = null;

  const absolute = (url: string | URL) => new URL(String(url), doc.baseURI).href;
  const withoutHash = (url: string) => url.split('#')[0];

  /** A link to a place in this document scrolls there; it adds nothing to any history. */
  const scrollToFragment = (url: string) => {
    const id = decodeURIComponent(new URL(url).hash.slice(1));
    const target =
      id === '' || id.toLowerCase() === 'top'
        ? doc.documentElement
        : (doc.getElementById(id) ?? doc.getElementsByName(id)[0]);
    target?.scrollIntoView({ block: 'start' });
    nativeReplaceState(win.history.state, '', url);
    post({ type: 'history', op: 'replace', url, key: currentKey });
  };

  /** A `javascript:` URL is code of the page, run in the page, never a place to go. */
  const runScriptUrl = (url: string) => {
    let code: string;
    try {
      code = decodeURIComponent(url.slice('javascript:'.length));
    } catch {
      return;
    }
    const script = doc.createElement('script');
    script.textContent = code;
    (doc.head ?? doc.documentElement).append(script);
    script.remove();
  };

  /** A URL the page wants to go to: code and places in this document stay here, the rest is the app's to decide. */
  const request = (url: string, replace: boolean, user: boolean) => {
    if (/^javascript:/i.test(url)) {
      runScriptUrl(url);
      return;
    }
    if (url.includes('#') && withoutHash(url) === withoutHash(location.href)) {
      scrollToFragment(url);
      return;
    }
    post({ type: 'navigate', url, replace, user });
  };

  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (url === expected) {
        expected = null;
        return;
      }
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      if (!event.cancelable || event.downloadRequest !== null) return;
      // pushState and replaceState come through the patched history below.
      if (event.destination.sameDocument && !event.hashChange) return;
      event.preventDefault();
      // A navigation by script before the page has loaded (a redirect page) takes the page's place, as in browsers.
      const replace =
        event.navigationType === 'replace' || (!event.userInitiated && doc.readyState !== 'complete');
      request(url, replace, event.userInitiated);
    });
  }

  // Links that leave the frame (a target, another scheme) never reach this document's
  // navigation, and without the Navigation API no link does: they are asked about here.
  // In the bubbling phase at the window, so that a page that cancels its own link is obeyed.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element | null)?.closest?.(
      'a[href], area[href]',
    ) as HTMLAnchorElement | null;
    if (!link || link.hasAttribute('download')) return;
    const url = link.href;
    const target = (link.getAttribute('target') ?? '').toLowerCase();
    const leavesFrame = target !== '' && target !== '_self';
    const otherScheme = !/^(https?|file):$/.test(new URL(url).protocol);
    if (navigation && !leavesFrame && !otherScheme) return;
    event.preventDefault();
    request(url, false, event.isTrusted);
  });
  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const target = (form.getAttribute('target') ?? '').toLowerCase();
    if (navigation && (target === '' || target === '_self')) return;
    event.preventDefault();
    const action = new URL(form.action || location.href);
    if ((form.method || 'get').toLowerCase() === 'get') {
      action.search = new URLSearchParams(
        [...new FormData(form)].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
      ).toString();
    }
    request(action.href, false, event.isTrusted);
  });
  win.open = function open(url?: string | URL) {
    if (url !== undefined && String(url) !== '') request(absolute(url), false, false);
    return null;
  };

  // The page's history is kept by the app: a pushed state stays in this document, under a
  // key the app hands back when the user steps back to it.
  const states = new Map<number, unknown>();
  let nextKey = 1;
  let currentKey = 0;
  const history = win.history;
  history.back = () => post({ type: 'go', steps: -1 });
  history.forward = () => post({ type: 'go', steps: 1 });
  history.go = (steps?: number) => post({ type: 'go', steps: Number(steps) || 0 });
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    nativeReplaceState(data, unused, url);
    // Engines keep a few hundred entries; so does the app, and so does this list.
    if (states.size >= 1000) states.delete(states.keys().next().value as number);
    currentKey = nextKey++;
    states.set(currentKey, history.state);
    post({ type: 'history', op: 'push', url: location.href, key: currentKey });
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    nativeReplaceState(data, unused, url);
    states.set(currentKey, history.state);
    post({ type: 'history', op: 'replace', url: location.href, key: currentKey });
  };
  states.set(0, history.state);

  // Capturing, and first: a page's own listener cannot hide the app's messages from the bridge.
  win.addEventListener(
    'message',
    (event) => {
      if (event.source !== app) return;
      const data = event.data as ({ [APP_MESSAGE]?: number } & AppMessage) | null;
      if (!data || data[APP_MESSAGE] !== 1) return;
      event.stopImmediatePropagation();
      answer(data);
    },
    true,
  );
  const answer = (data: AppMessage) => {
    switch (data.type) {
      case 'load':
        expected = data.url;
        replaceLocation(data.url);
        break;
      case 'reload':
        reloadLocation();
        break;
      case 'traverse': {
        currentKey = states.has(data.key) ? data.key : 0;
        const state = states.get(currentKey) ?? null;
        nativeReplaceState(state, '', data.url);
        win.dispatchEvent(new PopStateEvent('popstate', { state }));
        break;
      }
    }
  };

  const report = (failure: unknown) => {
    let text: string;
    try {
      text =
        failure instanceof Error || (failure && typeof failure === 'object' && 'message' in failure)
          ? `${(failure as Error).name || 'Error'}: ${(failure as Error).message}`
          : String(failure);
    } catch {
      text = 'Unreadable error';
    }
    post({ type: 'error', text: text.replace(/\s+/g, ' ').trim() });
  };
  win.addEventListener('error', (event) => report(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => report(event.reason));

  // Pull to refresh: the app draws the indicator and decides; the page reports the pull.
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
        post({ type: 'pull', distance: 0, released: false });
        return;
      }
      pull.distance = distance;
      // Held here, the pull moves the indicator instead of scrolling past the top.
      if (event.cancelable) event.preventDefault();
      post({ type: 'pull', distance, released: false });
    },
    { passive: false },
  );
  const release = (cancelled: boolean) => {
    const distance = cancelled ? 0 : (pull?.distance ?? 0);
    pull = null;
    post({ type: 'pull', distance, released: true });
  };
  doc.addEventListener('touchend', () => release(false), { passive: true });
  doc.addEventListener('touchcancel', () => release(true), { passive: true });

  // The app's drawer opens on a swipe from the screen's edge, and the page lies under that
  // edge in a frame the app cannot watch: touches that start near either side edge are
  // reported until they have travelled far enough for the app to tell a swipe from a scroll.
  const EDGE_WIDTH = 20;
  const TRAVEL = 24;
  let edge: { id: number; x: number; y: number } | null = null;
  const edgeTouch = (phase: 'start' | 'move' | 'end', touch: Touch) =>
    post({ type: 'edgeTouch', phase, x: touch.clientX, y: touch.clientY, id: touch.identifier });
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

  // On a host of their own, the pages keep an offline copy of the app's files as the app does.
  const root = /^(.*?\/)(downloaded_assets|assets)\//.exec(location.pathname)?.[1];
  let workers: ServiceWorkerContainer | undefined;
  try {
    workers = location.origin === 'null' ? undefined : win.navigator.serviceWorker;
  } catch {
    // An opaque origin has no workers, and some engines throw on asking.
  }
  if (root && workers && win.isSecureContext) {
    workers
      .register(`${root}sw.js`, { scope: root, updateViaCache: 'none' })
      .then(() => workers.ready)
      .then(
        () => post({ type: 'worker', ready: true }),
        (error: unknown) => post({ type: 'worker', ready: false, text: String(error) }),
      );
  }

  // Where the engine asks no one about a script navigation, the app hears of its block only
  // from its own document, which names no frame: the page says first that it is leaving.
  win.addEventListener('beforeunload', () => post({ type: 'leaving' }));

  post({ type: 'document', url: location.href });
  // A page restored from the engine's page cache runs no script: it says so again.
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) post({ type: 'document', url: location.href });
  });
  doc.addEventListener('DOMContentLoaded', () => post({ type: 'contentLoaded' }), { once: true });
  // After every load handler of the page has run: a navigation those start comes before "loaded".
  win.addEventListener('load', () => win.setTimeout(() => post({ type: 'loaded', url: location.href }), 0), {
    once: true,
  });
}
