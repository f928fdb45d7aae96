/*
 * Pins down how a row gets its version and how two versions of it are compared. Canonical text
 * comes first, because the content hash is taken over that text: fixed examples cover escapes,
 * numbers and key order, then seeded random records are checked against the engine's own JSON. The
 * hash tests then show which fields count and hold one literal digest. The last group feeds pairs
 * of versions to the ordering, to the choice of winner and to the test for a lost local edit,
 * which builds on the other two.
 */
import { hashHex } from '../../domain/ids';
import { BOOKKEEPING_KEYS, canonicalJson, compareVersions, discardsLocalEdit, nextUpdatedAt, remoteWins, rowRev } from './versions';

// A write must sort after the one it replaces even when the clock stands still or has stepped
// back: with a previous time of 2000 and a clock at 1000 the result is 2001, not 1000.
test.each([
  [null, 1000, 1000],
  [1000, 1000, 1001],
  [999, 1000, 1000],
  [2000, 1000, 2001],
])('nextUpdatedAt(%p, %p) is %p', (previous, now, expected) => {
  expect(nextUpdatedAt(previous, now)).toBe(expected);
});

describe('canonical JSON', () => {
  test('sorts keys at every depth, keeps list order and writes no white space', () => {
    // Capital B comes before a because its code unit is lower (66 against 97).
    expect(canonicalJson({ b: [1, -2.5, { d: null, c: 'ț\n"\\' }], a: true, B: false })).toBe(
      '{"B":false,"a":true,"b":[1,-2.5,{"c":"ț\\n\\"\\\\","d":null}]}',
    );
  });

  // Large whole numbers are rebuilt from the engine's exponent form: -1.2345e+25 has four fraction
  // digits, so 25 - 4 = 21 zeros follow -12345. A negative exponent, as in -1e-7, is kept as the
  // engine writes it.
  test.each([
    ['a lone surrogate as itself', '\ud800x', '"\ud800x"'],
    ['an emoji as itself', '😀', '"😀"'],
    ['control characters escaped as JSON does', '\u0000\u0007\b\t\f\r\u001f\u007f', '"\\u0000\\u0007\\b\\t\\f\\r\\u001f\u007f"'],
    ['a whole number beyond the exponent switch in full', 1e21, '1000000000000000000000'],
    ['a large whole number by its shortest digits, not its binary expansion', 1e23, '1' + '0'.repeat(23)],
    ['a negative large whole number', -1.2345e25, '-12345' + '0'.repeat(21)],
    ['minus zero as zero', -0, '0'],
    ['a fraction in its shortest exact form', 0.1 + 0.2, '0.30000000000000004'],
    ['a small fraction in its shortest form', -1e-7, '-1e-7'],
    ['a non-finite number as null', Number.NaN, 'null'],
  ])('writes %s', (_what, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  test('orders keys by UTF-16 code units, not by locale', () => {
    expect(canonicalJson({ é: 1, z: 2, Z: 3, '😀': 4, '\uffff': 5, '10': 6, '9': 7 })).toBe(
      '{"10":6,"9":7,"Z":3,"z":2,"é":1,"😀":4,"\uffff":5}',
    );
  });
});

// A small seeded generator, so a failing case can be replayed.
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so the
    // state stays a 32-bit integer and the result lies in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  return { next, int, pick };
}

/**
 * Each piece is well-formed text, so joining them cannot produce a lone surrogate, on which the
 * reference would differ. The last two look alike but are different code units and must stay
 * different.
 */
const PIECES = ['a', 'Z', 'ș', 'ț', 'Ă', 'ß', 'ø', '中', '😀', ' ', '"', '\\', '\n', '\t', '\u0001', '/', '\u2028', 'é', 'e\u0301'];

function sample(r: ReturnType<typeof random>, depth: number): unknown {
  const text = () => Array.from({ length: r.int(6) }, () => r.pick(PIECES)).join('');
  // Lists and objects are cases 5 and 6, out of reach once the depth is 3, so the recursion ends.
  switch (r.int(depth > 2 ? 5 : 7)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return (r.int(2_000_001) - 1_000_000) * (r.next() < 0.5 ? 1 : 0.001);
    case 3:
      // Stays below 1e11 in size, far from 1e21, where the engine's own JSON switches to an
      // exponent and would no longer match.
      return -r.next() * 10 ** r.int(12);
    case 4:
      return text();
    case 5:
      return Array.from({ length: r.int(4) }, () => sample(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let i = r.int(5); i > 0; i--) o[text() || 'k'] = sample(r, depth + 1);
      return o;
    }
  }
}

// Shuffles the keys of every object, at every depth.
function reordered(value: unknown, r: ReturnType<typeof random>): unknown {
  if (Array.isArray(value)) return value.map((v) => reordered(v, r));
  if (value && typeof value === 'object') {
    // A random comparator gives an uneven shuffle, which is enough here. It also draws from the
    // shared generator, so a change to the number of draws changes the records that follow.
    const keys = Object.keys(value).sort(() => r.next() - 0.5);
    return Object.fromEntries(keys.map((k) => [k, reordered((value as Record<string, unknown>)[k], r)]));
  }
  return value;
}

// The reference: the engine's own JSON over key-sorted copies, fine for values without lone
// surrogates or huge whole numbers.
function sortedCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedCopy);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Insertion order carries the sorting into JSON.stringify. That holds only while no key looks
    // like an array index, since the engine lists those first; the sampled keys contain no digits
    // and the field names start with a letter.
    for (const k of Object.keys(value).sort()) out[k] = sortedCopy((value as Record<string, unknown>)[k]);
    return out;
  }
  return value;
}

