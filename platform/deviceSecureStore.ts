/*
 * Keeps text by key in the platform's secure store, spreading a value too long for one entry over
 * several. A write puts down the parts and then the head; a read starts at the head, whose count
 * tells which parts to fetch and join. Writes and removals first read the old head, the only
 * record of how many parts there are to clear. Calls for one key should therefore be awaited in
 * turn.
 */
import * as SecureStore from 'expo-secure-store';

import { logger } from '../domain/log';
import type { SecureStore as Store } from './secureStore.types';

const log = logger('secure');

// The platform stores warn above 2048 bytes a value and some devices lose longer ones, while a
// session with its user record is often longer: such a value is kept in parts under
// "<key>.<n>" with a head "<marker><count>" under the key itself.
const PART_BYTES = 1800;
const MARKER = '#secure-parts:';

/**
 * Expects one whole code point, which may be two UTF-16 units: "a" counts 1, "Ș" 2, "€" 3 and "😀"
 * 4.
 */
function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

export function splitByBytes(value: string, limit: number = PART_BYTES): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  // Iterating a string goes by code point, so a surrogate pair is never cut in two.
  for (const char of value) {
    const size = utf8Length(char);
    // The check for an empty part keeps a character larger than the limit from pushing an empty
    // part first; it gets a part of its own, over the limit.
    if (bytes + size > limit && part !== '') {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += char;
    bytes += size;
  }
  // An empty value still gives one empty part.
  if (part !== '' || parts.length === 0) parts.push(part);
  return parts;
}

/**
 * Zero means the entry is not a head and stands for itself: "#secure-parts:3" gives 3, while null,
 * plain text or a marker without a positive whole number gives 0.
 */
function partCount(head: string | null): number {
  if (head === null || !head.startsWith(MARKER)) return 0;
  const n = Number(head.slice(MARKER.length));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

const partKey = (key: string, i: number) => `${key}.${i}`;

export interface RawSecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export function partedSecureStore(raw: RawSecureStore): Store {
  async function removeParts(key: string, from: number, to: number): Promise<void> {
    for (let i = from; i < to; i++) await raw.deleteItemAsync(partKey(key, i));
  }
  return {
    async getItem(key) {
      const head = await raw.getItemAsync(key);
      const count = partCount(head);
      // This also covers a missing entry, where the head is null.
      if (count === 0) return head;
      let value = '';
      for (let i = 0; i < count; i++) {
        const part = await raw.getItemAsync(partKey(key, i));
        if (part === null) {
          log.warn('secure entry is missing a part', { key, part: i, parts: count });
          return null;
        }
        value += part;
      }
      return value;
    },
    async setItem(key, value) {
      const before = partCount(await raw.getItemAsync(key));
      // a value that itself begins like a head is kept in parts too, so it reads back unchanged
      if (utf8Bytes(value) <= PART_BYTES && !value.startsWith(MARKER)) {
        // The short value replaces the old head before the old parts go, so no head is left
        // pointing at deleted parts.
        await raw.setItemAsync(key, value);
        await removeParts(key, 0, before);
        return;
      }
      const parts = splitByBytes(value);
      for (let i = 0; i < parts.length; i++) await raw.setItemAsync(partKey(key, i), parts[i]!);
      await raw.setItemAsync(key, `${MARKER}${parts.length}`);
      // Going from three parts to two deletes only part 2; when the count stays or grows, the loop
      // does not run.
      await removeParts(key, parts.length, before);
    },
    async removeItem(key) {
      const before = partCount(await raw.getItemAsync(key));
      await raw.deleteItemAsync(key);
      await removeParts(key, 0, before);
    },
  };
}

function utf8Bytes(value: string): number {
  let bytes = 0;
  for (const char of value) bytes += utf8Length(char);
  return bytes;
}

export function createDeviceSecureStore(): Store {
  return partedSecureStore(SecureStore);
}
