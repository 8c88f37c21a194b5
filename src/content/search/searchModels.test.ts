/*
 * Pins down which states a search controller publishes, in which order, and how the search bar's
 * open flag and opening count move. Most controller tests replace the activity search with
 * promises that are settled by hand, so a check can fall between the start of a search and its
 * outcome. An effect records the published states as short strings, and the tests compare either
 * the whole history or its end. The last two controller tests build their own search function, for
 * answers given at once and for failures.
 */
import { effect } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config';
import { hydrateApp } from '../../config';
import { makeAppFile } from '../../config/testing/appFixture';
import { SearchBarState, SearchController } from './searchModels';
import type { SearchState } from './searchModels';

/**
 * The cast only satisfies the type checker: the fixture's catalogue has to begin with these three
 * activities, in this order, as the expected titles below rely on it.
 */
const [home, main, firstPage] = hydrateApp({
  app: makeAppFile(),
  fontFamilies: ['Lato', 'Roboto'],
}).routeEntries.map(({ activity }) => activity) as [Activity, Activity, Activity];

/**
 * Flattens a state to text so a whole history compares as a list of strings: a running search that
 * still shows Home becomes 'running [Home]', one with nothing to show 'running []'.
 */
function describeState(state: SearchState): string {
  switch (state.kind) {
    case 'idle':
    case 'failed':
      return state.kind;
    case 'results':
      return `${state.running ? 'running' : 'done'} [${state.results.map((a) => a.title).join(', ')}]`;
  }
}

interface Pending {
  query: string;
  resolve(found: readonly Activity[]): void;
  reject(error: Error): void;
}

