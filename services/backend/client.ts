// The one backend client of the app, made on first use and kept for the whole run.
import '../../platform/crypto.install';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { authStorage } from './authStorage';
import { backendConfig, syncConfigured } from './config';

export type BackendClient = SupabaseClient;

const FUNCTION_TIMEOUT_MS = 110_000;
const REQUEST_TIMEOUT_MS = 20_000;

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return typeof input?.url === 'string' ? input.url : String(input);
}

function callerSignal(input: RequestInfo | URL, init?: RequestInit): AbortSignal | null | undefined {
  if (init && 'signal' in init) return init.signal;
  return typeof input === 'object' && input !== null && 'signal' in input ? (input as Request).signal : undefined;
}

/**
 * Wraps a fetch so that every request ends: server functions after 110 s, all else after 20 s,
 * and at once when the caller's own signal fires (also when it fired before the call). Without
 * `base`, each request uses the fetch that `globalThis` holds at that moment.
 */
export function timedFetch(base?: typeof fetch): typeof fetch {
  return (input, init) => {
    const send = base ?? globalThis.fetch;
    const controller = new AbortController();
    const limit = addressOf(input).includes('/functions/v1/') ? FUNCTION_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
    const timer = setTimeout(() => controller.abort(), limit);
    const signal = callerSignal(input, init);
    // always an AbortError, whatever the caller's reason: the client's layers know that name
    const follow = () => controller.abort();
    if (signal?.aborted) follow();
    else signal?.addEventListener('abort', follow);
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', follow);
    };
    let answer: Promise<Response>;
    try {
      answer = send(input, { ...init, signal: controller.signal });
    } catch (error) {
      done();
      return Promise.reject(error);
    }
    return answer.finally(done);
  };
}

/** The header every request carries: the app's version up to its first "-". */
export function buildHeaders(): { 'x-app-build': string } {
  const version = backendConfig().appVersion;
  const dash = version.indexOf('-');
  return { 'x-app-build': dash < 0 ? version : version.slice(0, dash) };
}

/** The key under which the client keeps its session: the client's own default for the address. */
export function sessionStorageKey(): string {
  let host = '';
  try {
    host = new URL(backendConfig().url).hostname;
  } catch {
    // no address set: the client would refuse to start anyway
  }
  return `sb-${host.split('.')[0]}-auth-token`;
}

/** Every entry the client keeps for its session: the session, the PKCE verifier, the user. */
export function sessionStorageKeys(): string[] {
  const key = sessionStorageKey();
  return [key, `${key}-code-verifier`, `${key}-user`];
}

let client: BackendClient | null = null;

/** The backend client, or null in a build without a backend. */
export function supabaseClient(): BackendClient | null {
  if (client) return client;
  if (!syncConfigured()) return null;
  const { url, anonKey } = backendConfig();
  client = createClient(url, anonKey, {
    global: { fetch: timedFetch(), headers: buildHeaders() },
    auth: {
      storage: authStorage,
      persistSession: true,
      autoRefreshToken: true,
      // provider sign-in hands its code to the client itself
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
  return client;
}
