/*
 * Checks assertSigned, which throws unless the signature fits the text under the given key. The
 * last argument names what was signed and opens the error message.
 */
import { otherKey, testKey } from '../../../test/release';
import { assertSigned } from '../signature';

/**
 * The final line end is part of what is signed, so the trimmed text in the first failing row no
 * longer matches.
 */
const TEXT = '{"versionCode": 7, "file": "corvelin-7.apk"}\n';
const SIGNATURE = testKey.sign(TEXT);

test('a signature and key with blanks and line ends around them verify', () => {
  expect(() => assertSigned(TEXT, `\n ${SIGNATURE}\r\n`, ` ${testKey.publicKey}\n`, 'APK release')).not.toThrow();
});

// "-_" belongs to the URL variant of base64, which is refused here. An empty key does decode, to 0
// bytes, so it fails on length.
test.each([
  ['another text', TEXT.trim(), SIGNATURE, testKey.publicKey, 'APK release signature does not match'],
  ['another key', TEXT, SIGNATURE, otherKey.publicKey, 'APK release signature does not match'],
  ['another key\'s signature', TEXT, otherKey.sign(TEXT), testKey.publicKey, 'APK release signature does not match'],
  ['a signature that is not base64', TEXT, `${SIGNATURE.slice(0, -2)}-_`, testKey.publicKey, 'APK release signature unreadable: the signature is not base64'],
  ['a signature of 63 bytes', TEXT, Buffer.alloc(63).toString('base64'), testKey.publicKey, 'APK release signature unreadable: the signature is 63 bytes, not 64'],
  ['a key that is not base64', TEXT, SIGNATURE, 'not a key', 'APK release signature unreadable: the key is not base64'],
  ['a key of 31 bytes', TEXT, SIGNATURE, Buffer.alloc(31, 1).toString('base64'), 'APK release signature unreadable: the key is 31 bytes, not 32'],
  ['an empty key', TEXT, SIGNATURE, '', 'APK release signature unreadable: the key is 0 bytes, not 32'],
])('%s fails', (_case, text, signature, key, message) => {
  // Passing an Error compares the whole message, where a string would accept a part.
  expect(() => assertSigned(text, signature, key, 'APK release')).toThrow(new Error(message));
});
