// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config';
import { hydrateApp } from '../../config';
import { fixtureIds, makeAppFile } from '../../config/testing/appFixture';
import { Navigator } from '../../shell';
import { createSearchController, LazySearchBar, LazySearchCrossFade } from './LazySearch';
import { loadSearchUi } from './loadSearchUi';
import { SearchBarState, SearchController } from './searchModels';

// These tests start with the search code already loaded; searchLoading.test.tsx covers the time before.
beforeAll(() => loadSearchUi());
// `screen` searches the whole document, so a tree left by one test would be found by the next.
afterEach(cleanup);

/** A search bar on the second of two routes, so that a back request that lets go pops. */
function renderBar() {
  const navigator = new Navigator(new Map([['/a', () => null]]));
  navigator.pushNamed('/a');
  const route = navigator.pushNamed('/a');
  const state = new SearchBarState();
  const queries: string[] = [];
  const view = render(
    <>
      <LazySearchBar
        state={state}
        addBackHandler={(handler) => navigator.addBackHandler(route, handler)}
        onQueryChanged={(text) => queries.push(text)}
      />
    </>,
  );
  // Found by tag, not by role: a closed bar is hidden from role queries, yet its input stays in
  // the document. The cast holds because the search code is loaded before the tests run.
  const field = () => view.container.querySelector('input') as HTMLInputElement;
  const open = () => act(() => state.open());
  const type = (text: string) => act(() => void fireEvent.input(field(), { target: { value: text } }));
  // The outcome is carried out through a variable, as `act` is there to flush the re-render that
  // closing the bar causes.
  const back = async () => {
    let outcome: string | undefined;
    await act(async () => {
      outcome = await navigator.handleBackRequest();
    });
    return outcome;
  };
  return { navigator, state, queries, field, open, type, back, unmount: view.unmount };
}

describe('LazySearchBar', () => {
  it('takes the focus on every opening and reports every change of the text', async () => {
    const bar = renderBar();
    expect(screen.queryByRole('searchbox')).toBeNull();
    await bar.open();
    expect(document.activeElement).toBe(screen.getByRole('searchbox', { name: 'Search' }));
    await bar.type('h');
    await bar.type('ha');
    expect(bar.queries).toEqual(['h', 'ha']);
    bar.field().blur();
    // The bar is still open here, so `isOpen` does not change; the focusing effect runs again only
    // because it also depends on `openCount`.
    await bar.open();
    expect(document.activeElement).toBe(bar.field());
  });

  it.each([
    {
      how: 'the back arrow',
      // Two empty queries: the arrow's handler reports one itself, then the layout effect that
      // sees the bar closed reports another.
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Close search' })),
      queries: ['harbour', '', ''],
    },
    {
      how: 'Escape',
      // Escape only closes the state, so the single empty query comes from the layout effect.
      close: () => fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Escape' }),
      queries: ['harbour', ''],
    },
  ])(
    'closed by $how: reports the queries, clears the field and lets go of it',
    async ({ close, queries }) => {
      const bar = renderBar();
      await bar.open();
      await bar.type('harbour');
      await act(() => void close());
      expect(bar.state.isOpen.value).toBe(false);
      expect(bar.queries).toEqual(queries);
      expect(bar.field().value).toBe('');
      expect(document.activeElement).not.toBe(bar.field());
      expect(screen.queryByRole('searchbox')).toBeNull();
      expect(bar.field().closest('[role=search]')?.hasAttribute('inert')).toBe(true);
    },
  );

  it.each([
    {
      how: 'Enter (the keyboard’s Search key)',
      submit: (field: HTMLInputElement) => {
        // Built by hand so that `defaultPrevented` can be read after the dispatch. It must be
        // cancelable, or `preventDefault` would leave that flag false.
        const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
        field.dispatchEvent(enter);
        expect(enter.defaultPrevented).toBe(true);
      },
    },
    {
      how: 'the trailing Search icon',
      submit: () => fireEvent.click(screen.getByRole('button', { name: 'Submit search' })),
    },
  ])('keeps the bar, its text and its query on $how and only lets go of the field', async ({ submit }) => {
    const bar = renderBar();
    await bar.open();
    await bar.type('harbour');
    await act(() => submit(bar.field()));
    expect(bar.state.isOpen.value).toBe(true);
    expect(bar.field().value).toBe('harbour');
    // Submitting reports no query of its own: the results for the text are already on show from
    // the last keystroke.
    expect(bar.queries).toEqual(['harbour']);
    // Letting go of the field is what hides a phone's keyboard.
    expect(document.activeElement).not.toBe(bar.field());
    expect(screen.getByRole('searchbox', { name: 'Search' })).toBe(bar.field());
  });

  it('keeps an enter that completes an input-method composition from submitting', async () => {
    const bar = renderBar();
    await bar.open();
    await bar.type('ha');
    // The key handler returns on `isComposing` before it looks at which key was pressed.
    await act(() => void fireEvent.keyDown(bar.field(), { key: 'Enter', isComposing: true }));
    expect(bar.state.isOpen.value).toBe(true);
    expect(bar.queries).toEqual(['ha']);
  });

  it('closes on the first back request and lets the screen go on the second', async () => {
    const bar = renderBar();
    await bar.open();
    await bar.type('ferry');
    // The handler notes whether the bar was open before closing it, so the first request is
    // answered 'stay'. The second finds it closed, answers 'leave', and the route is popped.
    expect(await bar.back()).toBe('stayed');
    expect(bar.state.isOpen.value).toBe(false);
    expect(bar.queries).toEqual(['ferry', '']);
    expect(await bar.back()).toBe('popped');
  });

  it('stops answering back requests once unmounted', async () => {
    const bar = renderBar();
    bar.unmount();
    // Opened after the unmount on purpose: a handler still registered would see an open bar and
    // answer 'stay', and the result would be 'stayed'.
    bar.state.open();
    expect(await bar.back()).toBe('popped');
  });
});

