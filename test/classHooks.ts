// One backend double for a test file that renders the class service's hooks: the app's own
// modules (no devices), signed in as one user, with the client's channels faked. Jest only.
import { createBackend, withClasses, type Backend, type ClassBackend, type FakeUser } from './backend';
import { SESSION_KEY } from './classDevices';
import { installMemoryKv } from './memoryKv';
import { memorySecureStore } from './secureStore';

export interface HookBackend {
  backend: Backend;
  tables: ClassBackend;
  user: FakeUser;
}

/**
 * Makes the double the backend of the app's modules as the current registry holds them; a test
 * on a fresh registry (test/looks.ts) calls it again inside its body.
 */
export function installHookBackend({ backend, user }: Pick<HookBackend, 'backend' | 'user'>, kv?: Record<string, string>): void {
  const here = {
    kv: require('./memoryKv') as typeof import('./memoryKv'),
    secure: require('../platform/secureStore') as typeof import('../platform/secureStore'),
    config: require('../services/backend/config') as typeof import('../services/backend/config'),
    client: require('../services/backend/client') as typeof import('../services/backend/client'),
  };
  if (kv !== undefined) here.kv.installMemoryKv(kv);
  // a fresh registry's runtime puts a fetch of its own in place
  globalThis.fetch = backend.fetch;
  here.config.setBackendConfig({ url: backend.url, anonKey: backend.anonKey });
  here.secure.setSecureStore(memorySecureStore({ [SESSION_KEY]: JSON.stringify(backend.signIn(user)) }));
  backend.channels.attach(here.client.supabaseClient()!);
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
    installHookBackend({ backend, user });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => {
    globalThis.fetch = savedFetch;
    jest.restoreAllMocks();
  });
  return { backend, tables, user };
}
