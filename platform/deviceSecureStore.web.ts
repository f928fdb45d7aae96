// Web has no keychain: values are sealed with AES-GCM under a key that cannot be exported,
// kept in IndexedDB, and the sealed text goes to localStorage. Script on the page can still use
// the key, but nothing stored on disk holds a secret in the clear.
import { errorData, logger } from '../domain/log';
import type { SecureStore } from './secureStore.types';

const log = logger('secure');

const PREFIX = 'secure\\';
const FORMAT = 'v1';
const DATABASE = 'corvelin-secure';
const KEYS = 'keys';
const KEY_ID = 'seal';

export interface KeyHolder {
  get(): Promise<CryptoKey | undefined>;
  /** stores the key unless one is there already; answers the key that is kept */
  add(key: CryptoKey): Promise<CryptoKey>;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureParts {
  subtle: SubtleCrypto;
  random: (bytes: Uint8Array) => Uint8Array;
  keys: KeyHolder;
  storage: TextStorage;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function sealedStore({ subtle, random, keys, storage }: WebSecureParts): SecureStore {
  let key: Promise<CryptoKey> | null = null;
  const sealKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const held = await keys.get();
      if (held) return held;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // another tab may have made one meanwhile; both must seal with the same key
      return keys.add(made);
    })();
    // a failed attempt is not remembered, so the next call tries again
    key.catch(() => {
      key = null;
    });
    return key;
  };
  const encoder = new TextEncoder();
  // the entry's name is bound into the seal, so a sealed value moved to another name won't open
  const bound = (name: string) => ({ additionalData: encoder.encode(name) });

  return {
    async getItem(name) {
      const stored = storage.getItem(PREFIX + name);
      if (stored === null) return null;
      const [format, iv, sealed] = stored.split(':');
      try {
        if (format !== FORMAT || !iv || !sealed) throw new Error('unknown format');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource, ...bound(name) },
          await sealKey(),
          fromBase64(sealed) as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        log.warn('secure entry unreadable', { key: name, ...errorData(error) });
        return null;
      }
    },
    async setItem(name, value) {
      const iv = random(new Uint8Array(12));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, ...bound(name) },
        await sealKey(),
        encoder.encode(value) as BufferSource,
      );
      storage.setItem(PREFIX + name, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`);
    },
    async removeItem(name) {
      storage.removeItem(PREFIX + name);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(KEYS);
  return request(req);
}

const indexedDbKeys: KeyHolder = {
  async get() {
    const db = await openDatabase();
    try {
      return (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    } finally {
      db.close();
    }
  },
  async add(made) {
    const db = await openDatabase();
    try {
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(made, KEY_ID));
      return made;
    } catch {
      const kept = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
      if (!kept) throw new Error('could not keep the sealing key');
      return kept;
    } finally {
      db.close();
    }
  },
};

export function createDeviceSecureStore(): SecureStore {
  return sealedStore({
    subtle: globalThis.crypto.subtle,
    random: (bytes) => globalThis.crypto.getRandomValues(bytes),
    keys: indexedDbKeys,
    storage: globalThis.localStorage,
  });
}
