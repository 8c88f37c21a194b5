import type { ComponentChild } from 'preact';
import type { DashboardActivity } from '../../config';
import { appBarElevation } from '../../config';
import { decorationStyle, Toolbar, useTheme } from '../../shell';

interface Props {
  activity: DashboardActivity;
  /** The header's height below the status bar: `headerHeight`, or 56 while the search bar is open. */
  height: number;
  onOpenSearch(): void;
  searchBar: ComponentChild;
}

/**
 * A collapsing app bar that scrolls away with the dashboard (neither pinned nor
 * floating). Its image fills the whole header, status bar included.
 */
export function DashboardHeader({ activity, height, onOpenSearch, searchBar }: Props) {
  const theme = useTheme();
  const opaque = appBarElevation(theme, 4) > 0;
  return (
    <header
      class={`q-dash-header${opaque ? ' q-dash-header-opaque' : ''}`}
      style={{
        ...decorationStyle(activity.headerImage),
        ['--q-dash-header-height' as string]: `${height}px`,
      }}
    >
      <div class="q-app-bar-row">
        <Toolbar activity={activity} onOpenSearch={onOpenSearch} aboutAlways />
        {searchBar}
      </div>
    </header>
  );
}
