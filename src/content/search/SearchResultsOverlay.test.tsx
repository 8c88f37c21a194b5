// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config';
import { hydrateApp } from '../../config';
import { makeAppFile } from '../../config/testing/appFixture';
import { SearchController } from './searchModels';
import { resultTitle, SearchResultsOverlay } from './SearchResultsOverlay';

// Queries through `screen` cover the whole document, so rows left over from one test would be
// counted in the next.
afterEach(cleanup);

/**
 * The first two activities of the fixture catalogue, whose titles the tests below read back as
 * 'Home' and 'Main'.
 */
const [home, main] = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] }).routeEntries.map(
  ({ activity }) => activity,
) as [Activity, Activity];

describe('resultTitle', () => {
  // The limit is inclusive: 70 characters pass untouched, while 71 become 69 plus three dots, 72
  // in all.
  it.each([
    { length: 5, shown: 'x'.repeat(5) },
    { length: 70, shown: 'x'.repeat(70) },
    { length: 71, shown: `${'x'.repeat(69)}...` },
    { length: 200, shown: `${'x'.repeat(69)}...` },
  ])('shows a $length-character title as $shown.length characters', ({ length, shown }) => {
    expect(resultTitle('x'.repeat(length))).toBe(shown);
  });

  it('counts a character outside the basic plane once and never splits it', () => {
    expect(resultTitle('⚓'.repeat(70))).toBe('⚓'.repeat(70));
    // Each ship takes two UTF-16 units, so 71 of them have a `length` of 142. Counted by code
    // point they are one over the limit, and 69 whole ships stay.
    expect(resultTitle('🚢'.repeat(71))).toBe(`${'🚢'.repeat(69)}...`);
  });
});

/**
 * A step queues the outcome of one coming call on the mock. That call uses it up, so a step has to
 * run just before the search it is meant for.
 */
type Step = (search: ReturnType<typeof vi.fn>) => void;
const finds =
  (found: readonly Activity[]): Step =>
  (fn) =>
    fn.mockResolvedValueOnce(found);
const fails: Step = (fn) => fn.mockRejectedValueOnce(new Error('broken'));
/**
 * Never settles, so the controller is still running this query when the overlay is rendered.
 */
const hangs: Step = (fn) => fn.mockReturnValueOnce(new Promise(() => {}));

/** Runs one search per step, in order, and renders the overlay of the state they leave. */
async function overlayAfter(steps: readonly Step[]) {
  const search = vi.fn<(query: string) => Promise<readonly Activity[]>>();
  const controller = new SearchController(search);
  const onOpen = vi.fn<(activity: Activity) => void>();
  for (const [index, step] of steps.entries()) {
    step(search);
    // `void` gives `act` no promise to wait for; waiting on a search that hangs could keep the
    // loop from ever reaching the render.
    await act(() => void controller.search(`query ${index}`));
  }
  render(<SearchResultsOverlay controller={controller} onOpen={onOpen} />);
  // Functions rather than values, so each call reads the document as it stands then.
  const rows = () => screen.queryAllByRole('button').map((row) => row.textContent);
  const progress = () => screen.queryAllByRole('progressbar').length;
  return { onOpen, rows, progress };
}

