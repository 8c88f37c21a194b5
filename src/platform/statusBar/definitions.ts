/** The brightness of the status bar's icons: light ones for a dark bar, dark ones for a light bar. */
export type StatusBarIcons = 'light' | 'dark';

/** What a screen wants of the status bar above it. */
export interface StatusBarAppearance {
  readonly icons: StatusBarIcons;
  /** The opaque colour that lies under the status bar, as CSS "#rrggbb". */
  readonly background: string;
}

/**
 * The system status bar over the app, set by each screen as it comes on top.
 * - Android and iOS: sets the icons light or dark. The app is drawn edge to edge,
 *   so its own bar shows under the status bar and the background is not set; the
 *   system navigation bar keeps the system's colours.
 * - Web: sets the page's `<meta name="theme-color">` to the background, which
 *   browsers that colour their own bars use; they choose the icons themselves.
 */
export interface StatusBarControl {
  apply(appearance: StatusBarAppearance): Promise<void>;
}
