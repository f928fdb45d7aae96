import { deterministicId, hash53, hashHex, uuidv7, uuidv7Time } from './ids';

const LAYOUT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('hash53', () => {
  test('gives the published cyrb53 value and mixes in the seed', () => {
    expect(hash53('a')).toBe(7929297801672961);
    expect(hash53('a', 0)).toBe(hash53('a'));
    expect(hash53('a', 1)).not.toBe(hash53('a'));
  });

  test('stays within 53 bits', () => {
    for (const text of ['', 'a', 'Matematică', 'x'.repeat(1000)]) {
      for (const seed of [0, 1, 2, 3, 0xffffffff]) {
        const h = hash53(text, seed);
        expect(Number.isSafeInteger(h) && h >= 0).toBe(true);
      }
    }
  });

  test('hashes characters outside the basic plane unit by unit', () => {
    expect(hash53('😀')).toBe(hash53('\uD83D\uDE00'));
    expect(hash53('😀')).not.toBe(hash53('\uD83D'));
    // pinned from a separate implementation over UTF-16 units
    expect(hashHex('a😀b')).toBe('02bf72db46af3512ae749c76afc4');
  });
});

describe('hashHex', () => {
  test.each([
    ['abc', '0ff0af160c97e20a64320c9e1b4c'],
    ['', '1c4425d7d009e10791d3587ca4bf'],
  ])('of %j is %s', (text, hex) => {
    expect(hashHex(text)).toBe(hex);
  });

  test('is 28 lower-case digits: seed 1, then seed 2, each padded to 14', () => {
    const text = '{"name":"Chimie"}';
    const hex = hashHex(text);
    expect(hex).toMatch(/^[0-9a-f]{28}$/);
    expect(parseInt(hex.slice(0, 14), 16)).toBe(hash53(text, 1));
    expect(parseInt(hex.slice(14), 16)).toBe(hash53(text, 2));
  });
});

describe('deterministicId', () => {
  test('of "abc" is fixed on every device', () => {
    expect(deterministicId('abc')).toBe('0ff0af16-0c97-820a-a432-0c9e1b4c1099');
  });

  test.each(['', 'occurrence:01890a5d-ac96-774b-bcce-b302099a8057:2026-03-02', 'term:ro:2025-2026:1', 'break:ro:winter'])(
    '%j has the version-8 layout with the variant bits set',
    (key) => {
      const id = deterministicId(key);
      expect(id).toMatch(LAYOUT);
      expect(id[14]).toBe('8');
      expect('89ab').toContain(id[19]);
      expect('01').toContain(id[0]);
      expect(deterministicId(key)).toBe(id);
    },
  );

  test('different keys give different identifiers', () => {
    expect(deterministicId('break:ro:winter')).not.toBe(deterministicId('break:ro:spring'));
  });
});

