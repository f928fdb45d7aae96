/*
 * Checks how the look is settled at start from the build setting and a stored choice, and how a
 * new choice is stored. The look module computes its constants while it loads, so the tests go
 * through start, and the store and environment must be prepared before that call. They then read
 * the constants or call functions on that copy, and check the store or the warnings.
 */
import { appStart, type AppStartOptions } from '../../test/appStart';

type LookModule = typeof import('./look');

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A fresh copy of the look and the tables built from it, as at an app start.
function start(initial?: Record<string, string>, wrap?: AppStartOptions['wrap']) {
  // The requires sit inside the callback so that the modules load when appStart runs it; a
  // top-level import would fix LOOK before a test could set anything.
  const started = appStart(
    () => ({
      look: require('./look') as LookModule,
      tokens: require('./tokens') as typeof import('./tokens'),
      motion: require('./motion') as typeof import('./motion'),
      palettes: require('./palettes') as typeof import('./palettes'),
    }),
    { kv: initial, wrap },
  );
  return { ...started, warnings: () => started.warnings('look') };
}

test.each([
  ['no stored choice', {}, 2],
  ['the empty text', { 'look.override.v1': '' }, 2],
  ['a blank before the digit', { 'look.override.v1': ' 1' }, 2],
  ['a look that does not exist', { 'look.override.v1': '3' }, 2],
  ['stored 2', { 'look.override.v1': '2' }, 2],
  ['stored 1', { 'look.override.v1': '1' }, 1],
])('%s gives look %i, and the tables of that look', (_, initial, look) => {
  const { look: mod, tokens, motion, palettes, warnings } = start(initial);
  expect(mod.LOOK).toBe(look);
  // toBe compares identity, so an equal copy of the table would fail here.
  expect(tokens.radius).toBe(tokens.radiiFor(look));
  expect(motion.springs).toBe(motion.springsFor(look));
  expect(palettes.palettes).toBe(palettes.palettesFor(look));
  expect(warnings()).toEqual([]);
});

test('the stored look is read once and a new choice counts from the next start', () => {
  // The mock always answers '1', so a second read would show only in the call count; kv below sees
  // what was really written.
  const getString = jest.fn((_: string): string | undefined => '1');
  const { look, kv } = start({}, (store) => ({ ...store, getString }));
  expect(look.LOOK).toBe(1);
  look.chooseLook(2);
  expect(look.LOOK).toBe(1);
  expect(getString).toHaveBeenCalledTimes(1);
  expect(kv.getString('look.override.v1')).toBe('2');
  expect(start({ 'look.override.v1': kv.getString('look.override.v1')! }).look.LOOK).toBe(2);
});

test.each([
  [1, '1'],
  [2, '2'],
  [undefined, ''],
  [null, ''],
] as const)('chooseLook(%p) stores %p', (choice, text) => {
  // Starting from a stored '1' shows that undefined and null overwrite the old choice with '',
  // which lookFrom treats as no choice.
  const { look, kv } = start({ 'look.override.v1': '1' });
  look.chooseLook(choice);
  expect(kv.getString('look.override.v1')).toBe(text);
});

test('chooseLook refuses a look that does not exist and leaves the stored one', () => {
  const { look, kv } = start({ 'look.override.v1': '1' });
  // The cast gets 3 past the type checker; the range check throws before anything is written.
  expect(() => look.chooseLook(3 as 1)).toThrow(RangeError);
  expect(kv.getString('look.override.v1')).toBe('1');
});

test('a failing read warns with the error and follows the build', () => {
  const { look, warnings } = start({}, (kv) => ({
    ...kv,
    getString: () => {
      throw new Error('disk');
    },
  }));
  expect(look.LOOK).toBe(2);
  expect(warnings()).toEqual([expect.objectContaining({ message: 'could not read the stored look', data: { name: 'Error', message: 'disk' } })]);
});

test.each([
  ['1', '2', 2],
  ['1', undefined, 1],
  ['1', '', 1],
  ['1', '3', 1],
  [undefined, undefined, 2],
  [undefined, '1', 1],
  ['2', undefined, 2],
  [' 1', undefined, 2],
  ['true', null, 2],
])('lookFrom(build %p, stored %p) is %p', (build, stored, expected) => {
  expect(start().look.lookFrom(build, stored)).toBe(expected);
});

describe('the build setting', () => {
  const saved = process.env.EXPO_PUBLIC_LOOK;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text 'undefined', so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_LOOK;
    else process.env.EXPO_PUBLIC_LOOK = saved;
  });

  test('unset, the build is look 2', () => {
    delete process.env.EXPO_PUBLIC_LOOK;
    expect(start().look.BUILD_LOOK).toBe(2);
  });

  test('a build of look 1 gives look 1 unless a stored choice says 2', () => {
    process.env.EXPO_PUBLIC_LOOK = '1';
    expect(start().look).toMatchObject({ BUILD_LOOK: 1, LOOK: 1 });
    expect(start({ 'look.override.v1': '2' }).look).toMatchObject({ BUILD_LOOK: 1, LOOK: 2 });
  });
});
