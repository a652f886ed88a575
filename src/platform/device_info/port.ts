export interface DeviceInfo {
  /** The Android API level; null on every other platform. */
  readonly androidSdkLevel: number | null;
}

export interface DeviceInfoPort {
  read(): Promise<DeviceInfo>;
}