// Written the long way, straight from the construction: 32-bit products through BigInt, hex through
// toString, the identifier by editing the 42 digits. The fast code must agree with it on every key.
describe('against a plain reference', () => {
  const M32 = (1n << 32n) - 1n;
  const mul = (a: bigint, b: bigint) => (a * b) & M32;
  const refHash53 = (text: string, seed: number): number => {
    const s = BigInt(seed >>> 0);
    let h1 = 0xdeadbeefn ^ s;
    let h2 = 0x41c6ce57n ^ s;
    for (let i = 0; i < text.length; i++) {
      const c = BigInt(text.charCodeAt(i));
      h1 = mul(h1 ^ c, 0x9e3779b1n);
      h2 = mul(h2 ^ c, 0x5f356495n);
    }
    h1 = mul(h1 ^ (h1 >> 16n), 0x85ebca6bn) ^ mul(h2 ^ (h2 >> 13n), 0xc2b2ae35n);
    h2 = mul(h2 ^ (h2 >> 16n), 0x85ebca6bn) ^ mul(h1 ^ (h1 >> 13n), 0xc2b2ae35n);
    return Number(((h2 & 0x1fffffn) << 32n) + h1);
  };
  const hex14 = (n: number) => n.toString(16).padStart(14, '0');
  const refHashHex = (text: string) => hex14(refHash53(text, 1)) + hex14(refHash53(text, 2));
  const refDeterministicId = (key: string) => {
    const digits = (hex14(refHash53(key, 1)) + hex14(refHash53(key, 2)) + hex14(refHash53(key, 3))).slice(0, 32).split('');
    digits[12] = '8';
    digits[16] = ((parseInt(digits[16]!, 16) & 3) | 8).toString(16);
    const hex = digits.join('');
    return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
  };

  // a small fixed generator, so a failure names a key that can be run again
  let state = 0x2545f491;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
  const ALPHABET = ['a', 'z', '0', '9', ':', '-', 'ș', 'Ț', 'ß', '\u0000', '\uffff', '\ud83d', '\ude00', '😀', ' '];
  const randomKey = () => {
    const length = next() % 40;
    let key = '';
    for (let i = 0; i < length; i++) {
      key += next() % 3 === 0 ? ALPHABET[next() % ALPHABET.length] : String.fromCharCode(next() % 0x10000);
    }
    return key;
  };
  const realistic = (i: number) => [
    `occurrence:${uuidv7(1_700_000_000_000 + i * 977)}:2026-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`,
    `term:ro:${2020 + (i % 10)}-${2021 + (i % 10)}:${1 + (i % 2)}`,
    `break:ro:${i}`,
  ];
  const keys = ['', 'a', 'abc', 'x'.repeat(5000), ...Array.from({ length: 3000 }, randomKey)];
  for (let i = 0; i < 1000; i++) keys.push(...realistic(i));

  test('the reference itself gives the published values', () => {
    expect(refHash53('a', 0)).toBe(7929297801672961);
    expect(refHashHex('abc')).toBe('0ff0af160c97e20a64320c9e1b4c');
    expect(refDeterministicId('abc')).toBe('0ff0af16-0c97-820a-a432-0c9e1b4c1099');
  });

  test('hash53, hashHex and deterministicId agree with it on thousands of keys', () => {
    const seeds = [0, 1, 2, 3, 0x7fffffff, 0xffffffff];
    const firstDigits = new Set<string>();
    for (const [i, key] of keys.entries()) {
      const seed = seeds[i % seeds.length]!;
      if (hash53(key, seed) !== refHash53(key, seed)) throw new Error(`hash53 differs for ${JSON.stringify(key)}, seed ${seed}`);
      if (hashHex(key) !== refHashHex(key)) throw new Error(`hashHex differs for ${JSON.stringify(key)}`);
      const id = deterministicId(key);
      if (id !== refDeterministicId(key)) throw new Error(`deterministicId differs for ${JSON.stringify(key)}`);
      firstDigits.add(hashHex(key)[0]!);
    }
    // both 53-bit halves, with and without the top bit, were exercised
    expect([...firstDigits].sort()).toEqual(['0', '1']);
  });
});

describe('uuidv7', () => {
  test('at 0 ms', () => {
    const id = uuidv7(0);
    expect(id).toMatch(LAYOUT);
    expect(id.startsWith('00000000-0000-7')).toBe(true);
    expect('89ab').toContain(id[19]);
    expect(uuidv7Time(id)).toBe(0);
  });

  test('writes the time big-endian into the first 12 digits and reads it back', () => {
    const now = 1_767_225_600_123;
    const id = uuidv7(now);
    expect(id.replace(/-/g, '').slice(0, 12)).toBe(now.toString(16).padStart(12, '0'));
    expect(uuidv7Time(id)).toBe(now);
    expect(uuidv7Time(uuidv7(2 ** 48 - 1))).toBe(2 ** 48 - 1);
  });

  test('two identifiers of the same millisecond share the time and differ in their random bits', () => {
    const a = uuidv7(1_000);
    const b = uuidv7(1_000);
    expect(a.slice(0, 13)).toBe(b.slice(0, 13));
    expect(a).not.toBe(b);
  });

  test('takes the device clock when no time is given', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(uuidv7Time(uuidv7())).toBe(1_700_000_000_000);
    jest.restoreAllMocks();
  });

  test('identifiers of later times sort after earlier ones', () => {
    const ids = [5, 256, 70_000, 1_700_000_000_000].map((t) => uuidv7(t));
    expect([...ids].sort()).toEqual(ids);
  });
});

describe('uuidv7Time', () => {
  test('reads the leading hexadecimal digits, and nothing from text without them', () => {
    expect(uuidv7Time('0000-0000-01ff')).toBe(0x1ff);
    expect(uuidv7Time('zz')).toBeNaN();
    expect(uuidv7Time('')).toBeNaN();
  });
});
