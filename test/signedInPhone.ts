// A test device whose modules include the account and the network layer: a fake network in place,
// the account started, and signed in as the user given. Jest only, like test/backend/devices.ts.
import type { SessionJson } from './backend';
import { waitFor, type Device, type DeviceOptions, type TestBed } from './backend/devices';
import { fakeNetwork, type FakeNetwork } from './network';

export const SESSION_KEY = 'sb-127-auth-token';
// an adult who has answered the age question, so the phase goes straight to "signedIn"
export const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

interface PhoneModules {
  account: typeof import('../services/account');
  network: typeof import('../platform/network');
}

export type SignedInPhone<M> = Device<M> & { network: FakeNetwork; session: SessionJson | null };

/** Loads `load`'s modules on a new device; signed in as `user` when one is given. */
export async function signedInPhone<M extends PhoneModules>(
  bed: TestBed,
  user: Parameters<TestBed['backend']['signIn']>[0] | null,
  load: () => M,
  options: DeviceOptions = {},
): Promise<SignedInPhone<M>> {
  const network = fakeNetwork();
  const session = user ? bed.backend.signIn(user) : null;
  const secure = session ? { [SESSION_KEY]: JSON.stringify(session), ...options.secure } : options.secure;
  const phone = bed.device(
    () => {
      const modules = load();
      modules.network.setNetworkSource(network);
      return modules;
    },
    { ...options, secure, kv: { ...ADULT, ...options.kv } },
  );
  bed.stopAfter(phone.modules.account.startAccount());
  const account = phone.modules.account.useAccount;
  const id = typeof user === 'string' ? user : user?.id;
  if (user) await waitFor(() => account.get().phase === 'signedIn' && account.get().user?.id === id, 'the sign-in');
  else await waitFor(() => account.get().phase !== 'starting', 'the account to start');
  return Object.assign(phone, { network, session });
}
