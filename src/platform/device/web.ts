/*
 * A browser has no Android API level, so this resolves to null.
 */
import type { DeviceInfo } from './definitions';

export function createWebDevice(): DeviceInfo {
  return { androidSdkVersion: async () => null } satisfies DeviceInfo;
}
