import type { JSX } from 'preact';
import type { Activity } from '../../config';
import { LinearProgress, Spinner } from '../../ui';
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
}

function Message({ text }: { text: string }) {
  return (
    <p class="q-search-message" role="status">
      {text}
    </p>
  );
}

function OverlayContent({ controller, onOpen }: SearchResultsOverlayProps) {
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
      return (
        <div class="q-search-list-area">
          {running && <LinearProgress label="Searching" />}
          <ul class="q-search-results" aria-label="Search results">
            {results.map((activity) => (
              <li key={activity.route}>
                <button type="button" class="q-search-result q-ripple" onClick={() => onOpen(activity)}>
                  {resultTitle(activity.title)}
                </button>
              </li>
            ))}
          </ul>
        </div>
      );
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
