// SHA-256 and SHA-512 in plain script, so that the device, the web build and Jest give the same
// digests without a native module or an asynchronous Web Crypto call.
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const encoder = new TextEncoder();

/** The UTF-8 bytes of a text (a lone surrogate becomes U+FFFD, as every encoder writes it). */
export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

function bytesOf(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? utf8Bytes(data) : data;
}

/** The SHA-256 digest of the bytes, or of a text's UTF-8 bytes, in lower-case hexadecimal. */
export function sha256Hex(data: string | Uint8Array): string {
  return bytesToHex(sha256(bytesOf(data)));
}

/** The SHA-512 digest of the bytes, or of a text's UTF-8 bytes, in lower-case hexadecimal. */
export function sha512Hex(data: string | Uint8Array): string {
  return bytesToHex(sha512(bytesOf(data)));
}
