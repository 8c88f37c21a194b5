/*
 * Checks with hand-made launchers that an address is opened only after the launcher says it can,
 * and that either refusal rejects with the same message.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchExternal } from './launchExternal';

describe('launchExternal', () => {
  it('asks first, then opens the URL unchanged', async () => {
    const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true) };
    await launchExternal(launcher, 'HTTPS://Example.org/A');
    expect(launcher.canOpen).toHaveBeenCalledWith('HTTPS://Example.org/A');
    expect(launcher.open).toHaveBeenCalledWith('HTTPS://Example.org/A');
  });

  it.each([
    ['cannot open it', false, true],
    ['the system refuses it', true, false],
  ])('fails with "Could not launch" when the launcher %s', async (_case, canOpen, opened) => {
    const launcher = { canOpen: async () => canOpen, open: vi.fn(async () => opened) };
    await expect(launchExternal(launcher, 'market://details?id=x')).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
    // A false from canOpen stops the call before open is tried, so the call count tells the two
    // failures apart although their messages match.
    expect(launcher.open).toHaveBeenCalledTimes(canOpen ? 1 : 0);
  });
});
