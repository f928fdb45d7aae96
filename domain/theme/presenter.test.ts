/*
 * Checks presenter mode at two levels. The pure functions are imported once and called with plain
 * values, while the store tests load a new copy of the module through start, because the store and
 * its once-read entry live in module state. Each such start gets its own seeded device store,
 * which can be wrapped to count reads or to throw. A restart is played by seeding a second start
 * with the text the first one left behind.
 */
import type { KeyValueStore } from '../kv';
import { appStart, type AppStartOptions } from '../../test/appStart';
import {
  bannerShows,
  demoLabelShows,
  offersDemoReset,
  parsePresenter,
  presenterEffects,
  switchPresenter,
  type Presenter,
} from './presenter';

/**
 * A type query loads nothing at run time, so the copy under test comes from the require in start.
 */
type PresenterModule = typeof import('./presenter');

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A fresh copy of the module with its own log and device store, as at an app start.
function start(initial?: Record<string, string>, wrap?: AppStartOptions['wrap']) {
  // The require has to run inside the callback, so that the module is loaded within appStart; the
  // import at the top would give each test the same store.
  const started = appStart(() => ({ presenter: require('./presenter') as PresenterModule }), { kv: initial, wrap });
  return { ...started, warnings: () => started.warnings('presenter') };
}

/**
 * Both en and en-US are listed, so a match has to be on the whole code, not on its language part.
 */
const known = ['ro', 'en', 'en-US'];
const none: Presenter = { pinned: null };
const english: Presenter = { pinned: 'en' };

// Codes match exactly: a difference in case or a leading space pins nothing, just like a missing
// text.
test.each([
  ['ro', 'ro'],
  ['en-US', 'en-US'],
  ['fr', null],
  ['EN', null],
  [' ro', null],
  ['', null],
  [undefined, null],
  [null, null],
])('stored %p pins %p', (text, pinned) => {
  expect(parsePresenter(text, known)).toEqual({ pinned });
});

test('the switch pins the given language when on and nothing when off', () => {
  expect(switchPresenter(false, 'ro')).toEqual(none);
  expect(switchPresenter(true, 'en-US')).toEqual({ pinned: 'en-US' });
});

test('a pinned language wins over the profile language and hides the banners and the demo label', () => {
  expect(presenterEffects(english, 'ro')).toEqual({ language: 'en', banners: false });
  expect(presenterEffects(none, 'ro')).toEqual({ language: 'ro', banners: true });
  expect(demoLabelShows(english)).toBe(false);
  expect(demoLabelShows(none)).toBe(true);
});

test.each(['conflict', 'unsynced', 'pack', 'deletion'])('banner %s shows unpinned; while pinned only deletion shows', (kind) => {
  expect(bannerShows(none, kind)).toBe(true);
  expect(bannerShows(english, kind)).toBe(kind === 'deletion');
});

// The flag must be the boolean true and the role admin; a truthy text is not enough.
test.each([
  ['no class', null, false],
  ['nothing given', undefined, false],
  ['a demo class the user administers', { demo: true, role: 'admin' }, true],
  ['a demo class where the user is a member', { demo: true, role: 'member' }, false],
  ['a class whose demo flag is the text true', { demo: 'true', role: 'admin' }, false],
  ['a class that is no demo', { demo: false, role: 'admin' }, false],
])('demo reset for %s: %p', (_, cls, offered) => {
  expect(offersDemoReset(cls)).toBe(offered);
});

describe('the presenter store', () => {
  test.each([
    [{}, null],
    [{ 'presenter.v1': '' }, null],
    [{ 'presenter.v1': 'en-US' }, 'en-US'],
    // a code this build does not know, such as one from a newer version
    [{ 'presenter.v1': 'de' }, null],
  ])('starts from the stored entry %p', (initial, pinned) => {
    expect(start(initial).presenter.usePresenter.get()).toEqual({ pinned });
  });

  test('setting it stores the code, tells observers and reads back at the next start', () => {
    const { presenter, kv } = start();
    const heard = jest.fn();
    presenter.usePresenter.subscribe(heard);
    presenter.setPresenter({ pinned: 'ro' });
    expect(kv.getString('presenter.v1')).toBe('ro');
    expect(presenter.usePresenter.get()).toEqual({ pinned: 'ro' });
    // Observers get the new state, then the previous one. No get comes before setPresenter here,
    // so the null must come from reading the absent entry, not from an earlier call in the test.
    expect(heard).toHaveBeenCalledWith({ pinned: 'ro' }, { pinned: null });

    presenter.setPresenter(none);
    // Unpinning writes an empty text and does not remove the key.
    expect(kv.getString('presenter.v1')).toBe('');
    const next = start({ 'presenter.v1': kv.getString('presenter.v1')! });
    expect(next.presenter.usePresenter.get()).toEqual(none);
  });

  test('the entry is read once, on first use', () => {
    // Answers en whatever was set, so a repeated read could bring the old pin back.
    const getString = jest.fn((_: string): string | undefined => 'en');
    const { presenter } = start({}, (kv) => ({ ...kv, getString }));
    // Loading the module creates the store but must not touch the device yet.
    expect(getString).not.toHaveBeenCalled();
    expect(presenter.usePresenter.get()).toEqual(english);
    presenter.setPresenter(none);
    presenter.usePresenter.get();
    // Covers three uses: the first get, the get inside setPresenter and the last get.
    expect(getString).toHaveBeenCalledTimes(1);
  });

  test('a failing device store never reaches the caller', () => {
    const failing = (kv: KeyValueStore): KeyValueStore => ({
      ...kv,
      getString: () => {
        throw new Error('disk');
      },
      set: () => {
        throw new Error('disk');
      },
    });
    const { presenter, warnings } = start({}, failing);
    expect(presenter.usePresenter.get()).toEqual(none);
    expect(() => presenter.setPresenter(english)).not.toThrow();
    // the choice holds for this run even though it could not be kept
    expect(presenter.usePresenter.get()).toEqual(english);
    // Exactly two warnings, in this order: the failed read is not tried again when setPresenter
    // asks for the state.
    expect(warnings().map((r) => r.message)).toEqual(['could not read presenter mode', 'could not store presenter mode']);
  });
});
