// Phones for the push tests: the app's push and notification modules on a test device against the
// backend double (with its push procedures), a recording notifications layer and the optional
// native modules the test gives.
import type { Backend, FakeUser } from './backend';
import type { Device, DeviceOptions, TestBed } from './backend/devices';
import { withPush } from './backend/push';
import { SESSION_KEY } from './accountPhone';
import { fakeNotifications, type FakeNotifications } from './notifications';

const loadAll = () => ({
  push: require('../services/push') as typeof import('../services/push'),
  release: require('../services/push/release') as typeof import('../services/push/release'),
  queue: require('../services/push/queue') as typeof import('../services/push/queue'),
  notify: require('../services/reminders/notifications') as typeof import('../services/reminders/notifications'),
  away: require('../services/away') as typeof import('../services/away'),
  account: require('../services/account') as typeof import('../services/account'),
  notifications: require('../platform/notifications') as typeof import('../platform/notifications'),
  nativeModules: require('../platform/nativeModules') as typeof import('../platform/nativeModules'),
});

export type PushModules = ReturnType<typeof loadAll> & { fake: FakeNotifications };
export type PushPhone = Device<PushModules>;

export interface PushPhoneOptions extends DeviceOptions {
  /** a session of this user is kept, as after a sign-in */
  user?: FakeUser;
  /** the optional native modules present (none by default) */
  native?: Record<string, object | null | Error>;
  notifications?: FakeNotifications;
}

const withPushDeclared = new WeakSet<Backend>();

/** The test's double, with the push procedures declared once. */
export function pushBackend(bed: TestBed): Backend {
  const backend = bed.backend;
  if (!withPushDeclared.has(backend)) {
    withPush(backend);
    withPushDeclared.add(backend);
  }
  return backend;
}

export function pushPhone(bed: TestBed, options: PushPhoneOptions = {}): PushPhone {
  const { user, native = {}, notifications = fakeNotifications(), ...device } = options;
  const backend = pushBackend(bed);
  const secure = user ? { ...device.secure, [SESSION_KEY]: JSON.stringify(backend.signIn(user)) } : device.secure;
  return bed.device(
    () => {
      const modules = loadAll();
      modules.notifications.setNotifications(notifications);
      modules.nativeModules.setNativeModules(modules.nativeModules.nativeModulesOf(native));
      return { ...modules, fake: notifications };
    },
    { ...device, secure },
  );
}
