// A plain backend client over the double, for the double's own tests and for benchmarks: the app's
// own client is made by services/backend/client.ts on a test device (devices.ts).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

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
}

export function backendClient(backend: Backend, options: ClientOptions = {}): SupabaseClient {
  const headers = { ...(options.headers ?? {}) };
  if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: options.fetch ?? backend.fetch, headers },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoSocket as unknown as typeof WebSocket },
  });
}
