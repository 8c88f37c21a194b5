import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { DrawerConfig } from '../../config';
import { entryIndexAt } from '../../ui';
import { drawerWindow, entryOffsets, estimatedHeight } from './drawerWindow';
import { DrawerRow } from './DrawerRow';
import type { RowControls } from './DrawerRow';

// The entries' heights as last laid out, so that a long list opens where it was left.
const entryHeights = new WeakMap<DrawerConfig, number[]>();

/**
 * A long entry list: only the rows in view and a few past each end are in the
 * document, the rest stand as the list's padding at their laid-out or likely
 * heights, so opening and scrolling cost the rows on show whatever the list's
 * length. Each row says where it stands in the whole list, the focused row stays
 * drawn wherever the list is scrolled, and a row the focus moves to is scrolled
 * into view, which draws the rows beyond it.
 */
export function WindowedDrawerList({
  drawer,
  list,
  controls,
  initialScrollTop,
  onScroll,
}: {
  drawer: DrawerConfig;
  list: { current: HTMLElement | null };
  controls: RowControls;
  /** Where the list opens: where the drawer's list was last left. */
  initialScrollTop: number;
  onScroll(top: number): void;
}) {
  const entries = drawer.entries;
  const heights = useMemo(() => {
    const known = entryHeights.get(drawer) ?? entries.map(estimatedHeight);
    entryHeights.set(drawer, known);
    return known;
  }, [drawer, entries]);
  const [scrollTop, setScrollTop] = useState(initialScrollTop);
  const [viewHeight, setViewHeight] = useState(() => window.innerHeight);
  const [focused, setFocused] = useState<number | null>(null);
  const [measured, setMeasured] = useState(0);
  const offsets = useMemo(() => entryOffsets(heights), [heights, measured]);
  const { start, end, apart } = drawerWindow({ entries, offsets, scrollTop, viewHeight, focused });
  const apartEntry = apart === null ? undefined : entries[apart];
  // Before or after the run as it lies above or below it, so the focus order follows the list's.
  const apartRow = apart !== null && apartEntry && (
    <DrawerRow
      key={apart}
      entry={apartEntry}
      index={apart}
      controls={controls}
      place={{ of: entries.length, top: offsets[apart] ?? 0 }}
    />
  );
  const observer = useRef<ResizeObserver | null>(null);
  const rowList = useRef<HTMLUListElement>(null);
  const watched = useRef(new Set<Element>());

  // Sizes arrive after layout, so learning them never lays the drawer out ahead of its frame.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const sizes = new ResizeObserver((records) => {
      let changed = false;
      for (const record of records) {
        const target = record.target as HTMLElement;
        const height = record.borderBoxSize[0]?.blockSize ?? target.offsetHeight;
        if (target === element) setViewHeight(height);
        else {
          const index = Number(target.dataset.entry);
          if (Number.isInteger(index) && Math.abs((heights[index] ?? 0) - height) > 0.5) {
            heights[index] = height;
            changed = true;
          }
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    sizes.observe(element);
    observer.current = sizes;
    const rows = watched.current;
    return () => {
      sizes.disconnect();
      rows.clear();
      observer.current = null;
    };
  }, [list, heights]);

  // A row is watched while it is drawn, and let go when it leaves, or the watch would keep it.
  useLayoutEffect(() => {
    const sizes = observer.current;
    const element = rowList.current;
    if (!sizes || !element) return;
    for (const row of watched.current)
      if (row.parentNode !== element) {
        sizes.unobserve(row);
        watched.current.delete(row);
      }
    for (const row of Array.from(element.children))
      if (!watched.current.has(row)) {
        sizes.observe(row);
        watched.current.add(row);
      }
  });

  // Moving the focused row out of the run moves its element, and an element that moves loses
  // the focus: that is no blur of the user's, and the focus goes back to the row at once.
  const redrawing = useRef(false);
  redrawing.current = true;
  useLayoutEffect(() => {
    redrawing.current = false;
    const view = list.current;
    if (focused === null || !view) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    view.querySelector<HTMLElement>(`[data-entry="${focused}"] button`)?.focus({ preventScroll: true });
  });

  // The list's own listeners are the element's only while it is drawn: a list taken away is
  // left holding nothing of this list (its rows, its state), however long the browser keeps
  // the element, as it does under a covered screen it no longer lays out.
  const handlers = useRef({
    scroll: (_event: Event) => {},
    focus: (_event: Event) => {},
    blur: (_event: Event) => {},
  });
  handlers.current = {
    scroll: (event) => {
      const top = (event.currentTarget as HTMLElement).scrollTop;
      onScroll(top);
      setScrollTop(top);
    },
    // The browser brings a row the focus moves to into view, which draws the rows beyond it.
    focus: (event) => setFocused(entryIndexAt(event)),
    blur: (event) => {
      if (redrawing.current) return;
      const related = (event as FocusEvent).relatedTarget as Node | null;
      if (!(event.currentTarget as HTMLElement).contains(related)) setFocused(null);
    },
  };
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const scroll = (event: Event) => handlers.current.scroll(event);
    const focus = (event: Event) => handlers.current.focus(event);
    const blur = (event: Event) => handlers.current.blur(event);
    element.addEventListener('scroll', scroll);
    element.addEventListener('focus', focus, true);
    element.addEventListener('blur', blur, true);
    return () => {
      element.removeEventListener('scroll', scroll);
      element.removeEventListener('focus', focus, true);
      element.removeEventListener('blur', blur, true);
    };
  }, [list]);

  return (
    // The rows' list scrolls inside a view of its own: padding as high as the rows left out
    // would make a scrolling list that high.
    <div ref={list as { current: HTMLDivElement | null }} class="q-drawer-list q-drawer-list-windowed">
      <ul
        ref={rowList}
        class="q-drawer-rows"
        style={{
          paddingTop: `${offsets[start] ?? 0}px`,
          paddingBottom: `${(offsets[entries.length] ?? 0) - (offsets[end] ?? 0)}px`,
        }}
      >
        {apart !== null && apart < start && apartRow}
        {entries.slice(start, end).map((entry, offset) => {
          const index = start + offset;
          return (
            <DrawerRow
              key={index}
              entry={entry}
              index={index}
              controls={controls}
              place={{ of: entries.length }}
            />
          );
        })}
        {apart !== null && apart >= end && apartRow}
      </ul>
    </div>
  );
}
