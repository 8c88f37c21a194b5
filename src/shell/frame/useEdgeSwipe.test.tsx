// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEdgeSwipe } from './useEdgeSwipe';

afterEach(cleanup);

function Page({ frame, onOpen }: { frame: boolean; onOpen: () => void }) {
  const page = useRef<HTMLDivElement>(null);
  useEdgeSwipe(page, true, onOpen);
  return <div ref={page}>{frame && <iframe title="A page" />}</div>;
}

/** A mouse drag from the start edge, far enough to open the drawer, on the given document. */
function swipe(doc: Document): void {
  const pointer = (type: string, x: number) => {
    const event = new Event(type);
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
    const { container, rerender } = render(<Page frame onOpen={onOpen} />);
    const doc = container.querySelector('iframe')?.contentDocument;
    if (!doc) throw new Error('The frame has no document');
    swipe(doc);
    expect(onOpen).toHaveBeenCalledTimes(1);

    // Listeners left on it would keep the frame, and its document, alive with the page.
    const removed = vi.spyOn(doc, 'removeEventListener');
    rerender(<Page frame={false} onOpen={onOpen} />);
    // The page hears of the frame's removal as the document's changes are delivered.
    await Promise.resolve();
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
