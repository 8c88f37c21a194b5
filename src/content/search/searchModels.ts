import { batch, computed, signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import type { Activity } from '../../config';

/** The search over a catalogue that is at hand: the activities that match a query, best match first. */
export type ActivitySearch = (query: string) => readonly Activity[];

/**
 * Finds the activities that match a query, best match first: at once where it
 * can (the matcher is loaded), otherwise later.
 */
type ActivitySearchFunction = (query: string) => readonly Activity[] | Promise<readonly Activity[]>;

/**
 * Whether a screen's search bar is open. One per app bar or dashboard header,
 * created closed and dropped with its screen.
 */
export class SearchBarState {
  private readonly openSignal = signal(false);
  private readonly openCountSignal = signal(0);

  get isOpen(): ReadonlySignal<boolean> {
    return this.openSignal;
  }

  /**
   * Counts the calls of `open()`. The bar takes the focus whenever it changes,
   * so a bar that is already open but lost the focus to a tap on the results
   * gets it back.
   */
  get openCount(): ReadonlySignal<number> {
    return this.openCountSignal;
  }

  open(): void {
    batch(() => {
      this.openSignal.value = true;
      this.openCountSignal.value += 1;
    });
  }

  close(): void {
    this.openSignal.value = false;
  }
}

/** What a `SearchController` publishes. `failed` and `idle` imply an empty list. */
export type SearchState =
  | { readonly kind: 'idle' }
  /** `running`: a search for a newer query is under way and `results` belong to an older one. */
  | { readonly kind: 'results'; readonly results: readonly Activity[]; readonly running: boolean }
  | { readonly kind: 'failed' };

const IDLE: SearchState = Object.freeze({ kind: 'idle' });
const FAILED: SearchState = Object.freeze({ kind: 'failed' });

function resultsState(results: readonly Activity[], running: boolean): SearchState {
  return Object.freeze({ kind: 'results', results, running });
}

/**
 * Runs a search for every change of the query text and publishes its progress.
 * One per screen, dropped with it. There is no debouncing and no cancellation:
 * every query runs to its end.
 */
export class SearchController {
  private readonly stateSignal = signal<SearchState>(IDLE);
  private lastResults: readonly Activity[] = [];
  private startedQueries = 0;
  /** The query whose final state is on screen; older queries that finish later are not shown. */
  private shownQuery = 0;

  /** Whether the body gives way to the results overlay. */
  readonly showsOverlay: ReadonlySignal<boolean> = computed(() => this.stateSignal.value.kind !== 'idle');

  constructor(private readonly searchActivities: ActivitySearchFunction) {}

  get state(): ReadonlySignal<SearchState> {
    return this.stateSignal;
  }

  /** Never rejects: a failing search shows as the `failed` state. */
  async search(query: string): Promise<void> {
    // A blank typed after other text starts no search, so the results for the
    // words before it stay on screen; a lone blank is a query like any other.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const id = ++this.startedQueries;
    if (query === '') {
      this.show(id, IDLE);
      return;
    }
    let found: readonly Activity[];
    try {
      const answer = this.searchActivities(query);
      if (answer instanceof Promise) {
        this.stateSignal.value = resultsState(this.lastResults, true);
        found = await answer;
      } else {
        // An answer on the spot goes straight on screen: a passing "searching" state would
        // cost the keystroke's frame a second render of the results for nothing.
        found = answer;
      }
    } catch {
      this.show(id, FAILED);
      return;
    }
    this.lastResults = found;
    this.show(id, resultsState(found, false));
  }

  /**
   * Searches finish in the order they started, except against an empty query,
   * which settles at once: a bar closed right after a keystroke sends the empty
   * query while the keystroke's search still runs, and the close must not be
   * overtaken by the search it follows, or the overlay would come back under a
   * closed bar.
   */
  private show(id: number, state: SearchState): void {
    if (id < this.shownQuery) return;
    this.shownQuery = id;
    this.stateSignal.value = state;
  }
}
