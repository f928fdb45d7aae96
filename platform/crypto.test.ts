/*
 * Checks the SHA-256 digest, the random shim and the installer that combines them. Most tests hand
 * in a plain object as the target, so the runtime's global crypto stays out of play, and a source
 * built on node's crypto takes the place of the device's. Only the last test installs with the
 * defaults, on the real global object.
 */
import { createHash, webcrypto } from 'node:crypto';

import { installCrypto, installCryptoShim, sha256Digest, type CryptoSource } from './crypto';

const source: CryptoSource = {
  getRandomValues: (array) => {
    // The view covers exactly the caller's window of the buffer, so the random bytes land in the
    // caller's own array and nothing beside it is overwritten.
    webcrypto.getRandomValues(new Uint8Array(array.buffer as ArrayBuffer, array.byteOffset, array.byteLength));
    return array;
  },
  sha256: async (data) => {
    // A view may cover only part of its buffer; hashing `data.buffer` whole would take in bytes
    // outside it.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const out = createHash('sha256').update(bytes).digest();
    // A node Buffer can be a window into a larger shared ArrayBuffer. Slicing cuts out just the 32
    // bytes of the hash; otherwise `hex` could print its neighbours too.
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
  },
};

const hex = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('hex');
const abc = new TextEncoder().encode('abc');
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('the digest', () => {
  const digest = sha256Digest(source.sha256);

  // The name counts in any letter case, given either as a string or as an object's `name`.
  test.each(['SHA-256', 'sha-256', 'Sha-256', { name: 'sHa-256' }])('serves %p', async (algorithm) => {
    expect(hex(await digest(algorithm, abc))).toBe(ABC_SHA256);
  });

  // The message repeats the name as it was given. Without its hyphen "SHA256" is another name, and
  // an object with no name is reported as "undefined".
  test.each([
    ['SHA-1', 'digest SHA-1 not supported'],
    [{ name: 'SHA-512' }, 'digest SHA-512 not supported'],
    ['SHA256', 'digest SHA256 not supported'],
    [{}, 'digest undefined not supported'],
  ])('refuses %p', async (algorithm, message) => {
    await expect(digest(algorithm, abc)).rejects.toThrow(message);
  });
});

// a crypto object whose members live on its prototype, like the platform's own
class PartialCrypto {
  /**
   * A private field can be read only through the instance that owns it, so a copy that called
   * these members on itself would throw a TypeError.
   */
  readonly #subtle = { encrypt: jest.fn() };
  readonly own = 'kept';
  get subtle() {
    return this.#subtle;
  }
  randomUUID() {
    // reaches the private field: works only bound to the original
    return this.#subtle ? 'uuid' : 'none';
  }
}

describe('the random shim', () => {
  // Answers the very array it was given, so a test can check by identity that the shim passes the
  // result through.
  const random = jest.fn(<T extends ArrayBufferView>(array: T) => array);

  test('without a crypto object, one with getRandomValues of the secure source takes its place', () => {
    const target: { crypto?: Crypto } = {};
    installCryptoShim(target, random);
    const bytes = new Uint8Array(4);
    expect(target.crypto!.getRandomValues(bytes)).toBe(bytes);
    expect(random).toHaveBeenCalledWith(bytes);
  });

  test('a crypto without getRandomValues is replaced by a copy keeping every member, inherited ones too', () => {
    const existing = new PartialCrypto();
    const target = { crypto: existing as unknown };
    installCryptoShim(target, random);
    const copy = target.crypto as PartialCrypto & Crypto;
    expect(copy).not.toBe(existing);
    // The getter lives on the prototype and is read on the original; the copy holds the value it
    // gave.
    expect(copy.subtle).toBe(existing.subtle);
    expect(copy.own).toBe('kept');
    // Called on the copy, which has no `#subtle`; it answers only because the shim bound the
    // method to the original.
    expect(copy.randomUUID()).toBe('uuid');
    expect(typeof copy.getRandomValues).toBe('function');
    // the original is not changed
    expect('getRandomValues' in existing).toBe(false);
    // a spread copy would have lost the inherited members
    expect({ ...existing }).not.toHaveProperty('subtle');
  });

  test('a crypto that has getRandomValues is left as it is', () => {
    const existing = { getRandomValues: jest.fn() };
    const target = { crypto: existing };
    installCryptoShim(target, random);
    expect(target.crypto).toBe(existing);
  });

  test('a frozen crypto without the call is still replaced', () => {
    // Nothing is written to the frozen object itself: the shim builds a copy and defines it as
    // `crypto` on the target, which is not frozen.
    const target = { crypto: Object.freeze({ subtle: { digest: jest.fn() } }) as unknown };
    installCryptoShim(target, random);
    expect(typeof (target.crypto as Crypto).getRandomValues).toBe('function');
    expect((target.crypto as Crypto).subtle).toBeDefined();
  });
});

describe('installing', () => {
  test('a runtime without a crypto object gets random bytes and the digest', async () => {
    const target: { crypto?: Crypto } = {};
    installCrypto(target, source);
    const bytes = target.crypto!.getRandomValues(new Uint8Array(16));
    // Sixteen random bytes are all zero with a chance of 1 in 2^128, so one nonzero byte is proof
    // enough that the array was filled.
    expect(bytes.some((b) => b !== 0)).toBe(true);
    expect(hex(await target.crypto!.subtle.digest('SHA-256', abc))).toBe(ABC_SHA256);
  });

  test('an existing object is kept, with what it has; only a missing digest is added', async () => {
    const getRandomValues = jest.fn();
    const encrypt = jest.fn();
    const existing = { getRandomValues, subtle: { encrypt } };
    const target = { crypto: existing };
    installCrypto(target, source);
    expect(target.crypto).toBe(existing);
    expect(existing.getRandomValues).toBe(getRandomValues);
    expect(existing.subtle.encrypt).toBe(encrypt);
    // The digest was added to the existing `subtle` in place, which its declared type does not
    // know, hence the cast.
    expect(hex(await (existing.subtle as unknown as SubtleCrypto).digest('SHA-256', abc))).toBe(ABC_SHA256);

    const ownDigest = jest.fn();
    const full = { crypto: { getRandomValues, subtle: { digest: ownDigest } } };
    installCrypto(full, source);
    expect(full.crypto.subtle.digest).toBe(ownDigest);
  });

  test('an object that cannot take the digest is left alone without failing the start', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // With getRandomValues present the shim returns early, so the install gets as far as the
    // frozen `subtle`, where defining the digest throws; that error is caught and logged.
    const locked = { crypto: Object.freeze({ getRandomValues: jest.fn(), subtle: Object.freeze({}) }) };
    expect(() => installCrypto(locked, source)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[crypto] could not install a crypto operation', expect.objectContaining({ key: 'digest' }));
    warn.mockRestore();
  });

  test('the test runtime\'s own Web Crypto is not touched', () => {
    // Held before the call, so that a replaced function would show up as a different identity.
    const before = globalThis.crypto.subtle.digest;
    installCrypto();
    expect(globalThis.crypto.subtle.digest).toBe(before);
  });
});
