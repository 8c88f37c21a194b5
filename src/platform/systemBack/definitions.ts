/** What the app did with a system back request. */
export type BackOutcome = 'popped' | 'stayed' | 'exit';

/**
 * The system back request: the browser's back button on the web (through the
 * History API), the hardware or gesture back on Android.
 * - Web: the app keeps one history entry per open route above a guard entry,
 *   so the browser's back button reaches the app first and the site's own
 *   history never mixes with the app's; leaving the first route goes back past
 *   the app, as the browser would.
 * - Android: leaving the first route exits the app. iOS has no back request.
 */
export interface SystemBack {
  /** Delivers back requests to `handler`; returns the unsubscribe function. */
  attach(handler: () => Promise<BackOutcome>): () => void;
  /** Tells the platform how many routes sit above the first one now. */
  setDepth(depth: number): void;
}
