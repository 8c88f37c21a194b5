/*
 * Keeps preferences in a `Storage`, with `PREFIX` before each key.
 */
import type { PreferencesStore } from './definitions';

const PREFIX = 'CapacitorStorage.';

export function createWebPreferences(storage: Storage = globalThis.localStorage): PreferencesStore {
  return {
    get: async (key) => storage.getItem(PREFIX + key),
    // Being async turns a throw from `setItem`, such as a full quota, into a rejection.
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
  } satisfies PreferencesStore;
}
