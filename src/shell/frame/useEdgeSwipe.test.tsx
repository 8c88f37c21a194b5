// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from '../../platform';
import { useEdgeSwipe } from './useEdgeSwipe';

// Unmounting after each test runs the hook's cleanup, so the message listener it keeps on the
// shared window does not reach into the next test.
afterEach(cleanup);

function Page({ onOpen }: { onOpen(): void }) {
  const page = useRef<HTMLDivElement>(null);
  useEdgeSwipe(page, true, onOpen);
  return <div ref={page} data-testid="page" />;
}

/** A mouse drag across the page, from `fromX` to `toX` at the same height. */
function drag(page: Element, fromX: number, toX: number) {
  // No vertical coordinate is given, so it is 0 throughout and the drag can't count as a scroll.
  const at = (type: string, x: number) =>
    page.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, pointerId: 1, clientX: x }),
    );
  at('pointerdown', fromX);
  at('pointermove', toX);
  at('pointerup', toX);
}

const frameDrawn = () => new Promise<void>((resolve) => afterNextFrame(resolve));

describe('the edge swipe', () => {
  it('opens once the page has been drawn, from the edge only', async () => {
    const onOpen = vi.fn();
    const { getByTestId } = render(<Page onOpen={onOpen} />);
    // The hook attaches its listeners only after the next frame; without this wait, the first drag
    // would open nothing whatever its starting place.
    await frameDrawn();
    drag(getByTestId('page'), 60, 120);
    expect(onOpen).not.toHaveBeenCalled();
    // jsdom lays nothing out, so the page's left edge is 0: a start at 4 lies within the 20
    // pixels, and the 56 travelled exceed 24. The earlier drag began at 60 and was dropped at its
    // pointerdown.
    drag(getByTestId('page'), 4, 60);
    await waitFor(() => expect(onOpen).toHaveBeenCalledTimes(1));
  });

  it('never watches a page that goes before it is drawn', async () => {
    const onOpen = vi.fn();
    const { getByTestId, unmount } = render(<Page onOpen={onOpen} />);
    const page = getByTestId('page');
    // Unmounting before the frame must cancel the pending watch. The element is taken beforehand,
    // as it can still receive events once detached.
    unmount();
    await frameDrawn();
    drag(page, 4, 60);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

function FramedPage({ frame, onOpen }: { frame: boolean; onOpen: () => void }) {
  const page = useRef<HTMLDivElement>(null);
  useEdgeSwipe(page, true, onOpen);
  return <div ref={page}>{frame && <iframe title="A page" />}</div>;
}

/** A mouse drag from the start edge, far enough to open the drawer, on the given document. */
function swipe(doc: Document): void {
  const pointer = (type: string, x: number) => {
    const event = new Event(type);
    // The hook reads just these fields, so a plain event carrying them will do.
    Object.assign(event, { pointerType: 'mouse', button: 0, clientX: x, clientY: 100, pointerId: 1 });
    doc.dispatchEvent(event);
  };
  pointer('pointerdown', 5);
  pointer('pointermove', 80);
  pointer('pointerup', 80);
}

describe('the edge swipe over a page with a frame', () => {
  it("listens on the frame's document, and lets go of it once the frame is taken out", async () => {
    const onOpen = vi.fn();
    const { container, rerender } = render(<FramedPage frame onOpen={onOpen} />);
    await frameDrawn();
    const doc = container.querySelector('iframe')?.contentDocument;
    if (!doc) throw new Error('The frame has no document');
    swipe(doc);
    expect(onOpen).toHaveBeenCalledTimes(1);

    // Listeners left on it would keep the frame, and its document, alive with the page.
    const removed = vi.spyOn(doc, 'removeEventListener');
    // The hook's effect does not run again here, as neither the page ref nor the enabled flag
    // changes, so the removals must come from its mutation observer.
    rerender(<FramedPage frame={false} onOpen={onOpen} />);
    // The page hears of the frame's removal as the document's changes are delivered.
    await Promise.resolve();
    // Calls are reduced to a set of types, so neither their order nor repeats matter, but a
    // missing or additional type fails.
    const letGo = new Set(removed.mock.calls.map(([type]) => type));
    expect(letGo).toEqual(
      new Set([
        'touchstart',
        'touchmove',
        'touchend',
        'touchcancel',
        'pointerdown',
        'pointermove',
        'pointerup',
        'pointercancel',
      ]),
    );
  });
});
