import type { ActivityKind } from '../config';
import type { PreferencesStore } from '../platform';
import type { NavigationHook } from '../contracts';
import { describeFailure, STORED_PREFERENCES } from '../platform';

/** The stored analytics switch. Nothing in the app writes it. */
export const ANALYTICS_ENABLED_KEY = STORED_PREFERENCES.analyticsEnabled.key;

/** The navigation hook that follows a successful Firebase start. It never takes a navigation over. */
interface AnalyticsNavigationHook extends NavigationHook {
  /** The switch as read once when the hook was made: true unless it says "false". */
  readonly analyticsEnabled: Promise<boolean>;
  /** The kind of the activity of the last completed navigation; null before the first. */
  readonly lastActivityKind: ActivityKind | null;
}

async function readAnalyticsEnabled(
  preferences: PreferencesStore | Promise<PreferencesStore>,
  log: (line: string) => void,
): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await (await preferences).get(ANALYTICS_ENABLED_KEY);
  } catch (error) {
    log(`Preference ${ANALYTICS_ENABLED_KEY} could not be read (${describeFailure(error)}); taken as true`);
    return true;
  }
  const enabled = STORED_PREFERENCES.analyticsEnabled.parse(stored);
  if (enabled !== null) return enabled;
  if (stored === null) return true;
  log(`Preference ${ANALYTICS_ENABLED_KEY} is ${JSON.stringify(stored)}, not true or false; taken as true`);
  return true;
}

export function createAnalyticsNavigationHook(
  preferences: PreferencesStore | Promise<PreferencesStore>,
  log: (line: string) => void,
): AnalyticsNavigationHook {
  const analyticsEnabled = readAnalyticsEnabled(preferences, log);
  let lastActivityKind: ActivityKind | null = null;
  return {
    analyticsEnabled,
    get lastActivityKind() {
      return lastActivityKind;
    },
    interceptNavigation: async () => false,
    onNavigated(activity) {
      lastActivityKind = activity.kind;
    },
  };
}
