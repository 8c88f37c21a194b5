export type LifecycleState = 'paused' | 'resumed';

/**
 * App lifecycle changes.
 * - Web: the page's visibility (hidden is paused, visible again is resumed).
 * - Android and iOS: the app moving to the background and back.
 */
export interface Lifecycle {
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /**
   * Whether the app is in the background now. Web: a page opened in a background tab starts
   * hidden. Android and iOS: the app is launched into the foreground, so false at start.
   */
  isPaused(): boolean;
}
