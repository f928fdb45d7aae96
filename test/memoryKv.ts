import { memoryKeyValueStore, setKeyValueStore, type KeyValueStore } from '../domain/kv';

// A fresh in-memory key-value store installed as the device store; returns it for inspection.
export function installMemoryKv(initial?: Record<string, string>): KeyValueStore & { dump(): Record<string, string> } {
  const store = memoryKeyValueStore(initial);
  setKeyValueStore(store);
  return store;
}

export { memoryKeyValueStore };
