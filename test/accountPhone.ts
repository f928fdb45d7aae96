// Phones for the sign-in tests: the app's account modules on a test device against the backend
// double, started as the app starts them, with the sign-in settings and the browser they need.
import type { SignInSettings } from '../services/account/settings';
import type { AuthSession } from '../platform/authSession.types';
import type { Backend, FakeUser, NewUser, SignInOptions } from './backend';
import { waitFor, type Device, type DeviceOptions, type TestBed } from './backend/devices';

/** The client's own session key for the double's address. */
export const SESSION_KEY = 'sb-127-auth-token';
export const ADULT = Object.freeze({ 'account.birthYear': '1990', 'account.consentAge': '16' });

const loadAll = () => ({
  account: require('../services/account') as typeof import('../services/account'),
  state: require('../services/account/state') as typeof import('../services/account/state'),
  settings: require('../services/account/settings') as typeof import('../services/account/settings'),
  authSession: require('../platform/authSession') as typeof import('../platform/authSession'),
  nativeModules: require('../platform/nativeModules') as typeof import('../platform/nativeModules'),
  away: require('../services/away') as typeof import('../services/away'),
  admin: require('../services/admin') as typeof import('../services/admin'),
  presenter: require('../domain/theme/presenter') as typeof import('../domain/theme/presenter'),
  log: require('../domain/log') as typeof import('../domain/log'),
});

export type AccountModules = ReturnType<typeof loadAll>;
export type AccountPhone = Device<AccountModules>;

export interface PhoneOptions extends DeviceOptions {
  /** the sign-in settings of this build (no captcha, no Google client by default) */
  settings?: Partial<SignInSettings>;
  /** a session of this user is kept in secure storage, as after an earlier sign-in */
  user?: FakeUser;
  signIn?: SignInOptions;
  /** the account controller is not started */
  idle?: boolean;
}

/** A phone with the account started; an adult unless `kv` says otherwise. */
export function accountPhone(bed: TestBed, options: PhoneOptions = {}): AccountPhone {
  const { settings, user, signIn, idle, ...device } = options;
  const secure = user ? { ...device.secure, [SESSION_KEY]: JSON.stringify(bed.backend.signIn(user, signIn)) } : device.secure;
  const phone = bed.device(
    () => {
      const modules = loadAll();
      modules.settings.setSignInSettings({ googleClientId: null, captchaSiteKey: '', ...settings });
      return modules;
    },
    { kv: { ...ADULT }, ...device, secure },
  );
  if (!idle) bed.stopAfter(phone.modules.account.startAccount());
  return phone;
}

export const phaseOf = (phone: AccountPhone) => phone.modules.account.useAccount.get().phase;

export async function phaseBecomes(phone: AccountPhone, phase: string): Promise<void> {
  await waitFor(() => phaseOf(phone) === phase, `the phase "${phase}" (it is "${phaseOf(phone)}")`);
}

/** A signed-in phone of a new user. */
export async function signedInPhone(bed: TestBed, wanted: NewUser = {}, options: PhoneOptions = {}) {
  const user = bed.backend.addUser(wanted);
  const phone = accountPhone(bed, { user, ...options });
  await phaseBecomes(phone, options.signIn?.aal === 'aal1' && user.factors.length ? 'secondFactor' : 'signedIn');
  return { user, phone };
}

/** Every phase the phone publishes from now on. */
export function phasesOf(phone: AccountPhone): string[] {
  const phases: string[] = [phaseOf(phone)];
  phone.modules.account.useAccount.subscribe((state, previous) => state.phase !== previous.phase && phases.push(state.phase));
  return phases;
}

/**
 * A browser that visits the provider's page on the double and answers where it was sent back to,
 * as the in-app browser does; `answers` replaces what comes back, visit by visit.
 */
export function visitingBrowser(backend: Backend, answers: (string | 'cancel' | null)[] = []) {
  const visits: { url: string; returnUrl: string }[] = [];
  const session: AuthSession = async (url, returnUrl) => {
    visits.push({ url, returnUrl });
    const scripted = answers.shift();
    if (scripted === 'cancel') return { type: 'cancel' };
    if (typeof scripted === 'string') return { type: 'success', url: scripted };
    const answer = await backend.fetch(url, { redirect: 'manual' });
    const location = answer.headers.get('location');
    return location ? { type: 'success', url: location } : { type: 'cancel' };
  };
  return { session, visits };
}
