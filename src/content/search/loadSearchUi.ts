import { signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import { describeFailure, logLine } from '../../platform';
import type * as SearchUiModule from './searchUi';

type SearchUi = typeof SearchUiModule;

const loadedSignal = signal<SearchUi | null>(null);
let loading: Promise<SearchUi> | null = null;

/** The search chunk once it has arrived; null before. */
export const loadedSearchUi: ReadonlySignal<SearchUi | null> = loadedSignal;

/**
 * Fetches the search chunk, once. A failed fetch (the app's files unreachable
 * for a moment) is forgotten, so the next opening or query asks again.
 */
export function loadSearchUi(): Promise<SearchUi> {
  loading ??= import('./searchUi').then(
    (ui) => {
      loadedSignal.value = ui;
      return ui;
    },
    (error: unknown) => {
      loading = null;
      logLine(`Search could not be loaded: ${describeFailure(error)}`);
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the search chunk ahead of the first opening; the host may call it once the first screen shows. */
export function preloadSearch(): void {
  loadSearchUi().catch(() => {
    // Logged by the loader; the first opening asks again.
  });
}
