// What the device is: its system, the system's version, on Android the API level and the maker.
import { Platform } from 'react-native';

export interface DeviceInfo {
  readonly os: string;
  /** the system's version as text */
  readonly version: string;
  /** the Android API level; null where the platform has none; throws when it cannot be read */
  apiLevel(): number | null;
  /** the manufacturer's name as the system reports it; none where the platform reports none */
  readonly manufacturer?: string | null;
}

function manufacturerOf(constants: unknown): string | null {
  const name: unknown = (constants as { Manufacturer?: unknown } | undefined)?.Manufacturer;
  return typeof name === 'string' && name !== '' ? name : null;
}

const device: DeviceInfo = {
  os: Platform.OS,
  version: String(Platform.Version),
  apiLevel() {
    const level = Platform.Version;
    if (typeof level !== 'number' || !Number.isFinite(level)) throw new TypeError(`not an API level: ${String(level)}`);
    return level;
  },
  manufacturer: manufacturerOf(Platform.constants),
};

let current: DeviceInfo = device;

export function deviceInfo(): DeviceInfo {
  return current;
}

/** Tests put their own device in place; null brings back the real one. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  current = info ?? device;
}
