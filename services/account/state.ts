// The account's state: what the app knows of the user's account, published as one store, and the
// inner facts the phase is derived from. Only the account's own operations change it.
import type { Session } from '@supabase/supabase-js';

import { keyValueStore } from '../../domain/kv';
import { logger } from '../../domain/log';
import { createStore } from '../../domain/observable';
import { supabaseClient, type BackendClient } from '../backend/client';
import { syncConfigured } from '../backend/config';
import { backendErrorData } from '../backend/errors';
import { storedAgeBand, type AgeBand, type ConsentState } from './age';
import { accountPhase, type AccountPhase, type AssuranceLevels } from './phase';

export const log = logger('account');

export const PENDING_EMAIL_KEY = 'account.pendingEmail';
export const CHOSE_LOCAL_KEY = 'account.choseLocal';
export const NOTICE_KEY = 'account.notice';
export const consentKnownKey = (userId: string) => `account.consentKnown.${userId}`;

export type AccountNotice = 'sessionEnded';

export interface AccountUser {
  id: string;
  email: string | null;
  providers: string[];
  usesPassword: boolean;
  secondFactor: boolean;
}

export interface AccountDeletion {
  /** when the backend removes the account, in ms since the epoch */
  purgeAfter: number;
  exportQueued: boolean;
}

export interface AccountState {
  phase: AccountPhase;
  consent: { state: ConsentState; sentTo: string | null };
  age: AgeBand;
  user: AccountUser | null;
  pendingEmail: string | null;
  deletion: AccountDeletion | null;
  notice: AccountNotice | null;
}

interface Inner {
  loaded: boolean;
  session: Session | null;
  aal: AssuranceLevels | null;
  choseLocal: boolean;
  recovering: boolean;
  consent: ConsentState;
  askedToSignIn: boolean;
  /** how many of the app's own sign-outs are under way */
  signingOut: number;
}

/** A device entry; the empty text counts as none. */
export function readEntry(key: string): string | null {
  const text = keyValueStore().getString(key);
  return text === undefined || text === '' ? null : text;
}

export function writeEntry(key: string, value: string | null): void {
  if (value === null || value === '') keyValueStore().remove(key);
  else keyValueStore().set(key, value);
}

let inner: Inner | null = null;

/** The inner state, made at first use so that the device store is read only once installed. */
export function account(): Inner {
  inner ??= {
    loaded: false,
    session: null,
    aal: null,
    choseLocal: readEntry(CHOSE_LOCAL_KEY) === '1',
    recovering: false,
    consent: 'notNeeded',
    askedToSignIn: false,
    signingOut: 0,
  };
  return inner;
}

function firstState(): AccountState {
  return {
    phase: syncConfigured() ? 'starting' : 'off',
    consent: { state: 'notNeeded', sentTo: null },
    age: storedAgeBand(),
    user: null,
    pendingEmail: readEntry(PENDING_EMAIL_KEY),
    deletion: null,
    notice: readEntry(NOTICE_KEY) === 'sessionEnded' ? 'sessionEnded' : null,
  };
}

export const useAccount = createStore<AccountState>(firstState);

export function isAnonymous(session: Session | null | undefined): boolean {
  return session?.user?.is_anonymous === true;
}

/** The user of the held session when it is not anonymous. */
export function heldUser(): Session['user'] | null {
  const session = account().session;
  return session && session.user && !isAnonymous(session) ? session.user : null;
}

function providersOf(user: Session['user']): string[] {
  const meta = (user.app_metadata ?? {}) as Record<string, unknown>;
  if (Array.isArray(meta.providers)) return meta.providers.filter((p): p is string => typeof p === 'string');
  return typeof meta.provider === 'string' ? [meta.provider] : [];
}

function accountUser(user: Session['user'] | null, aal: AssuranceLevels | null): AccountUser | null {
  if (!user) return null;
  const providers = providersOf(user);
  return {
    id: user.id,
    email: typeof user.email === 'string' && user.email !== '' ? user.email : null,
    providers,
    usesPassword: providers.includes('email'),
    secondFactor: aal?.next === 'aal2',
  };
}

const AWAITING_PARENT: readonly ConsentState[] = ['notAsked', 'sent', 'declined'];

/** Derives the phase and the user from the inner state and publishes them in one change. */
export function publish(): void {
  const s = account();
  const current = useAccount.get();
  const age = storedAgeBand();
  const phase = accountPhase({
    configured: syncConfigured(),
    loaded: s.loaded,
    session: s.session ? { anonymous: isAnonymous(s.session) } : null,
    aal: s.aal,
    pendingEmail: current.pendingEmail,
    choseLocal: s.choseLocal,
    recovering: s.recovering,
    awaitingParent: AWAITING_PARENT.includes(s.consent),
    askedToSignIn: s.askedToSignIn,
    age,
  });
  const user = accountUser(heldUser(), s.aal);
  useAccount.set({ ...current, age, phase, user, deletion: user ? current.deletion : null });
}

export function setPendingEmail(email: string | null): void {
  writeEntry(PENDING_EMAIL_KEY, email);
  useAccount.update((state) => ({ ...state, pendingEmail: email === '' ? null : email }));
}

export function setNotice(notice: AccountNotice | null): void {
  writeEntry(NOTICE_KEY, notice);
  useAccount.update((state) => (state.notice === notice ? state : { ...state, notice }));
}

/** Reads the assurance levels of a held account session; a failed read keeps the old ones. */
export async function readAal(): Promise<void> {
  const s = account();
  const client = supabaseClient();
  if (!client || !heldUser()) {
    s.aal = null;
    return;
  }
  const { data, error } = await client.auth.mfa.getAuthenticatorAssuranceLevel();
  if (error) log.warn('could not read the assurance level', backendErrorData(error));
  if (data) s.aal = { current: data.currentLevel ?? null, next: data.nextLevel ?? null };
}

/** Marks the app's own sign-out while `run` lasts, so its end of the session sets no notice. */
export async function asOwnSignOut<T>(run: () => Promise<T>): Promise<T> {
  const s = account();
  s.signingOut++;
  try {
    return await run();
  } finally {
    s.signingOut--;
  }
}

/** The client and the user's id, only while the user is signed in and may use the app. */
export function signedInClient(): { client: BackendClient; userId: string } | null {
  const client = supabaseClient();
  const { user, phase } = useAccount.get();
  return client && user && phase === 'signedIn' ? { client, userId: user.id } : null;
}
