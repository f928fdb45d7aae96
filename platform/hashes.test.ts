import { createHash } from 'node:crypto';

import { sha256Hex, sha512Hex, utf8Bytes } from './hashes';

const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const ABC_SHA512 =
  'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f';

test.each([
  ['SHA-256', sha256Hex, ABC_SHA256],
  ['SHA-512', sha512Hex, ABC_SHA512],
])('%s of "abc" is the published digest, from the text or its bytes', (_name, digest, expected) => {
  expect(digest('abc')).toBe(expected);
  expect(digest(new Uint8Array([0x61, 0x62, 0x63]))).toBe(expected);
});

// texts beyond ASCII are hashed as their UTF-8 bytes, as a publisher's tools write the file
test.each(['', 'Școală și țară', '🍎 Î'.repeat(500), 'a\r\nb\u0000c'])('digests of %j agree with node:crypto', (text) => {
  expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  expect(sha512Hex(text)).toBe(createHash('sha512').update(text, 'utf8').digest('hex'));
  expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
});
