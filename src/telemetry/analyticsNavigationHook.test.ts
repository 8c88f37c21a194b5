/*
 * Checks how the navigation hook reads its stored analytics switch and how it behaves when a
 * navigator runs it. The activities come from a hydrated fixture configuration, and an in-memory
 * preferences store notes each key it is asked for. The switch is tested by awaiting the hook's
 * promise and counting log lines; the hook's part in navigations is tested by adding it to a fresh
 * navigator and running activities through it.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../config';
import type { Activity } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import type { PreferencesStore } from '../platform';
import { ActivityNavigator } from '../shell/activityNavigator';
import { AnalyticsEventSeam } from './analyticsEvents';
import { ANALYTICS_ENABLED_KEY, createAnalyticsNavigationHook } from './analyticsNavigationHook';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
function activityOfKind(kind: Activity['kind']): Activity {
  const found = config.routeEntries.find((entry) => entry.activity.kind === kind)?.activity;
  if (!found) throw new Error(`The fixture has no ${kind} activity`);
  return found;
}

/**
 * A key missing from `stored` reads as null while an empty string stays an empty string, since
 * `??` replaces only null and undefined. The switch accepts the first silently and logs the
 * second.
 */
function store(stored: Record<string, string>) {
  const reads: string[] = [];
  const preferences: PreferencesStore = {
    get: async (key) => (reads.push(key), stored[key] ?? null),
    set: async () => {},
    remove: async () => {},
  };
  return { preferences, reads };
}

describe('analytics switch', () => {
  // Only the exact text "false" turns the switch off. The last column counts the log lines:
  // "FALSE" is present but neither accepted word, so it gives true and 1, while an absent key
  // gives true and 0.
  it.each<[string, string | undefined, boolean, number]>([
    ['absent', undefined, true, 0],
    ['"true"', 'true', true, 0],
    ['"false"', 'false', false, 0],
    ['"FALSE"', 'FALSE', true, 1],
    ['"0"', '0', true, 1],
    ['empty', '', true, 1],
  ])('stored %s reads as %s', async (_what, stored, expected, logLines) => {
    const { preferences } = store(stored === undefined ? {} : { [ANALYTICS_ENABLED_KEY]: stored });
    const lines: string[] = [];
    const hook = createAnalyticsNavigationHook(preferences, (line) => lines.push(line));
    expect(await hook.analyticsEnabled).toBe(expected);
    expect(lines).toHaveLength(logLines);
  });

  it('is read once, when the hook is made, also through the pending store', async () => {
    const { preferences, reads } = store({ [ANALYTICS_ENABLED_KEY]: 'false' });
    const hook = createAnalyticsNavigationHook(Promise.resolve(preferences), () => {});
    // Waiting here lets the read finish, so the first check sees exactly one key and the later one
    // shows that two navigations added none.
    await hook.analyticsEnabled;
    expect(reads).toEqual([ANALYTICS_ENABLED_KEY]);
    const navigator = new ActivityNavigator(new AnalyticsEventSeam());
    navigator.addHook(hook);
    await navigator.runHooks(activityOfKind('about'), () => {});
    await navigator.runHooks(activityOfKind('dashboard'), () => {});
    expect(reads).toEqual([ANALYTICS_ENABLED_KEY]);
  });

  it('takes a store that cannot be read as true and logs it once', async () => {
    const lines: string[] = [];
    // The promise for the store itself rejects, so the read fails before `get` is ever called.
    const hook = createAnalyticsNavigationHook(Promise.reject(new Error('store closed')), (line) =>
      lines.push(line),
    );
    expect(await hook.analyticsEnabled).toBe(true);
    expect(lines).toEqual([
      'Preference FIREBASE_ANALYTICS_ENABLED could not be read (Error: store closed); taken as true',
    ]);
  });
});

describe('analytics navigation hook', () => {
  it('never takes a navigation over, and remembers the kind it completed', async () => {
    const hook = createAnalyticsNavigationHook(store({}).preferences, () => {});
    const navigator = new ActivityNavigator(new AnalyticsEventSeam());
    navigator.addHook(hook);
    const done: string[] = [];
    expect(hook.lastActivityKind).toBeNull();
    await navigator.runHooks(activityOfKind('customPage'), () => done.push('customPage'));
    await navigator.runHooks(activityOfKind('about'), () => done.push('about'));
    expect(done).toEqual(['customPage', 'about']);
    expect(hook.lastActivityKind).toBe('about');
  });
});
