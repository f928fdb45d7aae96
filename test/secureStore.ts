import type { SecureStore } from '../platform/secureStore.types';

export type MemorySecureStore = SecureStore & { dump(): Record<string, string> };

// Secure storage in memory, for tests and test devices; `dump` shows what it holds.
export function memorySecureStore(initial?: Record<string, string>): MemorySecureStore {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  };
}
