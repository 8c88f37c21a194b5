import type { NativeAdPlacement, ViewportRect } from '@quendo/ads';

export type { NativeAdPlacement } from '@quendo/ads';

export type Placement = Omit<NativeAdPlacement, 'adId'>;

const NOWHERE: Placement = {
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  visible: false,
  clip: { x: 0, y: 0, width: 0, height: 0 },
};

function intersect(a: ViewportRect, b: ViewportRect): ViewportRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x);
  const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y);
  return { x, y, width, height };
}

function rectOf(element: Element): ViewportRect {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/** The container's placement now: its rectangle, clipped by every ancestor that clips and by the viewport. */
export function measurePlacement(container: HTMLElement): Placement {
  const view = container.ownerDocument.defaultView;
  if (!view || !container.isConnected) return NOWHERE;
  const rect = rectOf(container);
  let clip = intersect(rect, { x: 0, y: 0, width: view.innerWidth, height: view.innerHeight });
  for (let ancestor = container.parentElement; ancestor; ancestor = ancestor.parentElement) {
    const style = view.getComputedStyle(ancestor);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
      clip = intersect(clip, rectOf(ancestor));
  }
  // A covered screen, and the page under an open drawer, are inert; `checkVisibility` also
  // sees display: none and visibility: hidden where the browser has it; a modal dialog is
  // drawn over everything outside it.
  const shown =
    container.closest('[inert]') === null &&
    !underModalDialog(container) &&
    (typeof container.checkVisibility !== 'function' ||
      container.checkVisibility({ visibilityProperty: true }));
  return { ...rect, clip, visible: shown && clip.width > 0 && clip.height > 0 };
}

function underModalDialog(container: HTMLElement): boolean {
  for (const dialog of container.ownerDocument.querySelectorAll('dialog[open]')) {
    if (!dialog.contains(container) && isModal(dialog)) return true;
  }
  return false;
}

function isModal(dialog: Element): boolean {
  try {
    return dialog.matches(':modal');
  } catch {
    // Web views older than `:modal`: an open dialog is taken to cover what is outside it.
    return true;
  }
}

function samePlacement(a: Placement, b: Placement): boolean {
  return (
    a.visible === b.visible &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height &&
    a.clip.x === b.clip.x &&
    a.clip.y === b.clip.y &&
    a.clip.width === b.clip.width &&
    a.clip.height === b.clip.height
  );
}

export interface PlacementTracker {
  /** Sends the current placement, changed or not. */
  refresh(): void;
  /** The placement last measured. */
  last(): Placement;
  stop(): void;
}

/**
 * Follows the container and sends its placement whenever it changes: on scrolling in any
 * scroller (listened for in the capture phase, since scroll events do not bubble), on
 * resizing, and on the attribute changes that move or hide screens. Measuring is held to
 * one per animation frame, however many events arrive.
 */
export function trackPlacement(
  container: HTMLElement,
  send: (placement: Placement) => void,
): PlacementTracker {
  const doc = container.ownerDocument;
  const view = doc.defaultView;
  let last = NOWHERE;
  let frame: number | null = null;
  let stopped = false;

  const measure = (always: boolean) => {
    frame = null;
    if (stopped) return;
    const now = measurePlacement(container);
    if (!always && samePlacement(now, last)) return;
    last = now;
    send(now);
  };
  const schedule = () => {
    if (frame === null && !stopped) frame = requestAnimationFrame(() => measure(false));
  };

  const listenOptions = { capture: true, passive: true } as const;
  view?.addEventListener('scroll', schedule, listenOptions);
  view?.addEventListener('resize', schedule, listenOptions);
  // Screens slide in and out and the drawer opens with transitions; measure where they end.
  doc.addEventListener('transitionend', schedule, listenOptions);
  doc.addEventListener('animationend', schedule, listenOptions);
  const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
  resizes?.observe(container);
  resizes?.observe(doc.documentElement);
  const changes = typeof MutationObserver === 'function' ? new MutationObserver(schedule) : null;
  changes?.observe(doc.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'hidden', 'open', 'class', 'style'],
  });
  measure(true);

  return {
    refresh: () => measure(true),
    last: () => last,
    stop() {
      stopped = true;
      if (frame !== null) cancelAnimationFrame(frame);
      view?.removeEventListener('scroll', schedule, listenOptions);
      view?.removeEventListener('resize', schedule, listenOptions);
      doc.removeEventListener('transitionend', schedule, listenOptions);
      doc.removeEventListener('animationend', schedule, listenOptions);
      resizes?.disconnect();
      changes?.disconnect();
    },
  };
}
