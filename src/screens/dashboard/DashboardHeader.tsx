import type { ComponentChild, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DashboardActivity } from '../../config';
import { appBarElevation } from '../../config';
import { decorationStyle, HeaderPicture, Toolbar, useHeaderPicture, useTheme } from '../../shell';

interface Props {
  activity: DashboardActivity;
  /** The header's height below the status bar: `headerHeight`, or 56 while the search bar is open. */
  height: number;
  /** The scroll view the header lies in, whose offset collapses it. */
  scroller: RefObject<HTMLElement>;
  onOpenSearch(): void;
  searchBar: ComponentChild;
}

/**
 * A collapsing app bar that scrolls away with the dashboard (neither pinned nor
 * floating). Scrolling first shrinks it from its expanded height to the toolbar,
 * which stays at the top, and then takes the toolbar away; its image fills the
 * whole header at every height, status bar included. A header no higher than the
 * toolbar is the toolbar alone, and never shrinks.
 */
export function DashboardHeader({ activity, height, scroller, onOpenSearch, searchBar }: Props) {
  const theme = useTheme();
  const opaque = appBarElevation(theme, 4) > 0;
  const header = useRef<HTMLElement>(null);
  const picture = useHeaderPicture(activity.headerImage);

  useLayoutEffect(() => {
    const view = scroller.current;
    const bar = header.current;
    if (!view || !bar) return;
    // Set on the header, not the scroll view, so that a scroll restyles the header alone and
    // not every tile. A bounce past the top does not grow it. The shadow follows whether
    // anything lies under the header, which changes only as the grid leaves or reaches the top.
    const follow = () => {
      const scrolled = Math.max(0, view.scrollTop);
      bar.style.setProperty('--q-dash-scrolled', `${scrolled}px`);
      bar.toggleAttribute('data-scrolled', scrolled > 0);
    };
    // A new scroll view starts at the top, where the style's fallback already has the header:
    // reading its offset now would lay out the whole screen inside the tap that opened it.
    view.addEventListener('scroll', follow, { passive: true });
    return () => view.removeEventListener('scroll', follow);
  }, [scroller]);

  return (
    // The space keeps the expanded height in the scrolling content, so the grid starts below
    // the header; the header sticks to the top inside it while it shrinks, and leaves with it.
    <div class="q-dash-header-space" style={{ ['--q-dash-header-height' as string]: `${height}px` }}>
      <header
        ref={header}
        class={`q-dash-header${opaque ? ' q-dash-header-opaque' : ''}`}
        style={decorationStyle(activity.headerImage, picture !== null)}
      >
        {picture && activity.headerImage && (
          <HeaderPicture image={activity.headerImage} picture={picture} height={activity.headerHeight} />
        )}
        <div class="q-app-bar-row">
          <Toolbar activity={activity} onOpenSearch={onOpenSearch} aboutAlways />
          {searchBar}
        </div>
      </header>
    </div>
  );
}
