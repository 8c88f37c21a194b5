/** What the app did with a system back request. */
export type BackOutcome = 'popped' | 'stayed' | 'exit';

/** A step forward of the screen on top, inside itself (a custom page's own history). */
export interface ForwardSteps {
  /** Whether the screen on top can step forward now. */
  can(): boolean;
  go(): void;
}

/**
 * The system back request: the browser's back button on the web (through the
 * History API), the hardware or gesture back on Android.
 * - Web: the app keeps one history entry per open route above a guard entry,
 *   so the browser's back button reaches the app first and the site's own
 *   history never mixes with the app's; leaving the first route goes back past
 *   the app, as the browser would. Each press is answered once, however fast
 *   they come. Engines keep 50 entries a tab, so the routes past the thirtieth
 *   share the top entry. A reload starts the app again on its first
 *   route, so the adapter first returns to that route's entry: the entries of
 *   the routes that were open stay only as forward history, which the app
 *   does not follow.
 * - Android: leaving the first route exits the app. iOS has no back request.
 */
export interface SystemBack {
  /** Delivers back requests to `handler`; returns the unsubscribe function. */
  attach(handler: () => Promise<BackOutcome>): () => void;
  /** Tells the platform how many routes sit above the first one now. */
  setDepth(depth: number): void;
  /**
   * Something shown over the whole app that is none of its routes (a full-screen
   * ad) takes the back requests while it is up: `onBack` is called in place of the
   * app's handler, and no route is popped under it. The latest taker is asked
   * first. Returns the function that gives the requests back.
   * - Android: the ads SDK shows its full-screen ads in an activity of its own,
   *   which gets the back button before the app does; a back that reaches the
   *   app all the same goes to the taker too.
   */
  takeBackRequests(onBack: () => void): () => void;
  /**
   * The browser's forward button after a back that the screen on top took inside itself
   * (a custom page stepping back in its own history), as in a tab: `steps.go()` is called for
   * each forward press while `steps.can()`. Returns the unsubscribe function.
   * - Web: while the screen can step forward, one entry lies ahead of the top route's.
   * - Android and iOS: there is no forward request; not offered.
   */
  attachForward?(steps: ForwardSteps): () => void;
}
