// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkConditions, NetworkConditionsService } from '../platform';
import { fetchAhead, warmUpFonts } from './fontWarmUp';

// The fake is an own property of `document`, so deleting it takes away exactly what `fakeFonts`
// added and the next test starts without it.
afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

/**
 * Must run before `warmUpFonts`, which reads `document.fonts` during its run. The property is
 * configurable so that it can be replaced or deleted, and the returned mock records the font and
 * text of each load.
 */
function fakeFonts(load: (font: string) => Promise<unknown>) {
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: vi.fn(load) } });
  return (document as unknown as { fonts: { load: ReturnType<typeof vi.fn> } }).fonts.load;
}

describe('warmUpFonts', () => {
  it('loads each font once, lays a hidden line out in each in idle time, then leaves nothing behind', async () => {
    const load = fakeFonts(() => Promise.resolve([]));
    const laidOut: string[][] = [];
    // The lines exist only until the warm-up removes their box, so they are recorded at the moment
    // each is measured. A `function` is needed here because `this` is the measured element.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      laidOut.push([
        this.style.font,
        String(this.closest('[aria-hidden="true"]') !== null),
        this.textContent ?? '',
      ]);
      return new DOMRect();
    });
    // One line per idle stretch.
    let slices = 0;
    // Each slice answers 1 to the first query and 0 to the next. The first slice admits the first
    // line, the check before the second line reads 0, and a second slice is awaited: two slices
    // for two lines.
    const nextSlice = () => {
      slices += 1;
      let left = 1;
      return Promise.resolve({ timeRemaining: () => left-- });
    };
    // The third entry repeats the font and text of the first, so both share one key, and the first
    // one's place in the order is kept.
    await warmUpFonts(
      [
        '700 22px/1.3 "Lato", sans-serif',
        { font: "400 24px 'FontAwesome5'", text: '\uf095\uf0e0' },
        '700 22px/1.3 "Lato", sans-serif',
      ],
      { nextSlice },
    );
    // Restored ahead of the assertions, so that a failing one cannot leave the prototype patched
    // for later tests.
    measure.mockRestore();
    expect(load.mock.calls).toEqual([
      ['700 22px/1.3 "Lato", sans-serif', expect.stringContaining('Aa')],
      ["400 24px 'FontAwesome5'", '\uf095\uf0e0'],
    ]);
    // Each line in its own font (as the engine spells it back), inside the hidden box, with its own text.
    expect(laidOut).toEqual([
      [expect.stringMatching(/^700 22px.*Lato/), 'true', expect.stringContaining('Aa')],
      [expect.stringMatching(/^400 24px.*FontAwesome5/), 'true', '\uf095\uf0e0'],
    ]);
    expect(slices).toBe(2);
    expect(document.body.innerHTML).toBe('');
  });

  it('still lays the lines out when a font fails to load or cannot be read, and does nothing without fonts', async () => {
    fakeFonts((font) =>
      font.includes('Broken') ? Promise.reject(new Error('no file')) : Promise.resolve([]),
    );
    // With no replacement given, the spy counts calls and still runs the real method.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const nextSlice = () => Promise.resolve({ timeRemaining: () => 10 });
    await expect(
      warmUpFonts(['400 16px "Broken"', '400 16px "Lato"'], { nextSlice }),
    ).resolves.toBeUndefined();
    expect(measure).toHaveBeenCalledTimes(2);
    // An empty list returns before any box is made, so the running count stays at 2.
    await warmUpFonts([], { nextSlice });
    expect(measure).toHaveBeenCalledTimes(2);
    measure.mockRestore();
    expect(document.body.innerHTML).toBe('');
  });
});

describe('fetching fonts ahead of need', () => {
  // The base conditions give 'now', so a row's changes alone account for any other answer.
  const on = (change: Partial<NetworkConditions>): NetworkConditions => ({
    saveData: false,
    effectiveType: '4g',
    type: 'wifi',
    ...change,
  });

  // The data saving row on cellular fixes the order of the checks: saving data wins, giving
  // 'never' where the link type alone would give 'later'.
  it.each<[string, NetworkConditions, 'now' | 'later' | 'never']>([
    ['a fast unmetered link', on({}), 'now'],
    ['an engine that tells nothing', { saveData: false, effectiveType: null, type: null }, 'now'],
    ['a wired link', on({ type: 'ethernet' }), 'now'],
    ['a fast cellular link', on({ type: 'cellular' }), 'later'],
    ['data saving, on wifi', on({ saveData: true }), 'never'],
    ['data saving, on cellular', on({ saveData: true, type: 'cellular' }), 'never'],
    ['slow-2g', on({ effectiveType: 'slow-2g' }), 'never'],
    ['2g', on({ effectiveType: '2g' }), 'never'],
    ['3g, even on wifi', on({ effectiveType: '3g' }), 'never'],
  ])('on %s: %s', (_case, conditions, expected) => {
    expect(fetchAhead(conditions)).toBe(expected);
  });

  /** A connection whose conditions the test changes. */
  function network(first: NetworkConditions) {
    let now = first;
    const listeners = new Set<() => void>();
    const service: NetworkConditionsService = {
      current: () => now,
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // The new conditions are stored before the listeners run, because a listener takes no argument
    // and reads them back through `current()`. The set is copied since a listener may unsubscribe
    // while it is being called.
    const change = (next: NetworkConditions) => {
      now = next;
      for (const listener of [...listeners]) listener();
    };
    return { service, change, listeners };
  }

  const nextSlice = () => Promise.resolve({ timeRemaining: () => 10 });

  it('fetches nothing while the user saves data or the link is slow', async () => {
    const load = fakeFonts(() => Promise.resolve([]));
    // Both conditions give 'never', which settles at once, so the awaited call returns without
    // subscribing to changes.
    for (const conditions of [on({ saveData: true }), on({ effectiveType: '2g' })])
      await warmUpFonts(['400 16px "Lato"'], { nextSlice, network: network(conditions).service });
    expect(load).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe('');
  });

  it('waits on a metered link until an unmetered one comes, and stops waiting then', async () => {
    const load = fakeFonts(() => Promise.resolve([]));
    const link = network(on({ type: 'cellular' }));
    const done = warmUpFonts(['400 16px "Lato"'], { nextSlice, network: link.service });
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // A change that leaves the link cellular is judged 'later' again, so the listener stays
    // subscribed and the wait goes on.
    link.change(on({ type: 'cellular', effectiveType: '4g' }));
    expect(load).not.toHaveBeenCalled();
    link.change(on({ type: 'wifi' }));
    await done;
    expect(load).toHaveBeenCalledTimes(1);
    // The listener unsubscribes before it resolves the wait, so none is left once `done` has
    // settled.
    expect(link.listeners.size).toBe(0);
  });
});