/**
 * The tags go into the app file before it is hydrated, so the search built from this config can
 * find the first page by 'ferry'.
 */
const config = (() => {
  const app = makeAppFile();
  for (const { activity } of app.routeEntries) {
    if (activity.route === fixtureIds.firstPage) activity.tags = ['harbour', 'ferry'];
  }
  return hydrateApp({ app, fontFamilies: ['Lato', 'Roboto'] });
})();
/**
 * Taken from the same config that the controller searches, to compare with the activity handed to
 * `onOpen`.
 */
const firstPage = config.routeEntries.find(({ activity }) => activity.route === fixtureIds.firstPage)
  ?.activity as Activity;

describe('LazySearchCrossFade', () => {
  function renderCrossFade() {
    const controller = createSearchController(config);
    const onOpen = vi.fn<(activity: Activity) => void>();
    const view = render(
      <LazySearchCrossFade controller={controller} onOpen={onOpen}>
        <p>Body</p>
      </LazySearchCrossFade>,
    );
    const body = screen.getByText('Body');
    /** The body's layer and, once mounted, the overlay's. */
    const layers = () => [...(view.container.firstElementChild?.children ?? [])];
    // A layer counts as hidden only with both attributes: `inert` keeps focus and taps out,
    // `aria-hidden` takes it out of the accessibility tree.
    const hidden = () =>
      layers().map((layer) => layer.hasAttribute('inert') && layer.hasAttribute('aria-hidden'));
    return { controller, onOpen, body, layers, hidden };
  }

  it('mounts no overlay before the first search', () => {
    const { controller, layers } = renderCrossFade();
    // An empty query does not count as a search, so the body's layer stays the only one.
    void controller.search('');
    expect(layers()).toHaveLength(1);
  });

  it('hides the body under the results of the catalogue search and brings the same body back', async () => {
    const { controller, onOpen, body, hidden } = renderCrossFade();
    // The first query is answered only after the search code and the catalogue promises resolve,
    // so the `act` has to be awaited before the layers are looked at.
    await act(() => controller.search('ferry'));
    expect(hidden()).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'First page' }));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(firstPage);

    await act(() => controller.search(''));
    expect(hidden()).toEqual([false, true]);
    // Compares the element itself, not its text: the body must stay mounted under the results,
    // since a remounted one would lose its state.
    expect(screen.getByText('Body')).toBe(body);
    expect(screen.queryByRole('button', { name: 'First page' })).toBeNull();
  });

  it('shows the failure of a search in place of the body', async () => {
    // A controller with its own failing search stands in for the catalogue one. The user sees a
    // fixed message, not the text of the error.
    const controller = new SearchController(async () => {
      throw new Error('broken');
    });
    render(
      <LazySearchCrossFade controller={controller} onOpen={() => {}}>
        <p>Body</p>
      </LazySearchCrossFade>,
    );
    await act(() => controller.search('x'));
    expect(screen.getByRole('status').textContent).toBe('Error retrieving search data');
  });
});
