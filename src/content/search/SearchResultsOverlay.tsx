import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Activity } from '../../config';
import { LinearProgress, Spinner, tapIntent } from '../../ui';
import type { SearchController } from './searchModels';
import './search.css';

const TITLE_LIMIT = 70;

/** A result row's text: titles longer than 70 characters are cut to 69 and "...". */
export function resultTitle(title: string): string {
  // By code point, so a cut never splits a character in two.
  const characters = Array.from(title);
  if (characters.length <= TITLE_LIMIT) return title;
  return `${characters.slice(0, TITLE_LIMIT - 1).join('')}...`;
}

interface SearchResultsOverlayProps {
  controller: SearchController;
  onOpen(activity: Activity): void;
  /** Gets the screen of a result ready as the finger that may open it lands; returns how to drop that. */
  onPrepare?(activity: Activity): () => void;
}

function Message({ text }: { text: string }) {
  return (
    <p class="q-search-message" role="status">
      {text}
    </p>
  );
}

/** The least height of a result row, in CSS pixels. */
const ROW_MIN_HEIGHT = 56;
/** Rows drawn beyond the bottom of the view, in the first frame of a new list. */
const ROWS_BEYOND_VIEW = 2;
/** Views' worth of rows drawn ahead of a scroll, so that the rows are there as they come into view. */
const VIEWS_AHEAD = 2;

/** The height of the results' view, once it has been laid out; the window's until then. */
function useViewHeight(area: { current: HTMLElement | null }): () => number {
  const height = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    // Told after layout, so a keystroke never has to lay the page out just to learn it.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) height.current = entry.contentRect.height;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
  return () => height.current ?? window.innerHeight;
}

/** How many rows, each at least `ROW_MIN_HEIGHT` high, certainly fill the list down to `bottom`. */
const rowsDownTo = (bottom: number) => Math.ceil(bottom / ROW_MIN_HEIGHT);

/**
 * The result rows. A list draws its rows from the top down to a little below
 * the bottom of the view, where it is scrolled to, and more only as it is
 * scrolled towards them: a keystroke then answers with what the user can see,
 * and takes away no more than that of the list before, however long either is.
 * The rows not drawn yet keep their place at the least row height, so the list
 * scrolls as far as the whole list does, and each row tells its place in the
 * whole list to assistive technology. The scroll position stays, as every row
 * above and in view is there from the first frame.
 */
function ResultList({
  results,
  running,
  onOpen,
  onPrepare,
}: {
  results: readonly Activity[];
  running: boolean;
  onOpen(activity: Activity): void;
  onPrepare?(activity: Activity): () => void;
}) {
  const scrolled = useRef(0);
  const area = useRef<HTMLDivElement>(null);
  const viewHeight = useViewHeight(area);
  // How far a scroll of this list has asked it to be drawn; a new list starts from its view.
  const [scrolledTo, setScrolledTo] = useState<{
    readonly results: readonly Activity[];
    readonly rows: number;
  }>({
    results,
    rows: 0,
  });
  const asked = scrolledTo.results === results ? scrolledTo.rows : 0;
  const inView = rowsDownTo(scrolled.current + viewHeight()) + ROWS_BEYOND_VIEW;
  const count = Math.min(Math.max(inView, asked), results.length);
  const open = useRef(onOpen);
  open.current = onOpen;
  const prepare = useRef(onPrepare);
  prepare.current = onPrepare;
  // The same rows are the same elements: when only the progress bar comes or goes, they are not compared again.
  const rows = useMemo(
    () =>
      results.slice(0, count).map((activity, index) => (
        // Keyed by place: a new list gives the rows already drawn new text rather than
        // new elements, so a keystroke creates, moves and styles none of them.
        <li key={index} aria-setsize={results.length} aria-posinset={index + 1}>
          <button
            type="button"
            class="q-search-result q-ripple"
            onClick={() => open.current(activity)}
            {...tapIntent(() => prepare.current?.(activity) ?? nothingToDrop)}
          >
            {resultTitle(activity.title)}
          </button>
        </li>
      )),
    [results, count],
  );
  const onScroll = (event: JSX.TargetedEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    scrolled.current = top;
    const wanted = rowsDownTo(top + VIEWS_AHEAD * viewHeight()) + ROWS_BEYOND_VIEW;
    if (wanted > count && count < results.length) setScrolledTo({ results, rows: wanted });
  };
  return (
    <div class="q-search-list-frame">
      <div ref={area} class="q-search-list-area" onScroll={onScroll}>
        {running && <LinearProgress label="Searching" />}
        <ul
          class="q-search-results"
          aria-label="Search results"
          style={{ paddingBottom: `${(results.length - count) * ROW_MIN_HEIGHT}px` }}
        >
          {rows}
        </ul>
      </div>
    </div>
  );
}

const nothingToDrop = () => {};

function OverlayContent({ controller, onOpen, onPrepare }: SearchResultsOverlayProps) {
  const state = controller.state.value;
  switch (state.kind) {
    case 'idle':
      return null;
    case 'failed':
      return <Message text="Error retrieving search data" />;
    case 'results': {
      const { results, running } = state;
      if (results.length === 0) {
        return running ? (
          <div class="q-search-centre">
            <Spinner label="Searching" />
          </div>
        ) : (
          <Message text="No matches found" />
        );
      }
      return <ResultList results={results} running={running} onOpen={onOpen} onPrepare={onPrepare} />;
    }
    default: {
      const unknown: never = state;
      return unknown;
    }
  }
}

/** The search results, laid over the screen's body while a search is active. */
export function SearchResultsOverlay(props: SearchResultsOverlayProps) {
  // A tap beside the results puts the keyboard away; the search bar stays open.
  const onBackdropClick = (event: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };
  return (
    <div class="q-search-overlay" onClick={onBackdropClick}>
      <OverlayContent {...props} />
    </div>
  );
}
