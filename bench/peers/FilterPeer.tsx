/**
 * The smallest Preact page that does what the app's search does on a keystroke:
 * a search field over a list of the same activities, matched on their tags with
 * the same matcher and options, the matching titles listed in full on each
 * input. The benchmark builds it on each catalogue it searches and serves it
 * beside the app; its keystroke is the reference of the app's.
 */
import Fuse from 'fuse.js/basic';
import { render } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { MATCH_OPTIONS } from '../../src/content/search/activitySearch';
import type { FilterContent } from './peerContent';

declare const __FILTER_CONTENT__: FilterContent;

function Peer({ content }: { content: FilterContent }) {
  const [query, setQuery] = useState('');
  // Activities with the same tags share one key, as the app groups them.
  const { fuse, byKey } = useMemo(() => {
    const groups = new Map<string, string[]>();
    for (const activity of content.activities) {
      if (activity.tags.length === 0) continue;
      const key = activity.tags.join(' ');
      groups.set(key, [...(groups.get(key) ?? []), activity.title]);
    }
    return { fuse: new Fuse([...groups.keys()], MATCH_OPTIONS), byKey: groups };
  }, [content]);
  const titles = query === '' ? [] : fuse.search(query).flatMap((match) => byKey.get(match.item) ?? []);
  return (
    <div class="q-navigator">
      <div class="q-route" data-route="/search">
        <div class="peer-bar">
          <input
            type="search"
            aria-label="Search"
            value={query}
            onInput={(event) => setQuery(event.currentTarget.value)}
          />
        </div>
        {query !== '' &&
          (titles.length === 0 ? (
            <p role="status">No results</p>
          ) : (
            <ul class="peer-results" aria-label="Search results">
              {titles.map((title, index) => (
                <li key={index}>{title}</li>
              ))}
            </ul>
          ))}
      </div>
    </div>
  );
}

const root = document.getElementById('app');
if (root) render(<Peer content={__FILTER_CONTENT__} />, root);
