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

type Holder = Record<string, unknown>;

const log = logger('crypto');

// a frozen or locked object stays as the platform made it; the app must still start
function put(holder: Holder, key: string, value: unknown): void {
  try {
    Object.defineProperty(holder, key, { value, configurable: true, writable: true, enumerable: true });
  } catch (error) {
    log.warn('could not install a crypto operation', { key, ...errorData(error) });
  }
}

/**
 * Gives `target` a random source and a SHA-256 digest where they are missing. What the platform
 * already offers (the object, its random source, its `subtle`) is kept as it is.
 */
export function installCrypto(target: object = globalThis, source: CryptoSource = platformSource): void {
  const holder = target as Holder;
  const digest = sha256Digest(source.sha256);
  const getRandomValues = <T extends ArrayBufferView>(array: T): T => source.getRandomValues(array);
  const existing = holder.crypto;
  if (existing === undefined || existing === null) {
    put(holder, 'crypto', { getRandomValues, subtle: { digest } });
    return;
  }
  if (typeof existing !== 'object' && typeof existing !== 'function') return;
  const crypto = existing as Holder;
  if (typeof crypto.getRandomValues !== 'function') put(crypto, 'getRandomValues', getRandomValues);
  const subtle = crypto.subtle;
  if (subtle === undefined || subtle === null) put(crypto, 'subtle', { digest });
  else if (typeof subtle === 'object' && typeof (subtle as Holder).digest !== 'function') put(subtle as Holder, 'digest', digest);
}
