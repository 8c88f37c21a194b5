/**
 * Firebase core, started for analytics.
 * - Android and iOS: the default app is made from the native projects' resource files
 *   (google-services.json, GoogleService-Info.plist); without them it fails.
 * - Web: the build carries no Firebase options, so starting always fails with an
 *   `UnavailableError`. That is the expected path in a browser, and callers log it.
 */
export interface FirebaseCore {
  initializeDefaultApp(): Promise<void>;
}
