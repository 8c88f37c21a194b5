/**
 * Hands URLs to the operating system: the browser, mail, phone, SMS and store apps.
 * - Android 11 and later answers `canOpen` only for schemes declared in the
 *   manifest's `<queries>`; iOS only for `LSApplicationQueriesSchemes`.
 * - Web: a browser cannot ask whether another app handles a scheme, so `canOpen`
 *   answers true for the schemes every browser hands on (http, https, mailto,
 *   tel, sms) and false otherwise; `open` opens a new browsing context.
 */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** True when the system took the URL. */
  open(url: string): Promise<boolean>;
}
