/*
 * Checks verifyEd25519 against a published test vector and against a signature made by Node's own
 * crypto. Input that is well formed but does not match must answer false, while input of the wrong
 * length must throw.
 */
import { generateKeyPairSync, sign } from 'node:crypto';

import { verifyEd25519 } from './ed25519';

const hex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

// RFC 8032, section 7.1, TEST 1: the empty message
const PUBLIC = hex('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
const SIGNATURE = hex(
  'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
);

test('the first test vector of RFC 8032 verifies, and fails once any byte changes', () => {
  expect(verifyEd25519(SIGNATURE, new Uint8Array(0), PUBLIC)).toBe(true);
  expect(verifyEd25519(SIGNATURE, new Uint8Array([0]), PUBLIC)).toBe(false);
  // A signature is two halves of 32 bytes, so these are the first and last byte of each half.
  for (const at of [0, 31, 32, 63]) {
    // slice copies, so the shared constant stays intact for the other tests.
    const bent = SIGNATURE.slice();
    bent[at]! ^= 1;
    expect(verifyEd25519(bent, new Uint8Array(0), PUBLIC)).toBe(false);
  }
  const otherKey = PUBLIC.slice();
  otherKey[0]! ^= 1;
  expect(verifyEd25519(SIGNATURE, new Uint8Array(0), otherKey)).toBe(false);
});

test('a signature made by node:crypto verifies', () => {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const der = publicKey.export({ format: 'der', type: 'spki' });
  const message = Buffer.from('{"format":1,"packs":[]}\n', 'utf8');
  // The algorithm is null because Ed25519 fixes its own hash.
  const signature = sign(null, message, privateKey);
  // The DER form of an Ed25519 public key ends with the 32 raw key bytes, which the verifier
  // takes.
  expect(verifyEd25519(new Uint8Array(signature), new Uint8Array(message), new Uint8Array(der.subarray(der.length - 32)))).toBe(true);
});

test.each([
  ['a signature of 63 bytes', SIGNATURE.slice(0, 63), PUBLIC],
  ['a key of 31 bytes', SIGNATURE, PUBLIC.slice(0, 31)],
])('%s throws', (_case, signature, key) => {
  expect(() => verifyEd25519(signature, new Uint8Array(0), key)).toThrow();
});
