/**
 * How much of each text and list the checker lets an app hold. The screens draw
 * all of it at once (a 50 MB about text froze the about screen for a minute), so
 * each has a cap far above anything a real app writes and far below what hurts.
 * Lengths are in characters (Unicode code points). docs/app-format.md lists
 * them; change both together.
 */
export const CONTENT_LIMITS = {
  /** A one-line text: names, titles, labels, headings, tags, tooltips, keys. */
  lineText: 1_000,
  /** A text of paragraphs: the about description and the rate prompt's message. */
  longText: 100_000,
  /** Any URL or e-mail address. */
  url: 16_384,
  /** The search tags of one activity. */
  tags: 1_000,
  /** The extra app bar actions of one activity. */
  actions: 100,
  /** One list of ad network names or placements. */
  networks: 100,
  /** The tiles one dashboard shows, and the tiles one route entry holds. */
  tiles: 10_000,
  /** The rows of the drawer. */
  drawerEntries: 100_000,
  /** The activities of the app. */
  routeEntries: 1_000_000,
  /** The activity themes. */
  activityThemes: 10_000,
} as const;

/**
 * The size of app.json above which the checker warns. Larger apps still work
 * (200,000 dashboards in 151 MB check in seconds and start), but every start
 * reads all of it: worth saying, not refusing.
 */
export const LARGE_APP_FILE_BYTES = 20 * 1024 * 1024;
