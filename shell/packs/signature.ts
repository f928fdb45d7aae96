// The signature check of every release document (the pack manifest, the APK release): an Ed25519
// detached signature over the document's exact UTF-8 bytes, under the release public key.
import { readBase64 } from '../../platform/base64';
import { ED25519_KEY_BYTES, ED25519_SIGNATURE_BYTES, verifyEd25519 } from '../../platform/ed25519';
import { utf8Bytes } from '../../platform/hashes';

function bytesOf(text: string, what: string, length: number): Uint8Array | string {
  const bytes = readBase64(typeof text === 'string' ? text.trim() : '');
  if (bytes === null) return `the ${what} is not base64`;
  if (bytes.length !== length) return `the ${what} is ${bytes.length} bytes, not ${length}`;
  return bytes;
}

/**
 * Throws unless `signature` (base64) verifies over `text` under `publicKey` (base64). The message
 * starts with `label`: "… signature unreadable: <reason>" when the key or signature cannot be
 * read, "… signature does not match" when it does not verify.
 */
export function assertSigned(text: string, signature: string, publicKey: string, label: string): void {
  const key = bytesOf(publicKey, 'key', ED25519_KEY_BYTES);
  const sig = bytesOf(signature, 'signature', ED25519_SIGNATURE_BYTES);
  const unreadable = typeof key === 'string' ? key : typeof sig === 'string' ? sig : null;
  if (unreadable !== null) throw new Error(`${label} signature unreadable: ${unreadable}`);
  let verified: boolean;
  try {
    verified = verifyEd25519(sig as Uint8Array, utf8Bytes(text), key as Uint8Array);
  } catch (failure) {
    throw new Error(`${label} signature unreadable: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
  if (!verified) throw new Error(`${label} signature does not match`);
}
