/*
 * Draws the header of an activity screen from the activity and the nearest theme. The optional
 * picture is rendered before the row that holds the toolbar and the search bar.
 */
import type { ComponentChild } from 'preact';
import type { Activity } from '../../config';
import { appBarElevation } from '../../config';
import { useTheme } from '../ThemeScope';
import { HeaderPicture, useHeaderPicture } from './HeaderPicture';
import { decorationStyle, Toolbar } from './Toolbar';

interface Props {
  activity: Activity;
  onOpenSearch(): void;
  /** The search bar, laid over the toolbar row. */
  searchBar?: ComponentChild;
}

/** The app bar of an activity screen: 56 high below the status bar. */
export function ActivityAppBar({ activity, onOpenSearch, searchBar }: Props) {
  const theme = useTheme();
  // Only whether the elevation is above zero matters here; it switches a class on, and the amount
  // itself is not used.
  const elevated = appBarElevation(theme, 4) > 0;
  // Called even when the activity has no header image, because hooks must run in the same order on
  // every render.
  const picture = useHeaderPicture(activity.headerImage);
  return (
    <header
      class={`q-app-bar${elevated ? ' q-elevated' : ''}${theme.appBarStyle?.statusBarStyle === 'dark' ? ' q-status-dark' : ''}`}
      style={decorationStyle(activity.headerImage, picture !== null)}
    >
      {picture && activity.headerImage && (
        <HeaderPicture image={activity.headerImage} picture={picture} height={56} />
      )}
      <div class="q-app-bar-row">
        <Toolbar activity={activity} onOpenSearch={onOpenSearch} />
        {searchBar}
      </div>
    </header>
  );
}
