import type { PreferencesStore } from '../platform';

/**
 * Made before the configuration: creating it starts opening the preferences
 * store, so the rate prompt and the analytics switch later find it ready.
 */
export interface ServiceHolder {
  readonly preferences: Promise<PreferencesStore>;
}

export function createServiceHolder(open: () => Promise<PreferencesStore>): ServiceHolder {
  const preferences = open();
  // Whoever awaits the store sees a failure; an unobserved one must not become an uncaught error.
  preferences.catch(() => {});
  return { preferences };
}
