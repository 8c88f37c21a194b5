// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DrawerEntryFile } from '../../config';
import { hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import { WindowedDrawerList } from './WindowedDrawerList';

// Unmounting comes first, so listeners removed by a tree still mounted are counted by the spies
// before the real methods are put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Listeners each element holds, as added and removed through the DOM. */
function watchListeners() {
  const held = new Map<EventTarget, number>();
  // The real methods are taken before the spies replace them; looked up inside a spy, they would
  // be the spy itself and recurse without end.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // A plain function rather than an arrow, because the target arrives as this.
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    ...args: Parameters<EventTarget['addEventListener']>
  ) {
    held.set(this, (held.get(this) ?? 0) + 1);
    add.apply(this, args);
  });
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    ...args: Parameters<EventTarget['removeEventListener']>
  ) {
    held.set(this, (held.get(this) ?? 0) - 1);
    remove.apply(this, args);
  });
  return (target: EventTarget) => held.get(target) ?? 0;
}

describe('the long drawer list', () => {
  it('answers scrolls and focus while drawn, and leaves its element holding none of its listeners once gone', () => {
    const app = makeAppFile();
    // Entries 0, 20 and 40 become the headings Part 1 to Part 3 (20 / 20 + 1 = 2); the rest are
    // links, so entry 3 has a button to focus.
    app.drawer.entries = Array.from({ length: 60 }, (_, index): DrawerEntryFile =>
      index % 20 === 0
        ? { kind: 'heading', text: `Part ${index / 20 + 1}` }
        : { kind: 'activityLink', activity: fixtureIds.firstPage },
    );
    const config = hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] });
    // Watching starts before the render, as the list adds its listeners while mounting.
    const listenersOf = watchListeners();
    const list: { current: HTMLElement | null } = { current: null };
    const scrolled = vi.fn();
    const { unmount } = render(
      <WindowedDrawerList
        drawer={config.drawer}
        list={list}
        controls={{ tabStop: signal(-1) }}
        initialScrollTop={0}
        onScroll={scrolled}
      />,
    );
    // Held apart from the ref, so the element can still be examined after the unmount.
    const element = list.current;
    if (!element) throw new Error('the list was not drawn');

    // jsdom does no scrolling of its own, so the position is set by hand and the event sent after
    // it. At 120 the list is still near its start, and row 3 stays drawn.
    element.scrollTop = 120;
    fireEvent.scroll(element);
    expect(scrolled).toHaveBeenLastCalledWith(120);
    const row = element.querySelector<HTMLElement>('[data-entry="3"] button');
    row?.focus();
    expect(document.activeElement).toBe(row);
    // Without this check, the zero at the end would also pass if the watch had counted nothing.
    expect(listenersOf(element)).toBeGreaterThan(0);

    unmount();
    expect(element.isConnected).toBe(false);
    expect(listenersOf(element)).toBe(0);
  });
});
