// Test devices with the account and the class service loaded, signed in on the backend double
// with the class tables. Jest only, like test/backend/devices.ts.
import type { FakeUser } from './backend';
import { withClasses, type ClassBackend } from './backend/classes';
import type { DeviceOptions, TestBed } from './backend/devices';
import { signedInPhone, type SignedInPhone } from './signedInPhone';

export { ADULT, SESSION_KEY } from './signedInPhone';

export const loadClasses = () => ({
  account: require('../services/account') as typeof import('../services/account'),
  classes: require('../services/classes') as typeof import('../services/classes'),
  network: require('../platform/network') as typeof import('../platform/network'),
});

export type ClassModules = ReturnType<typeof loadClasses>;
export type ClassPhone = SignedInPhone<ClassModules>;

/** The class tables on the bed's backend (declared once per test). */
export function classTables(bed: TestBed): ClassBackend {
  const backend = bed.backend as typeof bed.backend & { classTables?: ClassBackend };
  backend.classTables ??= withClasses(backend);
  return backend.classTables;
}

/** A device whose account has started; signed in as `user` when one is given. */
export async function classPhone(bed: TestBed, user: FakeUser | null, options: DeviceOptions = {}): Promise<ClassPhone> {
  classTables(bed);
  return signedInPhone(bed, user, loadClasses, options);
}

const step = async () => {
  if (typeof (setTimeout as { clock?: unknown }).clock === 'object') await jest.advanceTimersByTimeAsync(5);
  else await new Promise((resolve) => setTimeout(resolve, 5));
};

/**
 * Lets the app's background work run until the backend has answered every call and a few more
 * steps bring no new one: a read starts only after the session has been looked up.
 */
export async function answered(bed: TestBed): Promise<void> {
  let quiet = 0;
  let seen = -1;
  for (let i = 0; i < 400 && quiet < 4; i++) {
    await step();
    const calls = bed.backend.calls;
    const still = calls.length === seen && calls.every((c) => c.outcome !== 'pending');
    quiet = still ? quiet + 1 : 0;
    seen = calls.length;
  }
  if (quiet < 4) throw new Error('the backend kept being called');
}
