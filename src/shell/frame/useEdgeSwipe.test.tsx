// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from '../../platform';
import { useEdgeSwipe } from './useEdgeSwipe';

afterEach(cleanup);

function Page({ onOpen }: { onOpen(): void }) {
  const page = useRef<HTMLDivElement>(null);
  useEdgeSwipe(page, true, onOpen);
  return <div ref={page} data-testid="page" />;
}

/** A mouse drag across the page, from `fromX` to `toX` at the same height. */
function drag(page: Element, fromX: number, toX: number) {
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
    await frameDrawn();
    drag(getByTestId('page'), 60, 120);
    expect(onOpen).not.toHaveBeenCalled();
    drag(getByTestId('page'), 4, 60);
    await waitFor(() => expect(onOpen).toHaveBeenCalledTimes(1));
  });

  it('never watches a page that goes before it is drawn', async () => {
    const onOpen = vi.fn();
    const { getByTestId, unmount } = render(<Page onOpen={onOpen} />);
    const page = getByTestId('page');
    unmount();
    await frameDrawn();
    drag(page, 4, 60);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
