import type { SecureStore } from '../platform/secureStore.types';

export type SecureOperation = 'get' | 'set' | 'remove';

export type MemorySecureStore = SecureStore & {
  dump(): Record<string, string>;
  /** makes an operation reject with `error` from now on; null mends it */
  fail(operation: SecureOperation, error: Error | null): void;
};

// Secure storage in memory, for tests and test devices; `dump` shows what it holds.
export function memorySecureStore(initial?: Record<string, string>): MemorySecureStore {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  const broken = new Map<SecureOperation, Error>();
  const check = (operation: SecureOperation) => {
    const error = broken.get(operation);
    if (error) throw error;
  };
  return {
    getItem: async (key) => (check('get'), map.get(key) ?? null),
    setItem: async (key, value) => (check('set'), void map.set(key, value)),
    removeItem: async (key) => (check('remove'), void map.delete(key)),
    dump: () => Object.fromEntries(map),
    fail: (operation, error) => void (error === null ? broken.delete(operation) : broken.set(operation, error)),
  };
}
