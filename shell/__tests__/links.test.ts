/*
 * Checks how an incoming system path is read for a class join code. A valid code is upper-cased,
 * kept both in the pending-join state and in the device store, and answered with /class or an
 * empty path, depending on whether the link started the app. Other paths come back unchanged.
 */
import { usePendingJoin } from '../../services/classes/pendingJoin';
import { installMemoryKv } from '../../test/memoryKv';
import { logsDuring } from '../../test/logs';
import { redirectSystemPath } from '../links';

let kv: ReturnType<typeof installMemoryKv>;

// Both places that hold a code are emptied, so a code kept by one case cannot satisfy the next.
beforeEach(() => {
  kv = installMemoryKv();
  usePendingJoin.set({ code: null });
});

describe('join links', () => {
  test.each([
    ['corvelin://join/ab12cd', true, '/class', 'AB12CD'],
    ['corvelin://join/ab12cd', false, '', 'AB12CD'],
    ['/app/join/AB12CD?x=1', true, '/class', 'AB12CD'],
    ['https://corvelin.example/app/join/AB12CD#top', false, '', 'AB12CD'],
    ['join/ZZ9900/more', true, '/class', 'ZZ9900'],
    // a percent-encoded letter is decoded before the code is checked
    ['join/%41B12CD', true, '/class', 'AB12CD'],
    ['join/%20ab12cd%20', true, '/class', 'AB12CD'],
  ])('%s (started the app: %s) answers %p and keeps %s', (path, initial, answer, code) => {
    const [answered, logs] = logsDuring(() => redirectSystemPath({ path, initial }));
    // For %20ab12cd%20 the decoded text has a space at each end; these are dropped and the letters
    // raised, which leaves AB12CD.
    expect(answered).toBe(answer);
    expect(usePendingJoin.get().code).toBe(code);
    expect(kv.dump()['class.pendingJoin']).toBe(code);
    expect(logs).toEqual([]);
  });

  test.each([
    ['join/AB12C', 'five characters'],
    ['join/AB12CDE', 'seven characters'],
    ['join/AB-2CD', 'a sign that is no letter or digit'],
    ['xjoin/AB12CD', 'no "/" or start before "join/"'],
    ['/app/joins/AB12CD', 'another word'],
    ['join/', 'no code'],
    ['/settings', 'no join at all'],
  ])('%s (%s) opens as it came, quietly', (path) => {
    // Both start modes are tried because they answer differently for a valid code, while a
    // rejected path must come back whole in either.
    for (const initial of [true, false]) {
      const [answered, logs] = logsDuring(() => redirectSystemPath({ path, initial }));
      expect(answered).toBe(path);
      expect(logs).toEqual([]);
    }
    expect(usePendingJoin.get().code).toBeNull();
  });

  test('a malformed escape opens as it came, with the warning', () => {
    // The last escape, %A, lacks its second hex digit, so decoding throws a URIError. The link
    // must survive that as an ordinary path.
    const path = 'corvelin://join/%E0%A4%A';
    const [answered, logs] = logsDuring(() => redirectSystemPath({ path, initial: true }));
    expect(answered).toBe(path);
    expect(usePendingJoin.get().code).toBeNull();
    expect(logs).toEqual([
      expect.objectContaining({ level: 'warn', scope: 'links', message: 'link not read, opened as it came', data: { error: 'URIError: URI malformed' } }),
    ]);
  });

  test('a later valid link replaces the pending code', () => {
    redirectSystemPath({ path: 'join/AAAAAA', initial: true });
    redirectSystemPath({ path: 'join/bbbbbb', initial: false });
    expect(usePendingJoin.get().code).toBe('BBBBBB');
  });
});
