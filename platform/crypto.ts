import { CryptoDigestAlgorithm, digest as platformDigest, getRandomValues as platformRandomValues } from 'expo-crypto';

import { errorData, logger } from '../domain/log';

// Sign-in with PKCE and the Google nonce need the Web Crypto calls `crypto.getRandomValues` and
// `crypto.subtle.digest("SHA-256", …)`; a device runtime may offer neither.

export interface CryptoSource {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  sha256(data: BufferSource): Promise<ArrayBuffer>;
}

export type DigestAlgorithm = string | { readonly name?: unknown };
export type Digest = (algorithm: DigestAlgorithm, data: BufferSource) => Promise<ArrayBuffer>;

const platformSource: CryptoSource = {
  getRandomValues: (array) => platformRandomValues(array as never) as typeof array,
  sha256: (data) => platformDigest(CryptoDigestAlgorithm.SHA256, data),
};

function algorithmName(algorithm: DigestAlgorithm): string {
  const name = typeof algorithm === 'string' ? algorithm : algorithm?.name;
  return typeof name === 'string' ? name : String(name);
}

/** A digest operation that serves SHA-256 only, in any letter case, and refuses every other algorithm. */
export function sha256Digest(sha256: CryptoSource['sha256']): Digest {
  return async (algorithm, data) => {
    const name = algorithmName(algorithm);
    if (name.toUpperCase() !== 'SHA-256') throw new Error(`digest ${name} not supported`);
    return sha256(data);
  };
}

type Holder = Record<PropertyKey, unknown>;

const log = logger('crypto');

// a frozen or locked object stays as the platform made it; the app must still start
function put(holder: Holder, key: string, value: unknown): void {
  try {
    Object.defineProperty(holder, key, { value, configurable: true, writable: true, enumerable: true });
  } catch (error) {
    log.warn('could not install a crypto operation', { key, ...errorData(error) });
  }
}

// Every member the object answers to, its prototypes' included: a getter there (Web Crypto's
// `subtle`) is read on the original, and methods stay bound to it.
function membersOf(object: object): Holder {
  const copy: Holder = {};
  for (let level: object | null = object; level !== null && level !== Object.prototype; level = Object.getPrototypeOf(level)) {
    for (const key of Reflect.ownKeys(level)) {
      if (key === 'constructor' || Object.prototype.hasOwnProperty.call(copy, key)) continue;
      try {
        const value: unknown = Reflect.get(object, key);
        copy[key] = typeof value === 'function' ? value.bind(object) : value;
      } catch (error) {
        log.warn('could not copy a crypto member', { key: String(key), ...errorData(error) });
      }
    }
  }
  return copy;
}

/**
 * Where the global crypto object lacks getRandomValues, puts in its place a copy of it (an empty
 * object when there is none) that draws random values from the platform's secure source. A
 * runtime that has the call, such as the browser's Web Crypto, is left alone.
 */
export function installCryptoShim(target: object = globalThis, random: CryptoSource['getRandomValues'] = platformSource.getRandomValues): void {
  const holder = target as Holder;
  const existing = holder.crypto;
  const usable = existing !== null && (typeof existing === 'object' || typeof existing === 'function');
  if (usable && typeof (existing as Holder).getRandomValues === 'function') return;
  const copy = usable ? membersOf(existing as object) : {};
  copy.getRandomValues = <T extends ArrayBufferView>(array: T): T => random(array);
  put(holder, 'crypto', copy);
}

/**
 * The random source (`installCryptoShim`) and a SHA-256 digest where they are missing. What the
 * platform already offers (its random source, its `subtle`) is kept as it is.
 */
export function installCrypto(target: object = globalThis, source: CryptoSource = platformSource): void {
  installCryptoShim(target, source.getRandomValues);
  const crypto = (target as Holder).crypto;
  if (crypto === null || (typeof crypto !== 'object' && typeof crypto !== 'function')) return;
  const holder = crypto as Holder;
  const digest = sha256Digest(source.sha256);
  const subtle = holder.subtle;
  if (subtle === undefined || subtle === null) put(holder, 'subtle', { digest });
  else if (typeof subtle === 'object' && typeof (subtle as Holder).digest !== 'function') put(subtle as Holder, 'digest', digest);
}
