// One backend double for a test file that renders the class service's hooks: the app's own
// modules (no devices), signed in as one user, with the client's channels faked. Jest only.
import { setSecureStore } from '../platform/secureStore';
import { supabaseClient } from '../services/backend/client';
import { setBackendConfig } from '../services/backend/config';
import { createBackend, withClasses, type Backend, type ClassBackend, type FakeUser } from './backend';
import { SESSION_KEY } from './classDevices';
import { installMemoryKv } from './memoryKv';
import { memorySecureStore } from './secureStore';

export interface HookBackend {
  backend: Backend;
  tables: ClassBackend;
  user: FakeUser;
}

/** For a test file: installs the double as the app's backend before its tests and takes it away after. */
export function classHookBackend(): HookBackend {
  const backend = createBackend();
  const tables = withClasses(backend);
  const user = backend.addUser();
  let savedFetch: typeof fetch;
  beforeAll(() => {
    installMemoryKv();
    savedFetch = globalThis.fetch;
    globalThis.fetch = backend.fetch;
    setBackendConfig({ url: backend.url, anonKey: backend.anonKey });
    setSecureStore(memorySecureStore({ [SESSION_KEY]: JSON.stringify(backend.signIn(user)) }));
    backend.channels.attach(supabaseClient()!);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => {
    globalThis.fetch = savedFetch;
    jest.restoreAllMocks();
  });
  return { backend, tables, user };
}
