// A recording stand-in for the platform's notifications layer, and the optional native modules
// "LiveUpdates" and "ApkUpdate" as the app's code sees them.
import type { LocalNotification, NotificationPermission, Notifications } from '../platform/notifications.types';

export type NotificationStep = 'permission' | 'request' | 'channel' | 'list' | 'cancel' | 'schedule' | 'pushToken' | 'stopPush' | 'openSettings';

export interface FakeNotifications extends Notifications {
  /** what the permission reads as now; a request changes it to `requestAnswer` */
  granted: NotificationPermission;
  /** what the system's dialog answers (after which the permission reads so) */
  requestAnswer: NotificationPermission;
  /** scheduled notifications by identifier, in the order scheduled */
  readonly scheduled: Map<string, LocalNotification>;
  /** notifications shown at once */
  readonly shown: LocalNotification[];
  /** every call, as "step" or "step:argument" */
  readonly calls: string[];
  /** the channels made, by identifier, with their shown name */
  readonly channels: Map<string, string>;
  /** how many times the presentation while open was set */
  showWhileOpenCalls: number;
  /** the push token answered */
  token: string;
  /** makes the next calls of a step fail with `error` (all of them when `times` is left out) */
  failWith(step: NotificationStep, error?: Error, times?: number): void;
  /** the system refuses the notifications this matches */
  refuse(match: (notification: LocalNotification) => boolean): void;
  /** schedules answer only once `release` runs (they are recorded at once), newest first when told */
  holdSchedules(): { release(options?: { newestFirst?: boolean }): void };
  /** the scheduled identifiers that begin with `prefix` */
  idsStartingWith(prefix: string): string[];
}

export function fakeNotifications(options: { granted?: boolean; canAskAgain?: boolean } = {}): FakeNotifications {
  const failures = new Map<NotificationStep, { error: Error; times: number }>();
  let refused: ((n: LocalNotification) => boolean) | null = null;
  let held: (() => void)[] | null = null;

  const step = (name: NotificationStep, argument?: string) => {
    fake.calls.push(argument === undefined ? name : `${name}:${argument}`);
    const failure = failures.get(name);
    if (!failure) return;
    if (--failure.times <= 0) failures.delete(name);
    throw failure.error;
  };

  const fake: FakeNotifications = {
    granted: { granted: options.granted ?? true, canAskAgain: options.canAskAgain ?? true },
    requestAnswer: { granted: true, canAskAgain: true },
    scheduled: new Map(),
    shown: [],
    calls: [],
    channels: new Map(),
    showWhileOpenCalls: 0,
    token: 'device-token-1',
    async permission() {
      step('permission');
      return { ...fake.granted };
    },
    async request() {
      step('request');
      fake.granted = { ...fake.requestAnswer };
      return { ...fake.granted };
    },
    async setChannel(id, name) {
      step('channel', id);
      fake.channels.set(id, name);
    },
    async scheduledIds() {
      step('list');
      return [...fake.scheduled.keys()];
    },
    async cancel(id) {
      step('cancel', id);
      fake.scheduled.delete(id);
    },
    async schedule(notification) {
      step('schedule', notification.id);
      if (held) await new Promise<void>((resolve) => held!.push(resolve));
      if (refused?.(notification)) throw new Error(`the system refused ${notification.id}`);
      if (notification.at === undefined) fake.shown.push(notification);
      else fake.scheduled.set(notification.id, notification);
    },
    showWhileOpen() {
      fake.showWhileOpenCalls++;
    },
    async openSettings() {
      step('openSettings');
    },
    async pushToken() {
      step('pushToken');
      return fake.token;
    },
    async stopPush() {
      step('stopPush');
    },
    failWith(name, error = new Error(`${name} failed`), times = Infinity) {
      failures.set(name, { error, times });
    },
    refuse(match) {
      refused = match;
    },
    holdSchedules() {
      const waiting: (() => void)[] = [];
      held = waiting;
      return {
        release({ newestFirst = false } = {}) {
          if (held === waiting) held = null;
          const answers = waiting.splice(0);
          for (const resolve of newestFirst ? answers.reverse() : answers) resolve();
        },
      };
    },
    idsStartingWith: (prefix) => [...fake.scheduled.keys()].filter((id) => id.startsWith(prefix)),
  };
  return fake;
}

/** The "LiveUpdates" module: whether it says it is supported, and every list it was handed. */
export function liveUpdatesModule(supported = true) {
  const lists: unknown[][] = [];
  return {
    lists,
    module: {
      supported: () => supported,
      schedule: (items: unknown[]) => void lists.push(items),
    },
  };
}

/** The "ApkUpdate" module, answering whether the build carries the push service's configuration. */
export function apkUpdateModule(firebase: boolean | Error = true) {
  return {
    firebase: () => {
      if (firebase instanceof Error) throw firebase;
      return firebase;
    },
  };
}
