import type { Activity, IconGlyph } from '../config';
import { MaterialGlyphs } from '../ui';

/** One action of an app bar: drawn as an icon button, or as a row of the overflow menu. */
export interface AppBarAction {
  readonly key: string;
  readonly label: string;
  /** Shown as the icon button's tooltip; the label names the control either way. */
  readonly tooltip: string | null;
  readonly glyph: IconGlyph;
  readonly onSelect: () => void;
}

interface ActionHandlers {
  openSearch(): void;
  openAbout(): void;
  openLink(url: string): void;
}

/**
 * The actions of an activity's app bar, in order: Search when the activity offers
 * it, its own actions, then About. `aboutAlways` is for dashboard headers, which
 * show About on every dashboard; other screens hide it on the about route itself.
 */
export function appBarActions(
  activity: Activity,
  handlers: ActionHandlers,
  options: { aboutAlways?: boolean } = {},
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== 'none') {
    actions.push({
      key: 'search',
      label: 'Search',
      tooltip: 'Search',
      glyph: MaterialGlyphs.search,
      onSelect: handlers.openSearch,
    });
  }
  activity.extraActions.forEach((extra, index) =>
    actions.push({
      key: `extra-${index}`,
      label: extra.label,
      tooltip: extra.tooltip,
      glyph: extra.icon,
      onSelect: () => handlers.openLink(extra.url),
    }),
  );
  if (options.aboutAlways || !activity.route.includes('/about')) {
    actions.push({
      key: 'about',
      label: 'About',
      tooltip: null,
      glyph: MaterialGlyphs.about,
      onSelect: handlers.openAbout,
    });
  }
  return actions;
}

/** Three actions or fewer all show as icons; with more, two do and the rest go to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  icons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

type LeadingButton = 'menu' | 'back' | 'none';

/** The app bar's leading control: none when asked for none, else the drawer's menu, else back when there is somewhere to go. */
export function leadingButton(navigationMode: string, hasDrawer: boolean, canGoBack: boolean): LeadingButton {
  if (navigationMode === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}
