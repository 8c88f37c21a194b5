import { describe, expect, it } from 'vitest';
import type { Activity, DrawerEntry } from '../../config';
import { drawerWindow, entryOffsets, estimatedHeight } from './drawerWindow';

const link = { kind: 'activityLink', activity: {} as Activity } as const satisfies DrawerEntry;
const heading = { kind: 'heading', text: 'Section' } as const satisfies DrawerEntry;
const divider = { kind: 'divider', height: 10, thickness: 1, indent: 15 } as const satisfies DrawerEntry;

/** `count` links, 48 high each, with the given entries put in at their places. */
function list(count: number, put: Record<number, DrawerEntry> = {}): DrawerEntry[] {
  return Array.from({ length: count }, (_, index) => put[index] ?? link);
}

function windowOf(entries: DrawerEntry[], scrollTop: number, focused: number | null = null) {
  const offsets = entryOffsets(entries.map(estimatedHeight));
  return drawerWindow({ entries, offsets, scrollTop, viewHeight: 480, focused });
}

describe('entryOffsets', () => {
  it('starts each entry where the one before ends and ends with the whole height', () => {
    const offsets = entryOffsets([link, heading, divider].map(estimatedHeight));
    expect([...offsets]).toEqual([0, 48, 82, 92]);
  });
});

describe('drawerWindow', () => {
  // A 480-high view shows ten 48-high rows; six more are drawn past each end.
  it.each([
    { case: 'at the top', scrollTop: 0, window: { start: 0, end: 16, apart: null } },
    { case: 'a row and a half down', scrollTop: 72, window: { start: 0, end: 18, apart: null } },
    { case: 'in the middle', scrollTop: 48 * 2000, window: { start: 1994, end: 2016, apart: null } },
    { case: 'at the end', scrollTop: 48 * 4990, window: { start: 4984, end: 5000, apart: null } },
    {
      case: 'past the end (a bounce)',
      scrollTop: 48 * 6000,
      window: { start: 4993, end: 5000, apart: null },
    },
  ])('draws the rows in view and six past each end $case', ({ scrollTop, window }) => {
    expect(windowOf(list(5000), scrollTop)).toEqual(window);
  });

  it('reaches on past a run of headings and dividers to a row that takes the focus, each way', () => {
    const put: Record<number, DrawerEntry> = {};
    for (let i = 10; i < 30; i += 1) put[i] = i % 2 ? heading : divider;
    for (let i = 970; i < 1000; i += 1) put[i] = heading;
    const entries = list(1200, put);
    // Rows 10 to 29 take no focus: the window goes on to row 30, so Tab from row 9 finds it.
    expect(windowOf(entries, 0)).toEqual({ start: 0, end: 31, apart: null });
    // Scrolled so that row 1000 is at the top: back past the headings to row 969.
    const offsets = entryOffsets(entries.map(estimatedHeight));
    expect(
      drawerWindow({ entries, offsets, scrollTop: offsets[1000] ?? 0, viewHeight: 480, focused: null }).start,
    ).toBe(969);
  });

  it('gives up the reach after forty entries without one', () => {
    const entries = list(300, Object.fromEntries(Array.from({ length: 200 }, (_, i) => [i + 10, heading])));
    expect(windowOf(entries, 0).end).toBe(56);
  });

  it('keeps the focused row drawn on its own however far the list was scrolled from it', () => {
    expect(windowOf(list(5000), 48 * 3000, 40)).toEqual({ start: 2994, end: 3016, apart: 40 });
    expect(windowOf(list(5000), 0, 4000)).toEqual({ start: 0, end: 16, apart: 4000 });
    // Within the run it needs no place of its own.
    expect(windowOf(list(5000), 0, 15)).toEqual({ start: 0, end: 16, apart: null });
  });

  it('draws nothing of an empty list', () => {
    expect(windowOf([], 0)).toEqual({ start: 0, end: 0, apart: null });
  });
});
