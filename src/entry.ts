import { nextFrameOrSoon } from './platform/frame/afterFrame';

/** How long the start waits for the page's first frame, where a page in the background draws none. */
const FIRST_PAINT_WAIT_MS = 100;

// The home screen that the page's HTML holds is painted before the app's code is evaluated:
// the page asks for that code at once (a module preload), and it runs after the first frame.
void nextFrameOrSoon(FIRST_PAINT_WAIT_MS)
  .then(() => import('./startup/main'))
  .then(({ main }) => main());
