import type { DashboardActivity } from '../../config';
import { tilesOf } from '../../config';
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import {
  ActivityFrame,
  SearchBarSlot,
  SearchBodySwitch,
  useAdViews,
  useAppConfig,
  useSearch,
} from '../../shell';
import { DashboardGrid } from './DashboardGrid';
import { DashboardHeader } from './DashboardHeader';
import type { RenderNativeAd } from './Tiles';
import './dashboardScreen.css';

/** A dashboard: its tiles in a two-column grid, under a collapsing header when it has one. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  // Resolved once per dashboard and kept for the process; every screen of it shares the list.
  const tiles = tilesOf(config, activity);
  const adViews = useAdViews();
  const renderNativeAd = useCallback<RenderNativeAd>(
    (_tile, onFailed) => adViews?.nativeAd(activity, onFailed) ?? null,
    [adViews, activity],
  );
  return (
    <ActivityFrame activity={activity} appBar={false}>
      {activity.collapsingHeader ? (
        <CollapsingDashboard activity={activity}>
          <DashboardGrid tiles={tiles} renderNativeAd={renderNativeAd} />
        </CollapsingDashboard>
      ) : (
        <main class="q-dash-scroll q-dash-bare" aria-label={activity.title}>
          <DashboardGrid tiles={tiles} renderNativeAd={renderNativeAd} />
        </main>
      )}
    </ActivityFrame>
  );
}

function CollapsingDashboard({
  activity,
  children,
}: {
  activity: DashboardActivity;
  children: preact.ComponentChildren;
}) {
  const search = useSearch();
  const searching = search.barState.isOpen.value;
  const showingResults = search.controller.showsOverlay.value;
  const scroller = useRef<HTMLDivElement>(null);
  // The search bar lies on the toolbar, which a scrolled grid has taken up or away: opening
  // the search brings the header back to the top.
  useLayoutEffect(() => {
    if (searching && scroller.current) scroller.current.scrollTop = 0;
  }, [searching]);
  return (
    <div ref={scroller} class="q-dash-scroll q-dash-collapsing">
      <DashboardHeader
        activity={activity}
        height={searching ? 56 : activity.headerHeight}
        scroller={scroller}
        onOpenSearch={() => search.barState.open()}
        searchBar={<SearchBarSlot />}
      />
      <main class={`q-dash-body${showingResults ? ' q-dash-body-results' : ''}`} aria-label={activity.title}>
        <SearchBodySwitch>{children}</SearchBodySwitch>
      </main>
    </div>
  );
}
