import type { FrameNavigation } from './definitions';

/** The browser has no native side: frames are decided by the page bridge and the frame driver. */
export function createWebFrameNavigation(): FrameNavigation {
  return {
    decidesBeforeLoad: false,
    setPageRoots: async () => {},
    onStopped: () => () => {},
  } satisfies FrameNavigation;
}
