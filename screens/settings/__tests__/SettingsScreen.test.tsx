// The settings index as the router draws it over the backend double: its rows and their values,
// the console row for an app administrator (asked once, a late answer dropped), the search with
// its hits and its empty state on both looks, and the two profile headers.
import type { Backend, FakeUser } from '../../../test/backend';
import { quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import { back, deepText as deep, drawn, namedRoute, onSettingsPage, type SettingsAppOptions } from '../../../test/settingsApp';

const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
/**
 * The rows any user sees, in the order the filter below returns them. The console row is left out,
 * since it depends on the answer about the administrator.
 */
const PAGE_IDS = ['settings-page-account', 'settings-page-appearance', 'settings-page-notifications', 'settings-page-school', 'settings-page-data', 'settings-page-about'];

// a module of the start the test runs in
const fresh = <T,>(path: string): T => require(path) as T;

let backend: Backend;
let user: FakeUser;
beforeEach(() => {
  backend = quietAccountBackend();
  user = backend.addUser({ email: 'ana@corvelin.test' });
});
afterEach(() => jest.restoreAllMocks());

function routes() {
  return {
    'settings/index': fresh<typeof import('../SettingsScreen')>('../SettingsScreen').SettingsScreen,
    account: namedRoute('account-page'),
    console: namedRoute('console-page'),
    'settings/data': namedRoute('data-page'),
    'settings/appearance': namedRoute('appearance-page'),
  };
}

type Options = Omit<SettingsAppOptions, 'backend'>;
const open = (look: 1 | 2, options: Options, body: (app: AccountApp) => Promise<void>) =>
  onSettingsPage(look, '/settings', { backend, routes, kv: ADULT, ...options }, body);

/**
 * The answer has to be scripted before open, since the screen asks on its own when it appears.
 * asked counts the calls that reached the backend, failed ones included.
 */
const adminAnswers = (answer: unknown) => backend.procedure('am_app_admin', () => answer);
const asked = () => backend.callsTo('rpc:am_app_admin').length;

describe('the index', () => {
  // A null in the last column means that the row has no value at all, which is checked as an
  // absent element and not as blank text.
  test.each<[string, 1 | 2, Options, Record<string, string | null>]>([
    ['signed in, look 2', 2, {}, { 'settings-page-account': null, 'settings-page-appearance': 'Blue lagoon', 'settings-page-school': 'Romania' }],
    ['signed out, look 1', 1, { offline: true }, { 'settings-page-account': 'Logged out', 'settings-page-appearance': 'Blue lagoon', 'settings-page-school': 'Romania' }],
    ['the Ember theme', 2, { offline: true, kv: { ...ADULT } }, { 'settings-page-appearance': 'Ember' }],
  ])('%s: every page has its row, with its value', async (name, look, options, values) => {
    // The table is built while the tests are being collected, before beforeEach has created the
    // user, so a row cannot carry it. The name of the case decides instead, and the empty options
    // of that row are not used.
    await open(look, name.startsWith('signed in') ? { user } : options, async (app) => {
      if (name === 'the Ember theme') {
        const prefs = fresh<typeof import('../../../domain/theme/preferences')>('../../../domain/theme/preferences');
        // The theme is changed after the screen is drawn, so the row must follow the store: the
        // preset ember has to turn "Blue lagoon" into "Ember".
        await app.lib.act(() => prefs.updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, theme: { kind: 'preset', name: 'ember' } } })));
      }
      expect(PAGE_IDS.filter(app.shown)).toEqual(PAGE_IDS);
      for (const [id, value] of Object.entries(values)) {
        if (value === null) expect(app.shown(`${id}-value`)).toBe(false);
        else expect(app.text(`${id}-value`)).toBe(value);
      }
      expect(app.shown('settings-page-console')).toBe(false);
      expect(app.shown('settings-results')).toBe(false);
    });
  });

  test('a page row opens its page', async () => {
    await open(2, { offline: true }, async (app) => {
      await app.press('settings-page-data');
      expect(app.path()).toBe('/settings/data');
    });
  });

  // The scripts are functions for the same reason that the user is missing from the table above:
  // the backend they act on exists only once beforeEach has run.
  test.each<[string, () => void, boolean]>([
    ['true', () => adminAnswers(true), true],
    ['false', () => adminAnswers(false), false],
    ['a refusal (null)', () => backend.fail('rpc:am_app_admin', 500, 'XX000', 'broken'), false],
    ['no network', () => backend.loseNetwork('rpc:am_app_admin'), false],
  ])('the console row shows only for an answer of true: %s', async (_, script, shows) => {
    script();
    await open(2, { user }, async (app) => {
      expect(app.shown('settings-page-console')).toBe(shows);
      // One call in every case, so a refusal or a lost connection is not tried again and simply
      // leaves the row hidden.
      expect(asked()).toBe(1);
      if (shows) {
        await app.press('settings-page-console');
        expect(app.path()).toBe('/console');
      }
    });
  });

  test('nobody signed in is never asked about', async () => {
    // The backend would say yes, so a hidden row here can only mean that the question was not put.
    adminAnswers(true);
    await open(1, { offline: true }, async (app) => {
      expect(app.shown('settings-page-console')).toBe(false);
      expect(asked()).toBe(0);
    });
  });

  test('searching and clearing does not ask again; a late answer after leaving is dropped', async () => {
    adminAnswers(true);
    await open(2, { user }, async (app) => {
      await app.type('settings-search', 'lock');
      await app.type('settings-search', '');
      expect(app.shown('settings-page-console')).toBe(true);
      expect(asked()).toBe(1);
    });
    // Set between the two starts, so the first one is answered at once and the second only after
    // 5000. The later settle of 6000 outlasts the questions of both visits to the screen.
    backend.delay('rpc:am_app_admin', 5000);
    // Catches what React or the app prints when an answer reaches a screen that has been
    // unmounted. The spy still lets the output through and is removed by afterEach.
    const errors = jest.spyOn(console, 'error');
    await open(2, { user }, async (app) => {
      await app.press('settings-page-data');
      expect(app.path()).toBe('/settings/data');
      await back(app);
      await app.settle();
      // the screen shown again asks again; the first answer lands on a screen that is gone
      await app.settle(6000);
      expect(app.shown('settings-page-console')).toBe(true);
    });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the search', () => {
  // Walks the search's own list of rows and keeps the ids that are on screen. The result is
  // therefore in the order of that list, so the expectations say which rows were found, not how
  // they are arranged.
  const results = (app: AccountApp) =>
    fresh<typeof import('../settingsSearch')>('../settingsSearch')
      .ROWS.map((row) => row.id)
      .filter((id) => app.shown(`settings-result-${id}`));

  test.each<[1 | 2]>([[1], [2]])('look %p: blanks show the index; a hit shows its label and page; one opens its page lit', async (look) => {
    await open(look, { offline: true }, async (app) => {
      // Spaces alone count as no query: the index stays, and so does the absence of an empty
      // state. The spaces around the next query must not spoil its match either.
      await app.type('settings-search', '   ');
      expect(app.shown('settings-page-account')).toBe(true);
      expect(app.shown('settings-search-empty')).toBe(false);
      await app.type('settings-search', ' Face ID ');
      expect(results(app)).toEqual(['settings-lock']);
      expect(app.shown('settings-page-account')).toBe(false);
      expect(app.label('settings-result-settings-lock')).toBe('App lock, Privacy');
      // One letter is missing on purpose, so the match has to tolerate a small slip and still
      // return a single row.
      await app.type('settings-search', 'vibraton');
      expect(results(app)).toEqual(['settings-haptics']);
      await app.press('settings-result-settings-haptics');
      expect(app.path()).toBe('/settings/appearance');
      // The id of the row travels in the query, which is how the page that opens knows what to
      // light up.
      expect(app.text('appearance-page')).toBe('highlight=settings-haptics');
    });
  });

  test.each<[1 | 2, string[]]>([
    [2, ['Olwix found nothing for “zzzz”']],
    [1, ['Olwix found nothing for “zzzz”', 'Try another word, like “lock” or “language”.']],
  ])('look %p: nothing found shows the empty state', async (look, texts) => {
    await open(look, { offline: true }, async (app) => {
      await app.type('settings-search', 'zzzz');
      expect(app.shown('settings-search-empty')).toBe(true);
      expect(app.shown('settings-results')).toBe(false);
      // Checks that the texts are present, no more: look 1 must add its hint, while look 2 is not
      // tested for lacking it.
      for (const text of texts) expect(app.texts()).toContain(text);
    });
  });

  test('the theme names, the pack and the product are found through the words of the screen', async () => {
    await open(2, { offline: true }, async (app) => {
      // None of these words is a row's own name. A theme leads to the scheme row, a language name
      // to the three rows where it can be chosen, and the product name to the privacy row.
      await app.type('settings-search', 'Ember');
      expect(results(app)).toEqual(['settings-scheme']);
      await app.type('settings-search', 'Română');
      expect(results(app)).toEqual(['settings-language', 'settings-subject-names', 'settings-school']);
      await app.type('settings-search', 'Corvelin');
      expect(results(app)).toEqual(['settings-privacy']);
    });
  });

  test('the query is forgotten when the screen is left', async () => {
    await open(2, { offline: true }, async (app) => {
      await app.type('settings-search', 'lock');
      await back(app);
      await app.settle();
      // Opened again by a push, not by going back to it. The page rows are hidden while a query
      // has hits, so seeing one shows that "lock" is gone.
      await app.lib.act(() => fresh<typeof import('expo-router')>('expo-router').router.push('/settings'));
      await app.settle();
      expect(app.shown('settings-page-account')).toBe(true);
    });
  });
});