describe('rowRev', () => {
  test('agrees with the engine JSON of sorted keys over 500 random records, in any key order', () => {
    const r = random(20260105);
    for (let i = 0; i < 500; i++) {
      const record: Record<string, unknown> = { id: `row-${i}` };
      // A repeated field name overwrites the earlier value, so a record may end up with fewer
      // fields than drawn. None of the names is a bookkeeping key, so the reference needs no
      // filtering.
      for (let f = r.int(8); f > 0; f--) record[`f${r.int(20)}`] = sample(r, 0);
      const reference = JSON.stringify(sortedCopy(record));
      expect(canonicalJson(record)).toBe(reference);
      // rowRev assembles its text by shape rather than through canonicalJson for the whole record,
      // so both routes are held to the same reference.
      expect(rowRev(record)).toBe(hashHex(reference));
      expect(rowRev(reordered(record, r) as Record<string, unknown>)).toBe(rowRev(record));
    }
  });

  test('is 28 lower-case hex digits and stays the same from release to release', () => {
    const rev = rowRev({ id: 'profile', deletedAt: null, packCode: 'ro', language: 'ro', theme: 'indigo', goal: -7.25 });
    expect(rev).toMatch(/^[0-9a-f]{28}$/);
    expect(rev).toBe(hashHex('{"deletedAt":null,"goal":-7.25,"id":"profile","language":"ro","packCode":"ro","theme":"indigo"}'));
    // The line above would still pass if hashHex itself changed, as both sides use it. The literal
    // catches that: a different digest would make unchanged rows look like new versions.
    expect(rev).toBe('155a1a852b45fe0c3b73df69b9fa');
  });

  // the twelve keys as the conflict rules name them, written out rather than read from the code:
  // column form, then the camel-case form where there is one
  const BOOKKEEPING = [
    ['updated_at', 'updatedAt'],
    ['rev'],
    ['base_rev', 'baseRev'],
    ['server_seq'],
    ['local_seq', 'localSeq'],
    ['user_id', 'userId'],
    ['profile_id', 'profileId'],
  ].flat();

  test.each(BOOKKEEPING)('leaves out %s', (key) => {
    const base = { id: 'x', title: 'Teză', deletedAt: null };
    expect(rowRev({ ...base, [key]: 41 })).toBe(rowRev(base));
    expect(rowRev({ ...base, [key]: 42 })).toBe(rowRev(base));
  });

  test('leaves out exactly those keys: the server sequence only in column form, every other field counts', () => {
    expect([...BOOKKEEPING_KEYS].sort()).toEqual([...BOOKKEEPING].sort());
    for (const key of ['serverSeq', 'id', 'rev_', 'Rev', 'updatedat', 'deletedAt', 'deleted_at']) {
      // Two different values must give two hashes, which fails if the key is dropped. The key
      // stands in both lists so that a failure names it.
      expect([key, rowRev({ id: 'x', [key]: 1 })]).not.toEqual([key, rowRev({ id: 'x', [key]: 2 })]);
    }
  });

  test('counts content, deletion and the difference between a missing and a null field', () => {
    const base = { id: 'x', title: 'a', deletedAt: null };
    expect(rowRev({ ...base, deletedAt: 5 })).not.toBe(rowRev(base));
    expect(rowRev({ ...base, title: 'b' })).not.toBe(rowRev(base));
    expect(rowRev({ ...base, note: null })).not.toBe(rowRev(base));
    // An undefined field is hashed as null, whereas JSON.stringify would leave it out.
    expect(rowRev({ ...base, note: undefined })).toBe(rowRev({ ...base, note: null }));
    // column form gives another version of the same content
    expect(rowRev({ id: 'x', deleted_at: null })).not.toBe(rowRev({ id: 'x', deletedAt: null }));
  });
});

