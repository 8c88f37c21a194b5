import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { Activity } from '../../config';
import { LinearProgress, Spinner, tapIntent, useFrameDrawnSince } from '../../ui';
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

export interface SearchResultsOverlayProps {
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
const ROWS_BEYOND_VIEW = 4;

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

/**
 * The result rows. A new list first draws the rows from the top down to a little
 * below the bottom of the view, where it is scrolled to, and the rest right
 * after that frame: a keystroke then answers with what the user can see, and a
 * long list below the fold does not hold it up. The scroll position stays, as
 * every row above and in view is there from the first frame. Rows the new list
 * shares with the one before keep their elements, so the frame lays out only
 * what changed.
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
  const whole = useFrameDrawnSince(results);
  const inView = Math.ceil((scrolled.current + viewHeight()) / ROW_MIN_HEIGHT) + ROWS_BEYOND_VIEW;
  const count = whole ? results.length : Math.min(inView, results.length);
  const open = useRef(onOpen);
  open.current = onOpen;
  const prepare = useRef(onPrepare);
  prepare.current = onPrepare;
  // The same rows are the same elements: when only the progress bar comes or goes, they are not compared again.
  const rows = useMemo(
    () =>
      results.slice(0, count).map((activity) => (
        <li key={activity.route}>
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
  return (
    <div
      ref={area}
      class="q-search-list-area"
      onScroll={(event) => (scrolled.current = event.currentTarget.scrollTop)}
    >
      {running && <LinearProgress label="Searching" />}
      <ul class="q-search-results" aria-label="Search results">
        {rows}
      </ul>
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
