/*
 * Asks the Capacitor device plug-in anew on each call; another platform or an absent level gives
 * null.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './definitions';

export function createNativeDevice(): DeviceInfo {
  return {
    async androidSdkVersion() {
      const info = await Device.getInfo();
      return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null;
    },
  } satisfies DeviceInfo;
}
