/*
 * Checks how the session storage reads, writes and removes entries while an old copy may still sit
 * in the key-value store. Each test makes a device with chosen contents in that store, then
 * compares both stores after the calls. The first two go through the real client's getSession, the
 * others call the storage directly.
 */
import { backendTestBed } from '../../test/backend/devices';
import { memorySecureStore } from '../../test/secureStore';

const bed = backendTestBed();
// the client's own default key for the double's address, http://127.0.0.1:54321
const KEY = 'sb-127-auth-token';
const load = () => require('./authStorage') as typeof import('./authStorage');
// without a backend no client reads the storage on its own meanwhile
const alone = { config: { anonKey: '' } };

function storedSession() {
  const user = bed.backend.addUser({ email: 'kept@example.test' });
  return { user, text: JSON.stringify(bed.backend.signIn(user)) };
}

test('a session an earlier version left in the key-value store moves to secure storage at the first read', async () => {
  const { user, text } = storedSession();
  const phone = bed.device(load, { kv: { [KEY]: text } });
  // The client reads its session through authStorage.getItem, so this one call also sets off the
  // move.
  const { data } = await phone.client!.auth.getSession();
  expect(data.session?.user.id).toBe(user.id);
  expect(phone.kv.getString(KEY)).toBeUndefined();
  expect(phone.secure.dump()[KEY]).toBe(text);
  // a second read finds it in secure storage
  expect(await phone.modules.authStorage.getItem(KEY)).toBe(text);
  expect(phone.messages('warn')).toEqual([]);
});

test('a failed secure write still answers the old entry and keeps it until a move succeeds', async () => {
  const { user, text } = storedSession();
  const secureStore = memorySecureStore();
  // Kept so that the same store can be made to work again halfway through the test.
  const write = secureStore.setItem;
  secureStore.setItem = async () => {
    throw new Error('keystore unavailable');
  };
  const phone = bed.device(load, { kv: { [KEY]: text }, secureStore });
  expect((await phone.client!.auth.getSession()).data.session?.user.id).toBe(user.id);
  expect(phone.kv.getString(KEY)).toBe(text);
  expect(phone.messages('warn')).toContain('could not move the session to secure storage');

  secureStore.setItem = write;
  // Secure storage is still empty, so this read takes the old entry again, and now the write
  // succeeds and the old entry is removed.
  expect(await phone.modules.authStorage.getItem(KEY)).toBe(text);
  expect(phone.kv.getString(KEY)).toBeUndefined();
  expect(phone.secure.dump()[KEY]).toBe(text);
});

test('a failed secure read falls back to the old entry without moving it', async () => {
  const { text } = storedSession();
  const phone = bed.device(load, { ...alone, kv: { [KEY]: text } });
  // A failed read does not tell whether secure storage holds a newer session, so the old entry is
  // answered but not written over it.
  phone.secure.getItem = async () => {
    throw new Error('locked');
  };
  expect(await phone.modules.authStorage.getItem(KEY)).toBe(text);
  expect(phone.kv.getString(KEY)).toBe(text);
  expect(await phone.modules.authStorage.getItem('nothing')).toBeNull();
});

test('writes and removals go to secure storage; a removal also drops an old entry that could not move', async () => {
  const phone = bed.device(load, { ...alone, kv: { [KEY]: 'stranded', other: 'kept' } });
  await phone.modules.authStorage.setItem(KEY, 'new');
  expect(phone.secure.dump()).toEqual({ [KEY]: 'new' });
  // A write leaves the old entry alone. It does no harm while secure storage has a value, since
  // that one is answered first.
  expect(phone.kv.getString(KEY)).toBe('stranded');
  await phone.modules.authStorage.removeItem(KEY);
  expect(phone.secure.dump()).toEqual({});
  expect(phone.kv.dump()).toEqual({ other: 'kept' });
  // Had the removal left "stranded" in place, this read would have moved it into secure storage
  // and brought the ended session back.
  expect(await phone.modules.authStorage.getItem(KEY)).toBeNull();
});

test('an empty old entry counts as none', async () => {
  const phone = bed.device(load, { ...alone, kv: { [KEY]: '' } });
  expect(await phone.modules.authStorage.getItem(KEY)).toBeNull();
  // Nothing may be copied either: getItem answers whatever secure storage holds unless it is null,
  // so an empty text there would pass for a session.
  expect(phone.secure.dump()).toEqual({});
});
