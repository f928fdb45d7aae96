// Ed25519 keys made by node:crypto for the release double: the key the builds under test trust, and
// another one whose signatures they must refuse. Fresh for every run; nothing here is a real key.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

export interface ReleaseKey {
  /** the raw 32-byte public key in standard base64, as a build setting holds it */
  readonly publicKey: string;
  /** the detached signature of the text's UTF-8 bytes, in standard base64 */
  sign(text: string): string;
}

function makeKey(): ReleaseKey {
  const { publicKey, privateKey }: { publicKey: KeyObject; privateKey: KeyObject } = generateKeyPairSync('ed25519');
  // the DER form of an Ed25519 public key ends with its 32 raw bytes
  const der = publicKey.export({ format: 'der', type: 'spki' });
  return {
    publicKey: der.subarray(der.length - 32).toString('base64'),
    sign: (text) => sign(null, Buffer.from(text, 'utf8'), privateKey).toString('base64'),
  };
}

/** The key the app is built with in tests. */
export const testKey: ReleaseKey = makeKey();
/** A key the app does not trust. */
export const otherKey: ReleaseKey = makeKey();
