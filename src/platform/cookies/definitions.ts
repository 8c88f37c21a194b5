/** What one sweep of the app's cookies found. */
export interface CookieSweep {
  /** The names of the cookies the app's document could see before it. */
  readonly found: readonly string[];
  /** Those of them it could still see after it: cookies it could not expire. */
  readonly left: readonly string[];
}

/**
 * The cookies sent to the app's host. The app sets none of its own, but its pages run on a
 * name under the app's host, and a page can set cookies for it (`Domain=` the app's host):
 * enough of them and the host refuses every request of the app's (431) until they expire.
 * - Web: expires every cookie the app's document can read. It cannot see, so cannot expire,
 *   an `HttpOnly` cookie, one whose `Path` the app's document is not under, or one that only
 *   the pages' host gets (set there without `Domain`); the two it cannot see are never sent
 *   with the app's document either.
 * - Android and iOS: does nothing. The app's files come from the bundle, and no server reads
 *   the cookies sent for them.
 */
export interface AppCookies {
  expireAll(): CookieSweep;
}
