// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowSize } from './windowSize';

afterEach(() => vi.restoreAllMocks());

describe('windowSize', () => {
  it('reads the window once and again only after a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    // The size is kept in the module, so a resize clears whatever an earlier call may have left
    // there.
    window.dispatchEvent(new Event('resize'));
    expect(windowSize()).toEqual({ width: 412, height: 915 });
    // The width changes here with no resize event, so the next call must still answer 412 from the
    // kept size.
    width.mockReturnValue(915);
    expect(windowSize()).toEqual({ width: 412, height: 915 });
    expect(width).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(windowSize()).toEqual({ width: 915, height: 915 });
  });
});