describe('the profile header', () => {
  // Writes the class store directly, without the backend, and keeps its other fields. The cast
  // allows a class with only the fields given here.
  function setClass(role: 'admin' | 'member' | null, nickname = '') {
    const { useClasses } = fresh<typeof import('../../../services/classes/stores')>('../../../services/classes/stores');
    const classes = role === null ? [] : [{ id: 'c1', name: '7B', role, nickname, joinedAt: 1 }];
    useClasses.set({ ...useClasses.get(), classes: classes as never, loaded: true });
  }

  test('look 1: the header opens the account page; look 2: it opens nothing', async () => {
    await open(1, { offline: true }, async (app) => {
      await app.press('settings-who');
      expect(app.path()).toBe('/account');
    });
    await open(2, { offline: true }, async (app) => {
      await app.press('settings-who');
      expect(app.path()).toBe('/settings');
    });
  });

  test('look 2 without a name or a picture: the person icon, "?", "Set a nickname", and the sign-in hint on a tap', async () => {
    await open(2, { offline: true }, async (app) => {
      expect(drawn(app, 'settings-avatar-picture')).toBe(false);
      expect(app.shown('settings-avatar-initials-shown')).toBe(false);
      expect(app.text('settings-who-name')).toBe('Set a nickname');
      expect(app.label('settings-who')).toBe('Set a nickname');
      expect(app.shown('settings-who-class')).toBe(false);
      // The picture and the name are separate targets: this press opens the tray, while a press on
      // the header toggles the line about the account, shown by the first tap and hidden by the
      // second.
      await app.press('settings-avatar');
      expect(app.shown('settings-avatar-tray')).toBe(true);
      expect(deep(app, 'settings-avatar-initials')).toBe('?');
      expect(app.shown('settings-who-email')).toBe(false);
      await app.press('settings-who');
      // Either wording is accepted for the class plan; the rest of the sentence is fixed by the
      // anchors at both ends.
      expect(app.text('settings-who-email')).toMatch(/^Logged out · log in to take your class (timetable|schedule) to your other devices$/);
      await app.press('settings-who');
      expect(app.shown('settings-who-email')).toBe(false);
    });
  });

  test('look 2 signed in: the class pill, the e-mail, and a picture chosen then cleared by the initials tile', async () => {
    await open(2, { user }, async (app) => {
      await app.lib.act(() => setClass('admin', 'Ana Maria Pop'));
      expect(deep(app, 'settings-who-class')).toBe('7B · admin');
      expect(app.label('settings-who')).toBe('Ana Maria Pop, 7B');
      await app.press('settings-who');
      expect(app.text('settings-who-email')).toBe('ana@corvelin.test');
      // The initials take the first and the last word of the nickname, so "Ana Maria Pop" gives AP
      // and the middle name is skipped.
      expect(app.text('settings-avatar-initials-shown')).toBe('AP');
      await app.press('settings-avatar');
      await app.press('settings-avatar-cool');
      expect(drawn(app, 'settings-avatar-picture')).toBe(true);
      expect(app.kv()['profile.avatar.v1']).toBe('cool');
      expect(app.shown('settings-avatar-cool-check')).toBe(true);
      // the tray stays open until the picture is pressed again
      await app.press('settings-avatar-initials');
      expect(app.kv()['profile.avatar.v1']).toBe('');
      expect(app.text('settings-avatar-initials-shown')).toBe('AP');
      expect(app.shown('settings-avatar-initials-check')).toBe(true);
      await app.press('settings-avatar');
      expect(app.shown('settings-avatar-tray')).toBe(false);
    });
  });

  test('a member sees the class name alone in the pill', async () => {
    await open(2, { user }, async (app) => {
      await app.lib.act(() => setClass('member', 'Ana'));
      // The role is added for an admin only; the exact comparison would fail on "7B · member".
      expect(deep(app, 'settings-who-class')).toBe('7B');
    });
  });
});
