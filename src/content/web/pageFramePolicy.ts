/**
 * How many covered screens keep their page's frame live under the screens on show. A back
 * press, or a few in a row, lands on a page that is still there, scrolled and running as it
 * was, at once; deeper screens come back by loading their page again. With the screen on top,
 * that makes four pages alive at most, a few megabytes each, which a cheap phone bears where a
 * hundred get the app killed.
 */
const KEPT_COVERED_FRAMES = 3;

/** A route of the stack, as far as its page's frame is concerned. */
export interface StackedScreen {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The screen shows a page in a frame of its own. */
  readonly holdsFrame: boolean;
}

/**
 * The screens, of a stack listed first route first, whose frames stay live: every screen on
 * show (the topmost page and the dialogs over it), and the nearest `keptCovered` covered
 * screens that hold a frame. Screens without a frame neither count nor are listed.
 */
export function screensKeepingFrames(
  stack: readonly StackedScreen[],
  keptCovered: number = KEPT_COVERED_FRAMES,
): ReadonlySet<number> {
  let firstShown = stack.length - 1;
  while (firstShown > 0 && stack[firstShown]?.kind === 'dialog') firstShown -= 1;
  const kept = new Set<number>();
  let covered = 0;
  for (let index = stack.length - 1; index >= 0; index--) {
    const screen = stack[index];
    if (!screen?.holdsFrame) continue;
    if (index >= firstShown) kept.add(screen.id);
    else if (covered < keptCovered) {
      kept.add(screen.id);
      covered += 1;
    }
  }
  return kept;
}
