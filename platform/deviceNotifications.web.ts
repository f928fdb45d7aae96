// The browser has no scheduled notifications and no push token of the kind the app registers, so
// this layer keeps the scheduled entries in memory for as long as the page is open and shows each
// through the Notification API when its instant comes. Permission: "default" can still be asked.
import { errorData, logger } from '../domain/log';
import type { LocalNotification, NotificationPermission, Notifications } from './notifications.types';

const log = logger('notify');

// the longest delay a browser timer takes; a later entry is looked at again when it runs out
const MAX_DELAY_MS = 2_147_483_647;

type Api = typeof globalThis.Notification;

const api = (): Api | null => (typeof globalThis.Notification === 'function' ? globalThis.Notification : null);

function permissionOf(state: string | undefined): NotificationPermission {
  if (state === 'granted') return { granted: true, canAskAgain: false };
  return { granted: false, canAskAgain: state === 'default' };
}

export function createDeviceNotifications(): Notifications {
  const entries = new Map<string, LocalNotification & { at: number }>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const show = ({ id, title, body }: LocalNotification) => {
    const Notification = api();
    if (Notification?.permission !== 'granted') return;
    new Notification(title, { body, tag: id });
  };

  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    let next = Infinity;
    for (const entry of entries.values()) next = Math.min(next, entry.at);
    if (next === Infinity) return;
    timer = setTimeout(ring, Math.min(Math.max(next - Date.now(), 0), MAX_DELAY_MS));
  };

  function ring() {
    const now = Date.now();
    const due = [...entries.values()].filter((entry) => entry.at <= now).sort((a, b) => a.at - b.at);
    for (const entry of due) {
      entries.delete(entry.id);
      try {
        show(entry);
      } catch (error) {
        log.warn('could not show a notification', errorData(error));
      }
    }
    arm();
  }

  return {
    permission: async () => permissionOf(api()?.permission),
    async request() {
      const Notification = api();
      if (!Notification) return permissionOf(undefined);
      return permissionOf(await Notification.requestPermission());
    },
    setChannel: async () => {},
    scheduledIds: async () => [...entries.keys()],
    async cancel(id) {
      if (entries.delete(id)) arm();
    },
    async schedule(notification) {
      if (notification.at === undefined) {
        show(notification);
        return;
      }
      entries.set(notification.id, { ...notification, at: notification.at });
      arm();
    },
    showWhileOpen() {},
    openSettings: () => Promise.reject(new Error('a browser has no settings page for the app')),
    pushToken: () => Promise.reject(new Error('no push token in the browser')),
    stopPush: async () => {},
  };
}
