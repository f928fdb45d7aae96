/*
 * Checks the splitting of long values and the store built on it, mostly over a plain in-memory
 * map. The tests look into that map as well as at what reads back, because leftover parts and
 * oversized entries would not show in the value returned. The last test goes through the
 * expo-secure-store module instead.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createDeviceSecureStore, partedSecureStore, splitByBytes, type RawSecureStore } from './deviceSecureStore';

function rawStore(): RawSecureStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key answers null, not undefined, since the store compares with null to notice a
    // lost part.
    getItemAsync: async (key) => map.get(key) ?? null,
    setItemAsync: async (key, value) => void map.set(key, value),
    deleteItemAsync: async (key) => void map.delete(key),
  };
}

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

test('parts stay under the byte budget and never split a character', () => {
  // The characters take 1, 3 and 4 bytes. With a limit of 7 the parts are "ab€" (5 bytes), "€€"
  // and "€€" (6 each), then the three emoji alone, as two would need 8.
  const text = 'ab' + '€'.repeat(5) + '😀'.repeat(3);
  const parts = splitByBytes(text, 7);
  expect(parts.join('')).toBe(text);
  for (const part of parts) expect(utf8(part)).toBeLessThanOrEqual(7);
  expect(splitByBytes('')).toEqual(['']);
});

describe('a store that keeps long values in parts', () => {
  // This comes to 3878 bytes in UTF-8, so it fills three parts.
  const long = JSON.stringify({ access_token: 'x'.repeat(3000), user: { name: 'Ștefan Țurcanu 😀'.repeat(40) } });

  test.each([
    ['a short value', 'plain'],
    ['a long value', long],
    ['a value that looks like a parts head', '#secure-parts:2'],
  ])('%s reads back unchanged', async (_, value) => {
    const raw = rawStore();
    const store = partedSecureStore(raw);
    await store.setItem('sb-auth', value);
    expect(await store.getItem('sb-auth')).toBe(value);
    for (const stored of raw.map.values()) expect(utf8(stored)).toBeLessThanOrEqual(1800);
  });

  test('a shorter value and a removal leave no parts behind', async () => {
    const raw = rawStore();
    const store = partedSecureStore(raw);
    await store.setItem('k', long);
    // Three parts and the head make four entries.
    expect(raw.map.size).toBeGreaterThan(3);
    await store.setItem('k', 'short');
    expect([...raw.map.keys()]).toEqual(['k']);
    await store.setItem('k', long);
    await store.removeItem('k');
    expect(raw.map.size).toBe(0);
    expect(await store.getItem('k')).toBeNull();
  });

  test('a value with a missing part reads as none', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const raw = rawStore();
    const store = partedSecureStore(raw);
    await store.setItem('k', long);
    // Part 1 is the middle one of three, so the head and both neighbours are still there; a
    // shortened value must not be returned.
    raw.map.delete('k.1');
    expect(await store.getItem('k')).toBeNull();
    (console.warn as jest.Mock).mockRestore();
  });
});

test('the device store goes through the platform module', async () => {
  const store = createDeviceSecureStore();
  await store.setItem('probe', 'secret');
  expect(await ExpoSecureStore.getItemAsync('probe')).toBe('secret');
  expect(await store.getItem('probe')).toBe('secret');
  await store.removeItem('probe');
  expect(await ExpoSecureStore.getItemAsync('probe')).toBeNull();
});
