import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { FrameDriver } from './frameDriver';
import type { NavigationAnswer, NavigationContext, WebViewController } from './frameDriver';
import { frameNavigation } from '../../platform';
import { pageOriginFor, pageRootsOf } from './pageOrigin';
import './webView.css';

export interface WebViewProps {
  /** The first page: an asset path of the app or an absolute URL. */
  initialUrl: string;
  /** The frame's accessible name. */
  title: string;
  created(controller: WebViewController): void;
  progressChanged(progress: number): void;
  loadStopped(url: string): void;
  loadError(url: string, code: number, message: string): void;
  refreshRequested(): void;
  /** A script of the page failed uncaught. */
  pageScriptFailed?(url: string, text: string): void;
  /** Asked before every navigation the page starts; without it the page navigates freely. */
  decide?: (url: string, context: NavigationContext) => Promise<NavigationAnswer>;
  /** A line for the diagnostic log. */
  log?(line: string): void;
  /** The frame's restrictions for pages from elsewhere; the app's own pages get those of their origin. */
  sandbox?: string;
  /** Pages from elsewhere are probed alongside their load, so that an unreachable one ends as a load error. */
  probeReachability?: boolean;
  /**
   * The screen lies covered deep enough that its page's frame goes: the page stops running,
   * its history and scroll position stay, and a new frame shows it again once this is false.
   */
  released?: boolean;
}

/**
 * What a page may use that a frame is refused unless its parent allows it. For any origin
 * the frame shows: it loads its pages by script, with no src whose origin the grant could
 * name, and each page it shows could do as much in a tab of its own.
 */
const FRAME_PERMISSIONS = 'fullscreen *; picture-in-picture *; autoplay *; encrypted-media *';

/** An embedded web view on an iframe, with its own history and a pull-to-refresh gesture. */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const driverRef = useRef<FrameDriver | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Pages from elsewhere (a sandbox of their own) load as they are; the app's pages from their host.
  const origin = useMemo(() => (props.sandbox ? null : pageOriginFor(document.baseURI)), []);
  const released = props.released ?? false;

  useLayoutEffect(() => {
    // Where the native web view decides frame navigations before they load (iOS), it hands the
    // stopped ones here; the pages' own files it loads without asking.
    let unsubscribe = () => {};
    let gone = false;
    if (origin) {
      void frameNavigation().then(async (native) => {
        if (gone || !native.decidesBeforeLoad) return;
        unsubscribe = native.onStopped((stopped) =>
          driverRef.current?.stoppedNatively(stopped.url, stopped.frameUrl, stopped.userInitiated),
        );
        await native.setPageRoots(pageRootsOf(origin));
      });
    }
    return () => {
      gone = true;
      unsubscribe();
      driverRef.current?.dispose();
    };
    // The web view is made once per screen; later prop changes reach it through `latest`.
  }, []);

  useLayoutEffect(() => {
    const element = frame.current;
    if (released || !element) return;
    const made = driverRef.current;
    if (made) {
      made.attach(element, indicator.current);
      return () => made.release();
    }
    const driver = new FrameDriver(
      element,
      {
        progressChanged: (p) => latest.current.progressChanged(p),
        loadStopped: (url) => latest.current.loadStopped(url),
        loadError: (url, code, message) => latest.current.loadError(url, code, message),
        refreshRequested: () => latest.current.refreshRequested(),
        pageScriptFailed: (url, text) => latest.current.pageScriptFailed?.(url, text),
        decide: latest.current.decide
          ? (url, context) => latest.current.decide?.(url, context) ?? Promise.resolve('allow')
          : undefined,
        log: (line) => latest.current.log?.(line),
      },
      indicator.current,
      { origin: origin ?? undefined, probeReachability: latest.current.probeReachability ?? false },
    );
    driverRef.current = driver;
    latest.current.created(driver);
    driver.load(latest.current.initialUrl);
    return () => driver.release();
  }, [released]);

  return (
    <div class="q-web-view">
      {/* Released, the element goes with its page's document, process and timers. */}
      {!released && (
        <iframe
          ref={frame}
          class="q-web-frame"
          title={props.title}
          sandbox={props.sandbox ?? origin?.sandbox}
          // As in a tab: a video may go full screen or picture-in-picture, and media plays without a tap.
          allow={FRAME_PERMISSIONS}
          allowFullScreen
        />
      )}
      <div ref={indicator} class="q-pull-indicator" aria-hidden="true">
        <span class="q-pull-spinner" />
      </div>
    </div>
  );
}