describe('SearchResultsOverlay', () => {
  it.each([
    { state: 'failed', steps: [fails], text: 'Error retrieving search data', progress: 0 },
    {
      state: 'failed after results',
      steps: [finds([home]), fails],
      text: 'Error retrieving search data',
      progress: 0,
    },
    { state: 'running with nothing found yet', steps: [hangs], text: null, progress: 1 },
    { state: 'done with nothing found', steps: [finds([])], text: 'No matches found', progress: 0 },
  ])(
    'shows one message or a spinner and no rows when $state',
    async ({ steps, text, progress: spinners }) => {
      const { rows, progress } = await overlayAfter(steps);
      expect(rows()).toEqual([]);
      expect(progress()).toBe(spinners);
      // The spinner case has no message; its one progress bar is what tells it from an overlay
      // that draws nothing at all.
      if (text) expect(screen.getByRole('status').textContent).toBe(text);
      else expect(screen.queryByRole('status')).toBeNull();
    },
  );

  // In the second case the first query's rows have to stay while the next query hangs, with the
  // bar added above them.
  it.each([
    { state: 'done', steps: [finds([main, home])], progress: 0 },
    { state: 'running a newer query', steps: [finds([main, home]), hangs], progress: 1 },
  ])('lists the results in order, with a progress bar while $state', async ({ steps, progress: bars }) => {
    const { rows, progress } = await overlayAfter(steps);
    expect(rows()).toEqual(['Main', 'Home']);
    expect(progress()).toBe(bars);
    expect(screen.getByRole('list', { name: 'Search results' })).toBeTruthy();
  });

  it('draws a long list down to just below the view, and more as it is scrolled, keeping where it was', async () => {
    // Rows are at least 56 px high; jsdom's window is 768 px high: 14 rows fill it, 2 more follow.
    const pages = Array.from({ length: 60 }, (_, i) => ({ ...main, route: `/page${i}`, title: `Page ${i}` }));
    const titles = (count: number) => pages.slice(0, count).map((activity) => activity.title);
    // Any query but 'more' gets a fresh array of the first 50 pages. `ResultList` tells lists
    // apart by identity, so how far the old one was drawn no longer counts for it.
    const search = vi.fn(async (query: string) => (query === 'more' ? pages : pages.slice(0, 50)));
    const controller = new SearchController(search);
    await act(() => void controller.search('more'));
    render(<SearchResultsOverlay controller={controller} onOpen={() => {}} />);
    const list = screen.getByRole('list', { name: 'Search results' });
    const area = list.parentElement as HTMLElement;
    const rows = () => screen.queryAllByRole('button').map((row) => row.textContent);
    // jsdom does no layout, and the component reads `scrollTop` from the event's target, so the
    // position is set first and the event then fired by hand.
    const scrollTo = (top: number) =>
      act(() => {
        area.scrollTop = top;
        fireEvent.scroll(area);
      });
    expect(rows()).toEqual(titles(16));
    // The rows not drawn keep their least height, and every row knows its place in the whole list.
    expect(list.style.paddingBottom).toBe(`${44 * 56}px`);
    const places = screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-posinset'));
    expect(places).toEqual(titles(16).map((_, i) => String(i + 1)));
    expect(screen.getAllByRole('listitem').every((row) => row.getAttribute('aria-setsize') === '60')).toBe(
      true,
    );

    // A scroll draws two views ahead of where it stands, and never takes rows away.
    await scrollTo(600);
    // (600 + 2 × 768) / 56 rounds up to 39, and 2 rows beyond make 41. Back at the top only 28 + 2
    // = 30 are wanted, fewer than are drawn, so nothing changes.
    expect(rows()).toEqual(titles(41));
    await scrollTo(0);
    expect(rows()).toEqual(titles(41));

    // Scrolled 1,400 px down, the next list keeps every row above and in view, and no more.
    await scrollTo(1400);
    await act(async () => {
      await controller.search('fewer');
    });
    // The scroll to 1,400 had asked for 55 rows of the old list. That request lapses with the new
    // results, which leaves (1400 + 768) / 56 rounded up to 39, plus 2.
    expect(rows()).toEqual(titles(41));
    expect(list.style.paddingBottom).toBe(`${9 * 56}px`);
    await scrollTo(1500);
    // The scroll wants 57 rows, (1500 + 2 × 768) / 56 rounded up plus 2, but the list ends at 50,
    // so no padding remains.
    expect(rows()).toEqual(titles(50));
    expect(list.style.paddingBottom).toBe('0px');
  });

  it('opens the tapped result, also from a row that showed another result before', async () => {
    const search = vi.fn(async (query: string) => (query === 'first' ? [main, home] : [home]));
    const controller = new SearchController(search);
    const onOpen = vi.fn<(activity: Activity) => void>();
    await act(() => void controller.search('first'));
    render(<SearchResultsOverlay controller={controller} onOpen={onOpen} />);
    const firstRow = screen.getByRole('button', { name: 'Main' });
    await act(async () => {
      await controller.search('second');
    });
    // The row keeps its element and takes on the result now in its place.
    expect(screen.getByRole('button', { name: 'Home' })).toBe(firstRow);
    // The handler has to be the one made for the new results: a stale one would open `main` from a
    // row that reads 'Home'.
    fireEvent.click(firstRow);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(home);
  });

  it('takes the focus from the search field when the backdrop is tapped', async () => {
    await overlayAfter([finds([])]);
    // The field stands outside the overlay, since the click handler blurs whatever element has the
    // focus. The message is no button, so a click on it bubbles up and counts as a tap on the
    // backdrop.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    fireEvent.click(screen.getByRole('status'));
    expect(document.activeElement).not.toBe(field);
  });
});
