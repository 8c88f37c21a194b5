/** A navigation of a frame inside the app's web view that the native side stopped before it loaded. */
export interface StoppedFrameNavigation {
  /** Where the frame was about to go, exactly as the native web view reports it. */
  readonly url: string;
  /** The address of the document the frame showed when it asked, or null when the native side does not know. */
  readonly frameUrl: string | null;
  /** A tap of the user's started it (the native navigation type is a link activation or a form submission). */
  readonly userInitiated: boolean;
}

/**
 * Frame navigations decided before they load, by the native web view (iOS: the app's own
 * navigation plug-in, whose `shouldOverrideLoad` sees every navigation, frames included).
 * On the web and on Android nothing is stopped natively: the page bridge and the frame
 * driver decide there, and `decidesBeforeLoad` is false.
 */
export interface FrameNavigation {
  readonly decidesBeforeLoad: boolean;
  /**
   * Names the address prefixes of the pages' own files (the app's page folders), which frames
   * load without asking; every other frame navigation is stopped and reported.
   */
  setPageRoots(roots: readonly string[]): Promise<void>;
  /** Each stopped navigation, in the order the native side stopped them; returns the unsubscribe. */
  onStopped(listener: (navigation: StoppedFrameNavigation) => void): () => void;
}
