/*
 * Runs `screensKeepingFrames` on stacks spelled as short strings: `stackOf` turns the letters into
 * screens, and the ids that come back are compared with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { screensKeepingFrames } from './pageFramePolicy';
import type { StackedScreen } from './pageFramePolicy';

/** A stack from a line of letters, first route first: p a page with a frame, d a dashboard, g a dialog. */
function stackOf(line: string): StackedScreen[] {
  // Ids start at 1, so in 'dpppppgpg' the last page is 8: it is on show under dialog 9, and 6, 5
  // and 4 fill the three covered places.
  return [...line].map((letter, index) => ({
    id: index + 1,
    kind: letter === 'g' ? 'dialog' : 'page',
    holdsFrame: letter === 'p',
  }));
}

describe('which screens keep their page frame', () => {
  it.each<[string, string, number[]]>([
    ['a stack shallower than the limit keeps them all', 'dpp', [2, 3]],
    ['the top and the three nearest covered pages', 'dpppppp', [4, 5, 6, 7]],
    ['screens without a frame do not use up the nearest places', 'dpdpdpdpdp', [4, 6, 8, 10]],
    ['a page under a dialog is on show and does not count as covered', 'dpppppg', [3, 4, 5, 6]],
    ['every dialog over the page is on show with it', 'dpppppgpg', [4, 5, 6, 8]],
    ['a hundred pages deep keeps four', `d${'p'.repeat(100)}`, [98, 99, 100, 101]],
    ['no page, no frame', 'dd', []],
  ])('%s', (_name, line, kept) => {
    // The set is filled from the top down, and a sort without a comparator would put 100 before
    // 98.
    expect([...screensKeepingFrames(stackOf(line))].sort((a, b) => a - b)).toEqual(kept);
  });

  it('keeps as many covered pages as it is asked to', () => {
    expect([...screensKeepingFrames(stackOf('pppp'), 0)]).toEqual([4]);
    expect([...screensKeepingFrames(stackOf('pppp'), 1)].sort()).toEqual([3, 4]);
  });
});
