/** Facts about the device. */
export interface DeviceInfo {
  /** The Android API level; null on iOS and the web. */
  androidSdkVersion(): Promise<number | null>;
}
