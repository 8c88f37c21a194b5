import { WHOLE_APP_QUERY } from './precache';
/** A small file of the app's that carries the page bridge, which registers the worker on the pages' host. */
const PAGES_WORKER_PAGE = 'assets/error_page.html';

/** A hidden frame for a page of the pages' host, and that host's base; none where the pages share the app's host. */
function hiddenPagesFrame(
  doc: Document,
  pagesHost: string | null,
): { frame: HTMLIFrameElement; base: URL } | null {
  const base = new URL('./', doc.baseURI);
  if (!pagesHost || base.hostname === pagesHost) return null;
  base.hostname = pagesHost;
  const frame = doc.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  return { frame, base };
}

/**
 * The pages run on a host of their own, whose offline copy is a worker of its own: a hidden
 * frame on that host, once, registers it (the bridge of every page does so too), so the pages
 * work offline after the app's first visit as the app does.
 */
export function registerPagesWorker(
  doc: Document,
  pagesHost: string | null,
  log: (line: string) => void,
): void {
  const hidden = hiddenPagesFrame(doc, pagesHost);
  if (!hidden) return;
  const { frame, base } = hidden;
  const win = doc.defaultView;
  const done = (event: MessageEvent) => {
    const data = event.data as { quendoPage?: number; type?: string; ready?: boolean; text?: string } | null;
    if (event.source !== frame.contentWindow || data?.quendoPage !== 1 || data.type !== 'worker') return;
    win?.removeEventListener('message', done);
    frame.remove();
    log(
      data.ready
        ? "The pages' offline copy is ready"
        : `The pages' offline copy failed to register: ${String(data.text ?? 'no reason given')}`,
    );
  };
  win?.addEventListener('message', done);
  frame.src = new URL(PAGES_WORKER_PAGE, base).href;
  doc.body.append(frame);
}

/**
 * The pages' host keeps its own copy, which only a page of that host can ask for: a hidden frame
 * opens one with a query its worker reads as that request. Before that worker is in place the
 * frame is an ordinary page, and the pages are kept when first used as before.
 */
export function askPagesForWholeApp(doc: Document, pagesHost: string | null): void {
  const hidden = hiddenPagesFrame(doc, pagesHost);
  if (!hidden) return;
  const { frame, base } = hidden;
  frame.addEventListener('load', () => frame.remove(), { once: true });
  frame.src = `${new URL(PAGES_WORKER_PAGE, base).href}?${WHOLE_APP_QUERY}`;
  doc.body.append(frame);
}
