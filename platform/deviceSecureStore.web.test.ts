/*
 * Runs sealedStore with Node's own WebCrypto over in-memory storage and keys, so the sealing is
 * real while IndexedDB and localStorage stay out of it. The tests read and alter the stored text
 * directly, or put a second store over the same storage, to show when a seal opens and when it
 * reads as none.
 */
import { webcrypto } from 'node:crypto';

import { sealedStore, type KeyHolder, type TextStorage } from './deviceSecureStore.web';

function memoryStorage(): TextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

function memoryKeys(): KeyHolder & { adds: number } {
  let held: CryptoKey | undefined;
  const keys = {
    adds: 0,
    get: async () => held,
    add: async (key: CryptoKey) => {
      keys.adds++;
      // The first key added wins and is what later calls get back, as KeyHolder requires.
      held ??= key;
      return held;
    },
  };
  return keys;
}

/**
 * The defaults are made anew on each call, so leaving out the keys gives a store with a key of its
 * own.
 */
const parts = (storage = memoryStorage(), keys = memoryKeys()) => ({
  subtle: webcrypto.subtle as unknown as SubtleCrypto,
  random: (bytes: Uint8Array) => {
    webcrypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
    return bytes;
  },
  keys,
  storage,
});

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => (console.warn as jest.Mock).mockRestore());

test('values are sealed at rest and read back; the key is made once and cannot be exported', async () => {
  const storage = memoryStorage();
  const keys = memoryKeys();
  const store = sealedStore(parts(storage, keys));
  const session = JSON.stringify({ refresh_token: 'refresh-me-not', user: { name: 'Ștefan' } });
  // Both writes start before a key exists and must share one pending attempt, which the count of
  // adds below confirms.
  await Promise.all([store.setItem('sb-127-auth-token', session), store.setItem('other', 'x')]);
  expect(await store.getItem('sb-127-auth-token')).toBe(session);
  const sealed = storage.map.get('secure\\sb-127-auth-token')!;
  expect(sealed).toMatch(/^v1:/);
  expect(sealed).not.toContain('refresh-me-not');
  expect(keys.adds).toBe(1);
  const key = await keys.get();
  expect(key!.extractable).toBe(false);
  await store.removeItem('sb-127-auth-token');
  expect(await store.getItem('sb-127-auth-token')).toBeNull();
});

test('a sealed value moved to another name, tampered with or sealed under another key reads as none', async () => {
  const storage = memoryStorage();
  const store = sealedStore(parts(storage));
  await store.setItem('a', 'secret');
  const sealed = storage.map.get('secure\\a')!;
  // The sealed text is intact and the key is the same; only the name differs, and the name is
  // authenticated along with the value.
  storage.map.set('secure\\b', sealed);
  expect(await store.getItem('b')).toBeNull();
  // Six bytes of text and a 16-byte tag make 22 sealed bytes, so changing the last base64
  // characters damages the tag.
  storage.map.set('secure\\a', sealed.slice(0, -4) + 'AAAA');
  expect(await store.getItem('a')).toBeNull();
  storage.map.set('secure\\c', 'not sealed at all');
  expect(await store.getItem('c')).toBeNull();
  const stranger = sealedStore(parts(storage));
  // The entry was damaged above, so it is sealed afresh; now only the other key can make the read
  // fail.
  await store.setItem('a', 'secret');
  expect(await stranger.getItem('a')).toBeNull();
});

test('a failed key store is tried again on the next call', async () => {
  const keys = memoryKeys();
  let failures = 1;
  // The first get rejects and brings the counter to 0, so later ones reach the real holder.
  const flaky: KeyHolder = { get: async () => (failures-- > 0 ? Promise.reject(new Error('blocked')) : keys.get()), add: keys.add };
  const store = sealedStore(parts(memoryStorage(), flaky as KeyHolder & { adds: number }));
  await expect(store.setItem('a', 'x')).rejects.toThrow('blocked');
  await store.setItem('a', 'x');
  expect(await store.getItem('a')).toBe('x');
});
