// Local notifications and the push service's device registration: expo-notifications on a phone,
// the browser's Notification API on web. Tests install their own.
import { createDeviceNotifications } from './deviceNotifications';
import type { Notifications } from './notifications.types';

export type { LocalNotification, NotificationPermission, Notifications } from './notifications.types';

let current: Notifications | null = null;

export function notifications(): Notifications {
  current ??= createDeviceNotifications();
  return current;
}

/** Tests put their own layer in place; null brings back the platform's. */
export function setNotifications(next: Notifications | null): void {
  current = next;
}