/** A controller whose searches finish only when the test says so; `states` records every published state. */
function controlledSearch() {
  // Entries are never removed, so an index is the number of the call: settle(1) finishes the
  // second search even while the first is still open.
  const pending: Pending[] = [];
  const searchActivities = vi.fn(
    (query: string) =>
      new Promise<readonly Activity[]>((resolve, reject) => pending.push({ query, resolve, reject })),
  );
  const controller = new SearchController(searchActivities);
  const states: string[] = [];
  // An effect runs once when created, so the first entry is the state before any search. The
  // `void` drops the count that push returns, as an effect's return value is reserved for a
  // cleanup function.
  effect(() => void states.push(describeState(controller.state.value)));
  /** Lets the controller see the outcome of a finished search. */
  const settle = async (index: number, outcome: readonly Activity[] | Error) => {
    const search = pending[index];
    if (!search) throw new Error(`no search number ${index}`);
    if (outcome instanceof Error) search.reject(outcome);
    else search.resolve(outcome);
    // Settling a promise only queues its callbacks; these turns let the controller's run before
    // the test reads the state. A longer promise chain in the controller could need more of them.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, searchActivities, pending, states, settle };
}

describe('SearchController', () => {
  it('starts idle and shows a spinner state, then the results, for the first query', async () => {
    const { controller, states, settle } = controlledSearch();
    void controller.search('harbour');
    await settle(0, [home, main]);
    expect(states).toEqual(['idle', 'running []', 'done [Home, Main]']);
  });

  it('shows the previous results while a changed query runs', async () => {
    const { controller, states, settle } = controlledSearch();
    void controller.search('h');
    await settle(0, [home]);
    void controller.search('ha');
    expect(states.at(-1)).toBe('running [Home]');
    await settle(1, [main]);
    expect(states.at(-1)).toBe('done [Main]');
  });

  // Each query follows a finished search for 'ab'. The blank itself counts towards the length: two
  // blanks are skipped, a single one is searched, and 'a b' is searched because it ends in a
  // letter.
  it.each([
    { query: 'ab ', searched: false },
    { query: '  ', searched: false },
    { query: ' ', searched: true },
    { query: 'a', searched: true },
    { query: 'a b', searched: true },
  ])(
    'a blank at the end of two or more characters starts no search: "$query"',
    async ({ query, searched }) => {
      const { controller, searchActivities, states, settle } = controlledSearch();
      void controller.search('ab');
      await settle(0, [home]);
      void controller.search(query);
      expect(searchActivities).toHaveBeenCalledTimes(searched ? 2 : 1);
      expect(states.at(-1)).toBe(searched ? 'running [Home]' : 'done [Home]');
    },
  );

  it('returns to idle for the empty query without searching', async () => {
    const { controller, searchActivities, states, settle } = controlledSearch();
    void controller.search('a');
    await settle(0, [home]);
    await controller.search('');
    expect(states.at(-1)).toBe('idle');
    expect(searchActivities).toHaveBeenCalledTimes(1);
  });

  it('shows a failure, and keeps the last results for the next running state', async () => {
    const { controller, states, settle } = controlledSearch();
    void controller.search('a');
    await settle(0, [firstPage]);
    void controller.search('ab');
    await settle(1, new Error('broken catalogue'));
    void controller.search('abc');
    expect(states.slice(-3)).toEqual(['running [First page]', 'failed', 'running [First page]']);
  });

  it('publishes overlapping searches as they finish, without cancelling the older one', async () => {
    const { controller, states, settle } = controlledSearch();
    void controller.search('a');
    void controller.search('ab');
    await settle(0, [home]);
    await settle(1, [main]);
    // The second 'running []' reads like the first but is a publication of its own, one for each
    // search started.
    expect(states).toEqual(['idle', 'running []', 'running []', 'done [Home]', 'done [Main]']);
  });

  it('stays idle when a search finishes after a later empty query, and keeps its results', async () => {
    // A keystroke's search, then the bar closed at once, which clears the query.
    const { controller, states, settle } = controlledSearch();
    void controller.search('harbour');
    void controller.search('');
    await settle(0, [main]);
    // The late result must not bring the overlay back, yet the next running state shows it.
    expect(states.at(-1)).toBe('idle');
    void controller.search('h');
    expect(states.at(-1)).toBe('running [Main]');
  });

  it('publishes an answer given on the spot within the call, with no running state, over an older search', () => {
    // The first query waits for the matcher to arrive; once it has, the next ones answer at once.
    let arrive: (found: readonly Activity[]) => void = () => {};
    const answers: Record<string, () => readonly Activity[] | Promise<readonly Activity[]>> = {
      h: () => new Promise((resolve) => (arrive = resolve)),
      ha: () => [home, main],
      hab: () => {
        throw new Error('broken');
      },
    };
    const controller = new SearchController((query) => answers[query]?.() ?? []);
    const states: string[] = [];
    effect(() => void states.push(describeState(controller.state.value)));
    void controller.search('h');
    void controller.search('ha');
    // Checked without awaiting anything, so 'ha' has to be published inside the call itself.
    expect(states).toEqual(['idle', 'running []', 'done [Home, Main]']);
    // Resolving only queues the callbacks of 'h', so the failure of 'hab' comes first and the
    // older result must not replace it.
    arrive([firstPage]);
    void controller.search('hab');
    expect(states.at(-1)).toBe('failed');
    return Promise.resolve().then(() => expect(states.at(-1)).toBe('failed'));
  });

  it('never rejects, and shows the overlay exactly for results and failures', async () => {
    const controller = new SearchController(async (query) => {
      if (query === 'x') throw new Error('broken');
      return [];
    });
    const overlay: boolean[] = [];
    effect(() => void overlay.push(controller.showsOverlay.value));
    await expect(controller.search('x')).resolves.toBeUndefined();
    await controller.search('');
    await controller.search('y');
    // An effect runs again only when the value changes, so running followed by failed or done adds
    // a single true.
    expect(overlay).toEqual([false, true, false, true]);
  });
});

describe('SearchBarState', () => {
  it('is created closed, and counts every opening so the bar can take the focus again', () => {
    const state = new SearchBarState();
    expect([state.isOpen.value, state.openCount.value]).toEqual([false, 0]);
    state.open();
    state.open();
    // The second opening leaves the flag at true, so only the count shows that it happened.
    expect([state.isOpen.value, state.openCount.value]).toEqual([true, 2]);
    state.close();
    expect(state.isOpen.value).toBe(false);
  });
});
