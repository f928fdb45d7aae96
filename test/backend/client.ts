// A plain backend client over the double, for the double's own tests and for benchmarks: the app's
// own client is made by services/backend/client.ts on a test device (devices.ts).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { SessionJson } from './auth';
import type { Backend } from './server';

// Node 20 has no WebSocket; the live layer only needs a constructor until a channel connects
export class NoSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  constructor() {
    throw new Error('the backend double has no live socket; attach fake channels instead');
  }
}

export interface ClientOptions {
  /** act as the user of this access token; the anonymous key alone when not given */
  accessToken?: string;
  headers?: Record<string, string>;
  fetch?: typeof fetch;
  /** a session the client holds as if signed in (what `backend.signIn` gave), as the app's client does */
  session?: SessionJson;
}

export function backendClient(backend: Backend, options: ClientOptions = {}): SupabaseClient {
  const headers = { ...(options.headers ?? {}) };
  if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
  const stored = new Map<string, string>();
  if (options.session) stored.set(`sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`, JSON.stringify(options.session));
  const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value), removeItem: (key: string) => void stored.delete(key) };
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: options.fetch ?? backend.fetch, headers },
    auth: options.session
      ? { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false }
      : { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoSocket as unknown as typeof WebSocket },
  });
}
