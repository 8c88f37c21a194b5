// @vitest-environment jsdom
import { effect } from '@preact/signals';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../shell';
import { LazySearchBar, LazySearchCrossFade } from './LazySearch';
import { loadedSearchUi } from './loadSearchUi';
import { SearchBarState, SearchController } from './searchModels';

afterEach(cleanup);

/** Resolves once the search code has arrived, however long the test runner takes to prepare it. */
const searchCodeArrived = () =>
  new Promise<void>((resolve) => {
    const dispose = effect(() => {
      if (!loadedSearchUi.value) return;
      resolve();
      queueMicrotask(() => dispose());
    });
  });

// One sequence: the search code arrives once per test file, and the steps before it are the point.
describe('the search code', () => {
  it('arrives with the first opening, while the body and the back request work without it', async () => {
    const navigator = new Navigator(new Map([['/a', () => null]]));
    navigator.pushNamed('/a');
    const route = navigator.pushNamed('/a');
    const state = new SearchBarState();
    const controller = new SearchController(async () => []);
    const view = render(
      <>
        <LazySearchBar
          state={state}
          addBackHandler={(handler) => navigator.addBackHandler(route, handler)}
          onQueryChanged={(text) => void controller.search(text)}
        />
        <LazySearchCrossFade controller={controller} onOpen={() => {}}>
          <p>Body</p>
        </LazySearchCrossFade>
      </>,
    );
    const body = screen.getByText('Body');
    expect(view.container.querySelector('[role=search]')).toBeNull();
    expect(loadedSearchUi.value).toBeNull();

    state.open();
    expect(await navigator.handleBackRequest()).toBe('stayed');
    expect(state.isOpen.value).toBe(false);

    await act(() => state.open());
    // Asked for by the opening alone: nothing else here loads it.
    await act(() => searchCodeArrived());
    const field = await screen.findByRole('searchbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('Body')).toBe(body);
  });
});
