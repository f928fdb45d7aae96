// Ed25519 detached signatures (RFC 8032), checked in plain script on every platform.
import { ed25519 } from '@noble/curves/ed25519.js';

export const ED25519_KEY_BYTES = 32;
export const ED25519_SIGNATURE_BYTES = 64;

/**
 * Whether the signature verifies over the message under the public key. A key or signature of the
 * wrong length throws; one that is not a curve point simply does not verify.
 */
export function verifyEd25519(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  return ed25519.verify(signature, message, publicKey);
}
