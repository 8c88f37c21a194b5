/** The app's identifiers in the two stores. */
export interface StoreIds {
  /** The Android store's id of the app, normally its package name. */
  readonly android: string;
  /** The iOS store's numeric app id; may be empty. */
  readonly ios: string;
}

/**
 * The system's own review dialog and the app's store page.
 * - iOS: the system review dialog (the system decides whether it really shows,
 *   and shows it at most a few times a year); the store page by the iOS id, which
 *   fails when that id is empty.
 * - Android: no system dialog is used (`hasNativeReviewDialog` is false); the store
 *   page opens in the store app, or in the browser when no store app takes it.
 * - Web: no system dialog (`requestReview` rejects with `UnavailableError`); the
 *   store page is the Android store's web page for the Android id, opened by the launcher.
 */
export interface AppReview {
  /** Whether the platform's own review dialog takes the place of the app's dialog. */
  readonly hasNativeReviewDialog: boolean;
  requestReview(): Promise<void>;
  openStorePage(ids: StoreIds): Promise<void>;
}

/** The Android store's web page of an app. */
export function androidStoreWebPage(id: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

/** The Android store app's page of an app. */
export function androidStoreAppPage(id: string): string {
  return `market://details?id=${encodeURIComponent(id)}`;
}
