import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { pageEdgeTouch } from '../../content';
import { afterNextFrame } from '../../platform';

/** How near the start edge a swipe must begin, and how far it must go, in CSS pixels. */
const EDGE_WIDTH = 20;
const TRAVEL = 24;

interface Start {
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

/**
 * Opens the drawer on a swipe that starts within 20 pixels of the page's start edge and
 * runs away from it. It only watches: nothing lies over the page, so a tap, a press or a
 * vertical scroll that starts at the edge reaches whatever is there, as anywhere else.
 * Touches over the page's own frames (a custom page's web view) reach their document
 * and not this one: a frame of the app's origin is watched as its frame loads it, and a
 * custom page on an origin of its own reports touches near its edges by message.
 */
export function useEdgeSwipe(page: RefObject<HTMLElement>, enabled: boolean, onOpen: () => void): void {
  const open = useRef(onOpen);
  open.current = onOpen;

  // Watched from the screen's first frame on: no finger can start a swipe on a screen not yet
  // drawn, and the watching then costs the tap that opens the screen nothing.
  useLayoutEffect(() => {
    const root = page.current;
    if (!root || !enabled) return;
    let detach: (() => void) | null = null;
    const cancel = afterNextFrame(() => (detach = watchEdge(root, open)));
    return () => {
      cancel();
      detach?.();
    };
  }, [page, enabled]);
}

/** Watches the page and the frames inside it for a swipe from the start edge; returns how to stop. */
function watchEdge(root: HTMLElement, open: { readonly current: () => void }): () => void {
  let start: Start | null = null;
  const rtl = () => getComputedStyle(root).direction === 'rtl';

  const begin = (x: number, y: number, id: number) => {
    const box = root.getBoundingClientRect();
    const fromEdge = rtl() ? box.right - x : x - box.left;
    start = fromEdge >= 0 && fromEdge < EDGE_WIDTH ? { x, y, id } : null;
  };
  const move = (x: number, y: number, id: number) => {
    if (!start || start.id !== id) return;
    const away = (x - start.x) * (rtl() ? -1 : 1);
    const across = Math.abs(y - start.y);
    if (away > TRAVEL && away > across * 1.5) {
      start = null;
      open.current();
    } else if (across > TRAVEL && across >= away) {
      // A scroll, not a swipe.
      start = null;
    }
  };
  const end = () => (start = null);

  const watch = (target: Document | HTMLElement, offset: () => { x: number; y: number }) => {
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (!touch) return end();
      const { x, y } = offset();
      begin(touch.clientX + x, touch.clientY + y, touch.identifier);
    };
    const onTouchMove = (event: TouchEvent) => {
      const { x, y } = offset();
      for (const touch of event.changedTouches) move(touch.clientX + x, touch.clientY + y, touch.identifier);
    };
    // A mouse or a pen drags; touches are read as touches, which keep coming while the page scrolls.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      const { x, y } = offset();
      begin(event.clientX + x, event.clientY + y, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      const { x, y } = offset();
      move(event.clientX + x, event.clientY + y, event.pointerId);
    };
    const listeners: [string, EventListener][] = [
      ['touchstart', onTouchStart as EventListener],
      ['touchmove', onTouchMove as EventListener],
      ['touchend', end],
      ['touchcancel', end],
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', end],
      ['pointercancel', end],
    ];
    for (const [type, listener] of listeners) {
      target.addEventListener(type, listener, { capture: true, passive: true });
    }
    return () => {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener, { capture: true });
    };
  };

  const stopRoot = watch(root, () => ({ x: 0, y: 0 }));
  const watched = new WeakSet<Document>();
  // One watched document per frame, dropped with the frame: a covered page's frame that is
  // let go must not be kept alive by the listeners on the document it had.
  const frameDetachers = new Map<HTMLIFrameElement, () => void>();
  const forget = (frame: HTMLIFrameElement) => {
    frameDetachers.get(frame)?.();
    frameDetachers.delete(frame);
  };
  const watchFrame = (frame: HTMLIFrameElement) => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      // A page from elsewhere cannot be watched; its edge is the page's own.
    }
    if (!doc || watched.has(doc)) return;
    watched.add(doc);
    forget(frame);
    frameDetachers.set(
      frame,
      watch(doc, () => {
        const box = frame.getBoundingClientRect();
        return { x: box.left + frame.clientLeft, y: box.top + frame.clientTop };
      }),
    );
  };
  const framesGone = new MutationObserver(() => {
    for (const frame of [...frameDetachers.keys()]) if (!frame.isConnected) forget(frame);
  });
  framesGone.observe(root, { childList: true, subtree: true });
  // Load does not bubble, but it passes the frame's ancestors on its way down.
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement) watchFrame(event.target);
  };
  root.addEventListener('load', onLoad, true);
  root.querySelectorAll('iframe').forEach(watchFrame);

  // Only a frame inside this page may speak for its touches.
  const onMessage = (event: MessageEvent) => {
    const touch = pageEdgeTouch(event.data);
    if (!touch) return;
    const frame = [...root.querySelectorAll('iframe')].find((f) => f.contentWindow === event.source);
    if (!frame) return;
    const box = frame.getBoundingClientRect();
    const x = touch.x + box.left + frame.clientLeft;
    const y = touch.y + box.top + frame.clientTop;
    if (touch.phase === 'start') begin(x, y, touch.id);
    else if (touch.phase === 'move') move(x, y, touch.id);
    else end();
  };
  window.addEventListener('message', onMessage);
  return () => {
    window.removeEventListener('message', onMessage);
    root.removeEventListener('load', onLoad, true);
    framesGone.disconnect();
    for (const frame of [...frameDetachers.keys()]) forget(frame);
    stopRoot();
  };
}
