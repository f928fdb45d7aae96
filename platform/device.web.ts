// The web has no API level (the browser's own backdrop filter does the blurring) and no maker.
export type { DeviceInfo } from './device';
import type { DeviceInfo } from './device';

const browser: DeviceInfo = { os: 'web', version: '', apiLevel: () => null, manufacturer: null };

let current: DeviceInfo = browser;

export function deviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(info: DeviceInfo | null): void {
  current = info ?? browser;
}
