// Sign-in with an identity provider: Google's account sheet where the app's "GoogleId" module
// serves it, else the provider's page in the in-app browser, returning a code the client exchanges
// for a session (it holds the PKCE verifier).
import type { MessageKey } from '../../domain/i18n/keys';
import { errorData } from '../../domain/log';
import { openAuthSession } from '../../platform/authSession';
import { optionalModule } from '../../platform/nativeModules';
import { awayFor } from '../away';
import { supabaseClient } from '../backend/client';
import { backendErrorData } from '../backend/errors';
import { appLink, CALLBACK_PATH } from './links';
import { failure, settle, unavailable, type Failure, type Result } from './problems';
import { signInSettings } from './settings';
import { account, isAnonymous, log } from './state';

export type ProviderId = 'google' | 'discord';

export interface Provider {
  readonly id: ProviderId;
  readonly label: MessageKey;
}

export const PROVIDERS: readonly Provider[] = Object.freeze([
  Object.freeze({ id: 'google', label: 'account.provider.google' }),
  Object.freeze({ id: 'discord', label: 'account.provider.discord' }),
]);

export function enabledProviders(): readonly Provider[] {
  return PROVIDERS;
}

/** The app's "GoogleId" module: shows Google's account sheet and answers an identity token. */
export interface GoogleIdModule {
  signIn(clientId: string, hashedNonce: string): Promise<unknown>;
}

const cancelled: Failure = Object.freeze({ ok: false, problem: 'cancelled' }) as Failure;
const failed: Failure = Object.freeze({ ok: false, problem: 'failed' }) as Failure;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A nonce for Google: 16 random bytes as hex, and the SHA-256 hex of that text, which Google signs. */
export async function googleNonce(): Promise<{ raw: string; hashed: string }> {
  const raw = hex(globalThis.crypto.getRandomValues(new Uint8Array(16)));
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
  return { raw, hashed: hex(new Uint8Array(digest)) };
}

/** What a failed account sheet means: the user backed out, or the browser must do instead. */
export function afterGoogleSheetError(error: unknown): 'cancelled' | 'browser' {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'ERR_CANCELLED' ? 'cancelled' : 'browser';
}

export async function signInWithGoogleToken(token: string, nonce: string): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  const { error } = await settle(() => client.auth.signInWithIdToken({ provider: 'google', token, nonce }));
  if (error) {
    log.warn('google token rejected', backendErrorData(error));
    return failure(error);
  }
  return { ok: true };
}

const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));

/**
 * The parameters of a returned address: its fragment's, then its query's over them. Null for an
 * address that does not read as one (no scheme, broken escapes).
 */
export function returnParams(url: unknown): Map<string, string> | null {
  if (typeof url !== 'string' || !/^[a-z][a-z0-9+.-]*:/i.test(url)) return null;
  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = head.indexOf('?');
  const query = queryAt < 0 ? '' : head.slice(queryAt + 1);
  const params = new Map<string, string>();
  try {
    for (const part of [fragment, query]) {
      for (const pair of part.split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        params.set(decode(eq < 0 ? pair : pair.slice(0, eq)), eq < 0 ? '' : decode(pair.slice(eq + 1)));
      }
    }
  } catch {
    return null;
  }
  return params;
}

/** Google's account sheet: a result, or null when the browser must do instead. */
async function tryGoogleSheet(): Promise<Result | null> {
  const module = optionalModule<GoogleIdModule>('GoogleId');
  const clientId = signInSettings().googleClientId;
  if (!module || !clientId) return null;
  let nonce: { raw: string; hashed: string };
  let token: unknown;
  try {
    // a digest that fails (no secure context) is a sheet that cannot serve: the browser does instead
    nonce = await googleNonce();
    token = await awayFor(() => module.signIn(clientId, nonce.hashed));
    if (typeof token !== 'string' || token === '') throw new Error('the account sheet gave no token');
  } catch (error) {
    if (afterGoogleSheetError(error) === 'cancelled') return cancelled;
    log.warn('google sheet failed, signing in through the browser', errorData(error));
    return null;
  }
  return signInWithGoogleToken(token, nonce.raw);
}

let waiting = 0;
const enders = new Set<(ok: boolean) => void>();

/** Whether a provider sign-in is under way in this run, so a return page has something to wait for. */
export function providerSignInWaiting(): boolean {
  return waiting > 0;
}

/** Tells `listener` when the last provider sign-in under way ends, and whether it signed in. */
export function onProviderSignInEnded(listener: (ok: boolean) => void): () => void {
  enders.add(listener);
  return () => enders.delete(listener);
}

/** Signs in with a provider; an anonymous session links the identity to itself unless `link` is off. */
export async function signInWithProvider(provider: ProviderId, link = true): Promise<Result> {
  waiting += 1;
  let ok = false;
  try {
    const result = await providerSignIn(provider, link);
    ok = result.ok;
    return result;
  } finally {
    waiting -= 1;
    if (waiting === 0) for (const listener of [...enders]) listener(ok);
  }
}

async function providerSignIn(provider: ProviderId, link: boolean): Promise<Result> {
  const client = supabaseClient();
  if (!client) return unavailable;
  if (provider === 'google') {
    const sheet = await tryGoogleSheet();
    if (sheet) return sheet;
  }
  const returnUrl = appLink(CALLBACK_PATH);
  const linking = link && isAnonymous(account().session);
  const options = { redirectTo: returnUrl, skipBrowserRedirect: true };
  const { data, error } = await settle(() =>
    linking ? client.auth.linkIdentity({ provider, options }) : client.auth.signInWithOAuth({ provider, options }),
  );
  const address = data?.url;
  if (error || !address) {
    log.warn('provider sign-in could not start', { provider, ...backendErrorData(error) });
    return failure(error);
  }
  let outcome;
  try {
    outcome = await awayFor(() => openAuthSession(address, returnUrl));
  } catch (error) {
    log.warn('provider sign-in browser failed', { provider, ...errorData(error) });
    return cancelled;
  }
  if (outcome.type !== 'success') return cancelled;
  const params = returnParams(outcome.url);
  const errorCode = params?.get('error_code');
  if (errorCode === 'identity_already_exists' && linking) return providerSignIn(provider, false);
  const code = params?.get('code');
  if (!params || errorCode !== undefined || !code) {
    log.warn('provider sign-in failed', { provider, error_code: errorCode ?? null });
    return failed;
  }
  const exchanged = await settle(() => client.auth.exchangeCodeForSession(code));
  if (exchanged.error) {
    log.warn('provider sign-in code rejected', { provider, ...backendErrorData(exchanged.error) });
    return failure(exchanged.error);
  }
  return { ok: true };
}
