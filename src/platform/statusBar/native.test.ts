/*
 * Checks how the native adapter turns icon brightness into plug-in calls, with the plug-in
 * replaced by one mock function shared by the tests. Each test makes its own adapter, because the
 * adapter remembers the last style it set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const setStyle = vi.fn<(options: { style: string }) => Promise<void>>();
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: (options: { style: string }) => setStyle(options) },
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

const { createNativeStatusBar } = await import('./native');

beforeEach(() => {
  // The reset also drops results queued for one call; afterwards the mock needs a promise to
  // return again.
  setStyle.mockReset();
  setStyle.mockResolvedValue();
});

describe('native status bar', () => {
  it("asks for the plug-in's style named after the background its icons suit", async () => {
    const bar = createNativeStatusBar();
    await bar.apply({ icons: 'light', background: '#000000' });
    await bar.apply({ icons: 'dark', background: '#ffffff' });
    expect(setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
  });

  it('passes on only changes, and tries again after a refusal', async () => {
    const bar = createNativeStatusBar();
    setStyle.mockRejectedValueOnce(new Error('not here'));
    await bar.apply({ icons: 'light', background: '#000000' });
    await bar.apply({ icons: 'light', background: '#000000' });
    await bar.apply({ icons: 'light', background: '#101010' });
    // The first call is refused and forgotten, the second goes through, and the third changes only
    // the background: two calls.
    expect(setStyle).toHaveBeenCalledTimes(2);
  });
});
