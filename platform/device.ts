// What the device is: its system, the system's version, and on Android the API level.
import { Platform } from 'react-native';

export interface DeviceInfo {
  readonly os: string;
  /** the system's version as text */
  readonly version: string;
  /** the Android API level; null where the platform has none; throws when it cannot be read */
  apiLevel(): number | null;
}

const device: DeviceInfo = {
  os: Platform.OS,
  version: String(Platform.Version),
  apiLevel() {
    const level = Platform.Version;
    if (typeof level !== 'number' || !Number.isFinite(level)) throw new TypeError(`not an API level: ${String(level)}`);
    return level;
  },
};

let current: DeviceInfo = device;

export function deviceInfo(): DeviceInfo {
  return current;
}

/** Tests put their own device in place; null brings back the real one. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  current = info ?? device;
}
