import type { DrawerEntry } from '../../config';

/**
 * Lists longer than this draw only the rows around the view; shorter ones, about two views
 * of rows, draw every row. Every screen with a drawer builds its own ahead of its first
 * opening, so a list drawn whole costs each of those screens the layout and paint of rows
 * nobody may ever scroll to.
 */
export const WINDOWED_AFTER = 40;

/** Rows drawn past each end of the view, so a short scroll or a Tab finds them there. */
const ROWS_BEYOND_VIEW = 6;

/** How far past the rows beyond the view the window looks for a row that takes the focus. */
const FOCUSABLE_REACH = 40;

/** The height of an entry until it has been laid out: the least height of its kind. */
export function estimatedHeight(entry: DrawerEntry): number {
  switch (entry.kind) {
    case 'activityLink':
      return 48;
    case 'heading':
      return 34;
    case 'divider':
      return entry.height;
    default: {
      const never: never = entry;
      return never;
    }
  }
}

/** Where each entry starts, from the top of the list; one more than there are entries, the last the list's height. */
export function entryOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i += 1) offsets[i + 1] = (offsets[i] ?? 0) + (heights[i] ?? 0);
  return offsets;
}

/** The first entry whose bottom lies below `y`. */
function entryAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] ?? 0) <= y) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low);
}

interface DrawerWindow {
  /** The first entry drawn in the run around the view. */
  start: number;
  /** One past the last entry of that run. */
  end: number;
  /** The focused entry when the list was scrolled away from it: drawn on its own, at its place. */
  apart: number | null;
}

interface WindowRequest {
  entries: readonly DrawerEntry[];
  offsets: Float64Array;
  scrollTop: number;
  viewHeight: number;
  /** The entry that holds the focus: it stays drawn wherever the list is scrolled, and the focus with it. */
  focused: number | null;
}

/**
 * The entries to draw: those in view and a few past each end, reaching on to the
 * next row that takes the focus each way, so that Tab and Shift+Tab always find
 * the row after or before the last one in view, and the browser scrolls it in.
 */
export function drawerWindow({
  entries,
  offsets,
  scrollTop,
  viewHeight,
  focused,
}: WindowRequest): DrawerWindow {
  const count = entries.length;
  if (count === 0) return { start: 0, end: 0, apart: null };
  const first = entryAt(offsets, Math.max(0, scrollTop));
  const last = entryAt(offsets, Math.max(0, scrollTop + viewHeight - 1));
  let start = Math.max(0, first - ROWS_BEYOND_VIEW);
  let end = Math.min(count, last + 1 + ROWS_BEYOND_VIEW);
  const takesFocus = (index: number) => entries[index]?.kind === 'activityLink';
  const someTakesFocus = (from: number, to: number) => {
    for (let i = from; i < to; i += 1) if (takesFocus(i)) return true;
    return false;
  };
  if (!someTakesFocus(start, first))
    for (let reach = FOCUSABLE_REACH; start > 0 && reach > 0; reach -= 1) {
      start -= 1;
      if (takesFocus(start)) break;
    }
  if (!someTakesFocus(last + 1, end))
    for (let reach = FOCUSABLE_REACH; end < count && reach > 0; reach -= 1) {
      end += 1;
      if (takesFocus(end - 1)) break;
    }
  const apart = focused !== null && focused >= 0 && focused < count && (focused < start || focused >= end);
  return { start, end, apart: apart ? focused : null };
}
