// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Placement } from './nativePlacement';
import { measurePlacement, trackPlacement } from './nativePlacement';

/** A card inside a scrolling list; `cardTop` moves the card as scrolling would. */
function cardInList() {
  let cardTop = 300;
  const list = document.createElement('div');
  // A computed overflow other than visible is what makes the measurement clip the card by this
  // list.
  list.style.overflowY = 'auto';
  // jsdom does no layout, so both rectangles are supplied by hand; the list covers y 56 to 556.
  list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 56, width: 400, height: 500 });
  const card = document.createElement('div');
  card.getBoundingClientRect = () => DOMRect.fromRect({ x: 16, y: cardTop, width: 180, height: 240 });
  list.append(card);
  document.body.append(list);
  return { list, card, scrollTo: (top: number) => (cardTop = top) };
}

// Animation frames run on the fake clock too, so advancing it by 20 ms passes one frame of 16 ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('native ad placement', () => {
  // With the top at 0 the card spans 0 to 240 and the list starts at 56, leaving 240 - 56 = 184
  // visible. At -400 nothing overlaps: the height is held at 0 instead of going negative, which
  // makes the card not visible.
  it.each([
    ['fully in the list', 300, { x: 16, y: 300, width: 180, height: 240 }, true],
    ['partly scrolled under the top of the list', 0, { x: 16, y: 56, width: 180, height: 184 }, true],
    ['scrolled out of the list', -400, { x: 16, y: 56, width: 180, height: 0 }, false],
  ])('clips a card %s', (_where, top, clip, visible) => {
    const { card, scrollTo } = cardInList();
    scrollTo(top);
    expect(measurePlacement(card)).toEqual({ x: 16, y: top, width: 180, height: 240, clip, visible });
  });

  it('hides a card on a screen that is inert, as covered screens and the page under the drawer are', () => {
    const { list, card } = cardInList();
    list.setAttribute('inert', '');
    expect(measurePlacement(card).visible).toBe(false);
  });

  it('sends one placement per frame however many scroll events come, and none when nothing moved', async () => {
    const { list, card, scrollTo } = cardInList();
    const sent: Placement[] = [];
    const tracker = trackPlacement(card, (placement) => sent.push(placement));
    // The first placement is sent synchronously by the call itself, before any frame runs.
    expect(sent.map((p) => p.y)).toEqual([300]);

    scrollTo(250);
    list.dispatchEvent(new Event('scroll'));
    scrollTo(200);
    list.dispatchEvent(new Event('scroll'));
    // Both scrolls share one frame, which measures only when it runs, so 250 is never sent. The
    // third scroll measures 200 again and is dropped as unchanged.
    await vi.advanceTimersByTimeAsync(20);
    list.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
    expect(sent.map((p) => p.y)).toEqual([300, 200]);

    tracker.stop();
    scrollTo(100);
    list.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
    expect(sent.map((p) => p.y)).toEqual([300, 200]);
  });

  it('follows a screen that becomes inert', async () => {
    const { list, card } = cardInList();
    const sent: Placement[] = [];
    trackPlacement(card, (placement) => sent.push(placement));
    list.setAttribute('inert', '');
    // No scroll event is sent here: the mutation observer notices the attribute in a microtask and
    // then asks for a frame, so the clock has to be advanced asynchronously.
    await vi.advanceTimersByTimeAsync(20);
    expect(sent.map((p) => p.visible)).toEqual([true, false]);
  });
});