describe('conflict rules', () => {
  // Pads short names to full length in both fields, so that a base_rev of 'a' equals a rev of 'a'.
  // The padded base_rev must come after the spread, or the unpadded one would replace it.
  const v = (updated_at: number, rev: string, extra: { base_rev?: string | null; local_seq?: number } = {}) => ({
    updated_at,
    rev: rev.padEnd(28, '0'),
    ...extra,
    base_rev: extra.base_rev === undefined ? null : extra.base_rev && extra.base_rev.padEnd(28, '0'),
  });

  test('orders by time, then by rev as text', () => {
    expect(compareVersions(v(1, 'f'), v(2, 'a'))).toBe(-1);
    expect(compareVersions(v(2, 'a'), v(1, 'f'))).toBe(1);
    expect(compareVersions(v(5, 'b'), v(5, 'a'))).toBe(1);
    expect(compareVersions(v(5, 'a'), v(5, 'a'))).toBe(0);
  });

  // An edit counts as lost only if local_seq is above 0, the revs differ, the remote version wins
  // and it was not written on top of the local one. With local 'a' at time 1 and remote 'b' at
  // time 2, a base_rev of 'a' loses nothing, while 'c' or none loses the edit.
  test.each([
    { what: 'no local row', local: null, remote: v(1, 'a'), wins: true, lost: false },
    { what: 'a later remote version', local: v(1, 'a', { local_seq: 3 }), remote: v(2, 'b'), wins: true, lost: true },
    { what: 'an earlier remote version', local: v(3, 'a', { local_seq: 3 }), remote: v(2, 'b'), wins: false, lost: false },
    { what: 'the same version', local: v(2, 'a', { local_seq: 3 }), remote: v(2, 'a'), wins: false, lost: false },
    { what: 'equal times, greater rev', local: v(2, 'a', { local_seq: 3 }), remote: v(2, 'b'), wins: true, lost: true },
    { what: 'a local row taken from the account', local: v(1, 'a', { local_seq: 0 }), remote: v(2, 'b'), wins: true, lost: false },
    { what: 'a remote edit made on top of the local version', local: v(1, 'a', { local_seq: 3 }), remote: v(2, 'b', { base_rev: 'a' }), wins: true, lost: false },
    { what: 'a remote edit made on another version', local: v(1, 'a', { local_seq: 3 }), remote: v(2, 'b', { base_rev: 'c' }), wins: true, lost: true },
    { what: 'a later remote version with the same rev', local: v(1, 'a', { local_seq: 3 }), remote: v(2, 'a'), wins: true, lost: false },
  ])('$what: remote wins $wins, local edit lost $lost', ({ local, remote, wins, lost }) => {
    expect(remoteWins(local, remote)).toBe(wins);
    expect(discardsLocalEdit(local, remote)).toBe(lost);
  });
});
