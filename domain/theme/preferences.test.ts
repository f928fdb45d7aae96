/*
 * Follows the preferences from stored text to the live store: parsing, repairing the tab record,
 * then reading, updating and notifying. The store remembers what it has read, so each store test
 * calls start() for a fresh module and device store, optionally with stored text or a wrapper that
 * makes storage fail. The parsing and tab tests mostly share one copy of the functions, because
 * their results depend only on the argument. A test that counts warnings starts its own copy, so
 * its log holds nothing from other cases.
 */
import { appStart, type AppStartOptions } from '../../test/appStart';

/**
 * These two are types only and vanish at run time, so they do not load the module; that happens
 * through the require inside start().
 */
type PreferencesModule = typeof import('./preferences');
type Preferences = import('./preferences').Preferences;

beforeEach(() => {
  // Several cases provoke warnings on purpose; the empty implementation keeps them out of the test
  // output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A fresh copy of the module, its own log and a fresh device store, as at an app start.
function start(initial?: Record<string, string>, wrap?: AppStartOptions['wrap']) {
  // The require sits in a callback so that loading happens within appStart; an import at the top
  // would give all tests one module with one remembered state.
  const started = appStart(() => ({ prefs: require('./preferences') as PreferencesModule }), { kv: initial, wrap });
  // The later member replaces the spread one, so callers get warnings() without an argument,
  // already narrowed to 'preferences'.
  return { ...started, warnings: () => started.warnings('preferences') };
}

/**
 * This runs while the file loads, before any beforeEach. Tests that look at warnings must not use
 * these functions, as their log is not kept here.
 */
const { parsePreferences, defaultPreferences, normalizeTabs, visibleTabs } = start().prefs;

// every field away from its default
const custom: Preferences = {
  version: 5,
  appearance: { scheme: 'dark', trueBlack: true, theme: { kind: 'preset', name: 'ink' }, animated: false },
  tabs: { order: ['class', 'index', 'calendar'], hidden: ['calendar'], landing: 'class' },
  accessibility: { reduceMotion: 'always' },
  motion: 'playful',
  haptics: 'off',
  privacy: { crashReports: true, analytics: true },
  mascot: false,
  sounds: false,
  lock: { on: true, after: 0 },
  reminders: { evening: true, time: '07:45', settled: true },
  weekends: true,
  dateFormat: 'monthDay',
  subjectNames: 'en',
};

describe('parsePreferences', () => {
  test('a complete version-5 document reads back as itself, fields in document order', () => {
    const read = parsePreferences(JSON.stringify(custom));
    expect(read).toEqual(custom);
    // toEqual does not look at key order, so the top-level order is compared on its own.
    expect(Object.keys(read)).toEqual(Object.keys(defaultPreferences));
    // Comparing the JSON texts checks the order inside the nested records as well.
    expect(JSON.stringify(parsePreferences(undefined))).toBe(JSON.stringify(defaultPreferences));
  });

  test.each([
    ['no text', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a JSON number', '42'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"dark"'],
  ])('%s gives the defaults without a warning', (_, text) => {
    // A fresh start keeps the warnings of earlier cases out of this count.
    const { prefs, warnings } = start();
    // Missing text and well-formed JSON that is not a record count as having no preferences, not
    // as damage. The empty text belongs here too, although JSON.parse would throw on it.
    expect(prefs.parsePreferences(text)).toEqual(prefs.defaultPreferences);
    expect(warnings()).toEqual([]);
  });

  test('broken JSON gives the defaults and one warning with the text length', () => {
    const { prefs, warnings } = start();
    expect(prefs.parsePreferences('{')).toEqual(prefs.defaultPreferences);
    expect(warnings()).toHaveLength(1);
    // The log entry has the length of the text, 1 for '{', and the error's name.
    expect(warnings()[0]).toMatchObject({
      message: 'stored preferences unreadable, using defaults',
      data: { length: 1, name: 'SyntaxError' },
    });
  });

  // Each row has a title, a partial document, a function that picks the field in question, and its
  // expected value. Most rows leave out the version, which then counts as 0; that matters only for
  // crash reports, which are dropped at version 3 and kept at version 4. Switches that default to
  // off need exactly true to turn on, and those that default to on need exactly false to turn off,
  // so mascot: 0 stays true.
  test.each<[string, Record<string, unknown>, (p: Preferences) => unknown, unknown]>([
    ['version 3 keeps analytics but not crash reports', { version: 3, privacy: { crashReports: true, analytics: true } }, (p) => p.privacy, { crashReports: false, analytics: true }],
    ['version 4 keeps crash reports', { version: 4, privacy: { crashReports: true } }, (p) => p.privacy.crashReports, true],
    ['a missing version counts as 0', { privacy: { crashReports: true } }, (p) => p.privacy.crashReports, false],
    ['a version given as text counts as 0', { version: '5', privacy: { crashReports: true } }, (p) => p.privacy.crashReports, false],
    ['an older document is written as version 5', { version: 2 }, (p) => p.version, 5],
    ['an unknown preset name', { appearance: { theme: { kind: 'preset', name: 'neon' } } }, (p) => p.appearance.theme, { kind: 'preset', name: 'lagoon' }],
    ['a theme of another kind', { appearance: { theme: { kind: 'custom', name: 'ink' } } }, (p) => p.appearance.theme, { kind: 'preset', name: 'lagoon' }],
    ['extra theme members are dropped', { appearance: { theme: { kind: 'preset', name: 'ember', hue: 3 } } }, (p) => p.appearance.theme, { kind: 'preset', name: 'ember' }],
    ['a scheme in another letter case', { appearance: { scheme: 'Dark' } }, (p) => p.appearance.scheme, 'system'],
    ['an appearance that is a list', { appearance: ['dark'] }, (p) => p.appearance, defaultPreferences.appearance],
    ['trueBlack only for the boolean true', { appearance: { trueBlack: 'true' } }, (p) => p.appearance.trueBlack, false],
    ['animated stays on for anything but false', { appearance: { animated: 0 } }, (p) => p.appearance.animated, true],
    ['reduceMotion other than "always"', { accessibility: { reduceMotion: 'Always' } }, (p) => p.accessibility.reduceMotion, 'system'],
    ['mascot of the number 0', { mascot: 0 }, (p) => p.mascot, true],
    ['sounds of false', { sounds: false }, (p) => p.sounds, false],
    ['weekends of a text', { weekends: 'yes' }, (p) => p.weekends, false],
    ['a motion level in another letter case', { motion: 'Calm' }, (p) => p.motion, 'normal'],
    ['haptics off is kept', { haptics: 'off' }, (p) => p.haptics, 'off'],
    ['an unknown date format', { dateFormat: 'iso' }, (p) => p.dateFormat, 'device'],
    ['an unknown subject-name choice', { subjectNames: 'ro' }, (p) => p.subjectNames, 'auto'],
    ['a lock delay outside the list', { lock: { on: true, after: 10 } }, (p) => p.lock, { on: true, after: 5 }],
    ['a lock delay of 0 stays', { lock: { on: true, after: 0 } }, (p) => p.lock.after, 0],
    ['a lock delay given as text', { lock: { after: '15' } }, (p) => p.lock.after, 5],
    ['a lock that is on only as text', { lock: { on: 'true' } }, (p) => p.lock.on, false],
    ['a one-digit hour', { reminders: { time: '7:30' } }, (p) => p.reminders.time, '19:00'],
    ['hour 24', { reminders: { time: '24:00' } }, (p) => p.reminders.time, '19:00'],
    ['minute 60', { reminders: { time: '19:60' } }, (p) => p.reminders.time, '19:00'],
    ['a time with trailing text', { reminders: { time: '19:00 ' } }, (p) => p.reminders.time, '19:00'],
    ['midnight stays', { reminders: { time: '00:00' } }, (p) => p.reminders.time, '00:00'],
    ['the last minute stays', { reminders: { time: '23:59' } }, (p) => p.reminders.time, '23:59'],
    ['reminder switches only for true', { reminders: { evening: 1, settled: true } }, (p) => [p.reminders.evening, p.reminders.settled], [false, true]],
  ])('%s', (_, stored, pick, expected) => {
    // The value goes through JSON text, so the parser sees what storage would hold.
    expect(pick(parsePreferences(JSON.stringify(stored)))).toEqual(expected);
  });

  test('members the document does not name are dropped, at every level', () => {
    // The allowed delay of 1 keeps the lock record valid, so the only thing to be removed from it
    // is the additional member.
    const read = parsePreferences(JSON.stringify({ ...custom, extra: 1, lock: { on: true, after: 1, pin: '1234' } }));
    expect(read).not.toHaveProperty('extra');
    expect(read.lock).toEqual({ on: true, after: 1 });
  });

  test('an out-of-range field falls back alone, the rest of the document is kept', () => {
    // Every other field of custom differs from its default, so a fallback of the whole document
    // could not pass.
    const read = parsePreferences(JSON.stringify({ ...custom, motion: 'wild' }));
    expect(read).toEqual({ ...custom, motion: 'normal' });
  });
});

describe('tabs', () => {
  // In the first row the order shrinks to class, index, and the missing calendar is appended. Its
  // hidden list names two of three tabs, which clears the whole list, and calendar can therefore
  // stay the landing tab. In the repeated-name row index counts once, so it stays hidden and
  // landing moves on to calendar. Missing tabs are appended in canonical order: ['calendar']
  // becomes calendar, index, class.
  test.each<[string, unknown, object]>([
    [
      'repeats and unknown names go, and hiding two tabs hides none',
      { order: ['class', 'index', 'class', 'settings'], hidden: ['calendar', 'index'], landing: 'calendar' },
      { order: ['class', 'index', 'calendar'], hidden: [], landing: 'calendar' },
    ],
    [
      'no order gives the canonical order and a hidden landing tab moves to the first visible',
      { hidden: ['class'], landing: 'class' },
      { order: ['index', 'calendar', 'class'], hidden: ['class'], landing: 'index' },
    ],
    ['an order that is a text counts as empty', { order: 'index,class' }, { order: ['index', 'calendar', 'class'], hidden: [], landing: 'index' }],
    ['a repeated hidden name counts once', { hidden: ['index', 'index'], landing: 'index' }, { order: ['index', 'calendar', 'class'], hidden: ['index'], landing: 'calendar' }],
    ['a landing that is no tab name', { order: ['calendar'], landing: 'home' }, { order: ['calendar', 'index', 'class'], hidden: [], landing: 'calendar' }],
    ['no stored value', undefined, { order: ['index', 'calendar', 'class'], hidden: [], landing: 'index' }],
    ['a list instead of a record', ['class'], { order: ['index', 'calendar', 'class'], hidden: [], landing: 'index' }],
  ])('%s', (_, stored, expected) => {
    expect(normalizeTabs(stored)).toEqual(expected);
  });

  test('visible tabs keep the order and leave out the hidden ones', () => {
    expect(visibleTabs(normalizeTabs({ hidden: ['class'], landing: 'class' }))).toEqual(['index', 'calendar']);
    // This record is passed in directly, showing that the result follows the given order and not
    // the canonical one.
    expect(visibleTabs({ order: ['class', 'calendar', 'index'], hidden: ['calendar'], landing: 'class' })).toEqual(['class', 'index']);
  });
});

describe('the preferences store', () => {
  test('no stored key: defaults and not stored; the empty text: defaults but stored', () => {
    const none = start();
    // The stored flag tells whether the key exists, not whether its content was usable: false
    // here, true for the empty text below.
    expect(none.prefs.usePreferencesStore.get()).toMatchObject({ preferences: none.prefs.defaultPreferences, stored: false });
    const empty = start({ preferences: '' });
    expect(empty.prefs.usePreferencesStore.get()).toMatchObject({ preferences: empty.prefs.defaultPreferences, stored: true });
    expect([...none.warnings(), ...empty.warnings()]).toEqual([]);
  });

  test('unreadable stored text gives the defaults, one warning, and stays as it was until an update', () => {
    const { prefs, kv, warnings } = start({ preferences: '{"motion":' });
    expect(prefs.usePreferencesStore.get()).toMatchObject({ preferences: prefs.defaultPreferences, stored: true });
    // A second read must not parse again, or the warning count below would be 2.
    prefs.usePreferencesStore.get();
    expect(warnings()).toHaveLength(1);
    // Falling back to defaults does not write, so the damaged text remains until something calls
    // an update.
    expect(kv.getString('preferences')).toBe('{"motion":');
  });

  test('an older document is read by the same rules', () => {
    // Crash reports are true in this document but do not survive version 3; motion and the lock
    // have no such version rule and carry over.
    const stored = JSON.stringify({ version: 3, motion: 'calm', privacy: { crashReports: true, analytics: true }, lock: { on: true, after: 15 } });
    const { prefs } = start({ preferences: stored });
    const { preferences } = prefs.usePreferencesStore.get();
    expect(preferences).toMatchObject({ version: 5, motion: 'calm', privacy: { crashReports: false, analytics: true }, lock: { on: true, after: 15 } });
  });

  test('the key is read once, on first use', () => {
    const getString = jest.fn((_: string): string | undefined => JSON.stringify({ motion: 'calm' }));
    // The wrapper receives the device store and returns a changed one; here only getString is
    // replaced, so its calls can be counted.
    const { prefs } = start({}, (kv) => ({ ...kv, getString }));
    // Loading the module must not touch storage; the first get() does.
    expect(getString).not.toHaveBeenCalled();
    expect(prefs.usePreferencesStore.get().preferences.motion).toBe('calm');
    prefs.usePreferencesStore.get();
    // The update starts from the remembered state, so it adds no second read.
    prefs.updatePreferences((p) => ({ ...p, haptics: 'soft' }));
    expect(getString).toHaveBeenCalledTimes(1);
  });

  test('a failing read gives the defaults with a warning and counts as stored', () => {
    const { prefs, warnings } = start({}, (kv) => ({
      ...kv,
      // The error is thrown on every read, as a broken device store would do.
      getString: () => {
        throw new Error('disk');
      },
    }));
    // The underlying store is empty, yet stored is true: a failed read is kept apart from a
    // missing key, which gives false.
    expect(prefs.usePreferencesStore.get()).toMatchObject({ preferences: prefs.defaultPreferences, stored: true });
    expect(warnings()).toEqual([expect.objectContaining({ message: 'could not read the stored preferences', data: { name: 'Error', message: 'disk' } })]);
  });

  test('an update writes the whole document, marks it stored and tells listeners the new and previous state', () => {
    const { prefs, kv } = start();
    const store = prefs.usePreferencesStore;
    const heard = jest.fn();
    store.subscribe(heard);
    // The state is taken before the update so that it can be compared with the listener's second
    // argument.
    const before = store.get();
    // The callback returns the complete document, so both levels are spread to carry the untouched
    // fields along.
    prefs.updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, scheme: 'dark' } }));
    const after = store.get();
    expect(after.stored).toBe(true);
    expect(after.preferences.appearance.scheme).toBe('dark');
    expect(kv.getString('preferences')).toBe(JSON.stringify(after.preferences));
    // Reading the written text back gives the same document, so the next start would see what this
    // one holds.
    expect(prefs.parsePreferences(kv.getString('preferences'))).toEqual(after.preferences);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(after, before);
    // the store's own update is the same operation
    after.update((p) => ({ ...p, weekends: true }));
    // The dark scheme from the first update must still be there, which shows that the second one
    // built on the current document.
    expect(JSON.parse(kv.getString('preferences')!)).toMatchObject({ appearance: { scheme: 'dark' }, weekends: true });
  });

  test('an unchanged update still writes the defaults, with a new tab record', () => {
    const { prefs, kv } = start();
    const before = prefs.usePreferencesStore.get().preferences;
    // Returning the same object is not treated as nothing to do: the document is still written and
    // stored becomes true.
    prefs.updatePreferences((p) => p);
    const { preferences, stored } = prefs.usePreferencesStore.get();
    expect(stored).toBe(true);
    expect(preferences).toEqual(before);
    // The tab record is rebuilt on each update, so comparing it by identity reports a change even
    // when its content is equal.
    expect(preferences.tabs).not.toBe(before.tabs);
    expect(kv.getString('preferences')).toBe(JSON.stringify(prefs.defaultPreferences));
  });

  test('an update that hides two tabs is stored with none hidden', () => {
    const { prefs, kv } = start();
    // Two of three tabs hidden would leave one visible; the tab rules apply to updates as they do
    // to stored text.
    prefs.updatePreferences((p) => ({ ...p, tabs: { order: p.tabs.order, hidden: ['index', 'class'], landing: 'calendar' } }));
    expect(prefs.usePreferencesStore.get().preferences.tabs).toEqual({ order: ['index', 'calendar', 'class'], hidden: [], landing: 'calendar' });
    // The repaired record is what gets written, so memory and storage agree.
    expect(JSON.parse(kv.getString('preferences')!).tabs.hidden).toEqual([]);
  });

  test('a failed write reaches the caller and changes nothing', () => {
    const { prefs } = start({}, (kv) => ({
      ...kv,
      // Only writing fails here; reading still works and finds no key.
      set: () => {
        throw new Error('quota');
      },
    }));
    const before = prefs.usePreferencesStore.get();
    const heard = jest.fn();
    prefs.usePreferencesStore.subscribe(heard);
    expect(() => prefs.updatePreferences((p) => ({ ...p, sounds: false }))).toThrow('quota');
    // The very same state object must remain, so the write has to come before the state changes.
    // In the other order a failed write would leave the app showing a setting that storage does
    // not have.
    expect(prefs.usePreferencesStore.get()).toBe(before);
    expect(before.stored).toBe(false);
    // Listeners hear only of changes that were written.
    expect(heard).not.toHaveBeenCalled();
  });
});
