import type { TestNetworkSettings } from './definitions';
import { DEFAULT_TEST_NETWORK_SETTINGS } from './definitions';

let current: TestNetworkSettings = DEFAULT_TEST_NETWORK_SETTINGS;

/** How the web's test network answers; read at every request, so a change holds from the next one. */
export function testNetworkSettings(): TestNetworkSettings {
  return current;
}

/** Used by the test hooks; unnamed fields keep their values. */
export function updateTestNetworkSettings(change: Partial<TestNetworkSettings>): TestNetworkSettings {
  current = { ...current, ...change };
  return current;
}
