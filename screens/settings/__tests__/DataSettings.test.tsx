// The data and privacy page: what each change of the lock does by whether a PIN is stored, the
// lock held until the stored PIN is known, the sharing switches by age and consent, and the
// privacy policy link.
import type { LockPreferences } from '../../../domain/theme/preferences';
import type { Backend } from '../../../test/backend';
import { quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import { fakeBiometrics, type FakeBiometricsOptions } from '../../../test/biometrics';
import { namedRoute, onSettingsPage } from '../../../test/settingsApp';

/**
 * Requires at call time instead of importing at the top, so a module comes from the registry that
 * is current when a test asks for it. The cast is unchecked: the path in the type argument and the
 * path in the string have to be kept the same by hand.
 */
const fresh = <T,>(path: string): T => require(path) as T;

let backend: Backend;
// while set, reading the PIN entry waits for it
let pinRead: Promise<void> | null;
// Clearing pinRead matters as much as the new backend: a promise left over from the test that
// holds the read would otherwise wrap the secure store of the next test too.
beforeEach(() => {
  backend = quietAccountBackend();
  pinRead = null;
});
afterEach(() => jest.restoreAllMocks());

function routes() {
  const React = fresh<typeof import('react')>('react');
  const { DataSettings } = fresh<typeof import('../DataSettings')>('../DataSettings');
  const { MenuHost } = fresh<typeof import('../../../ui/menu')>('../../../ui/menu');
  return {
    'settings/data': () => React.createElement(React.Fragment, null, React.createElement(DataSettings), React.createElement(MenuHost)),
    'lock-pin': namedRoute('lock-pin-page'),
  };
}

type Pin = 'stored' | 'none' | 'junk';

const prefs = () => fresh<typeof import('../../../domain/theme/preferences')>('../../../domain/theme/preferences');
const lock = (): LockPreferences => prefs().usePreferencesStore.get().preferences.lock;

/**
 * 'none' writes nothing. 'stored' goes through setPin, so the entry has the real format; 'junk'
 * bypasses it and puts a cut-off piece of JSON under the same key, an entry that exists but cannot
 * be parsed.
 */
async function storePin(pin: Pin) {
  if (pin === 'stored') await fresh<typeof import('../../../shell/pin')>('../../../shell/pin').setPin('1234');
  if (pin === 'junk') await fresh<typeof import('../../../platform/secureStore')>('../../../platform/secureStore').secureStore().setItem('lock.pin', '{"salt":');
}

const open = (start: LockPreferences, pin: Pin, body: (app: AccountApp) => Promise<void>, look: 1 | 2 = 2, biometrics?: FakeBiometricsOptions) =>
  onSettingsPage(
    look,
    '/settings/data',
    {
      backend,
      routes,
      offline: true,
      // The order counts. The PIN is written while the store is still the plain one, and the slow
      // reader is put around it last, so the setup never waits for a promise that the test body
      // has yet to release.
      before: async () => {
        prefs().updatePreferences((p) => ({ ...p, lock: start }));
        if (biometrics) fresh<typeof import('../../../platform/biometrics')>('../../../platform/biometrics').setBiometrics(fakeBiometrics(biometrics));
        await storePin(pin);
        const secure = fresh<typeof import('../../../platform/secureStore')>('../../../platform/secureStore');
        const kept = secure.secureStore();
        const held = pinRead;
        // Only getItem for lock.pin is held; other keys and the remaining methods go straight to
        // the real store. The comma expression awaits the promise and then returns the read, so
        // the value is fetched after the release, not before it.
        if (held !== null) secure.setSecureStore({ ...kept, getItem: async (key) => (key === 'lock.pin' ? (await held, kept.getItem(key)) : kept.getItem(key)) });
      },
    },
    body,
  );

/**
 * Filtering this list by what is shown keeps its order, so an expected list must name the rows in
 * this same order.
 */
const ROWS = ['settings-lock-toggle', 'settings-lock-after', 'settings-lock-pin'];

/**
 * The choice has an id built from the minutes, so 15 presses settings-lock-after-15. The field has
 * to be pressed first, to bring up the choices.
 */
async function pickDelay(app: AccountApp, minutes: number) {
  await app.press('settings-lock-after');
  await app.press(`settings-lock-after-${minutes}`);
  await app.settle(1000);
}

describe('the lock', () => {
  const OFF = { on: false, after: 5 } as const;
  const ON = { on: true, after: 5 } as const;
  type Change = 'on' | 'off' | 15 | 1;
  // The fifth column is the query the lock page opens with, or null when the page stays; the last
  // is the lock stored afterwards. Wherever a query is expected, the stored lock equals the
  // starting one: 5 to 15 minutes opens after=15&on=1&step=confirm while 5 is still stored. A
  // longer delay weakens the lock and needs the PIN, a shorter one does not.
  test.each<[string, Pin, LockPreferences, Change, string | null, LockPreferences]>([
    ['on without a PIN asks for a new one; the switch stays off', 'none', OFF, 'on', 'after=5&on=1', OFF],
    ['on with an unreadable PIN entry asks for a new one', 'junk', OFF, 'on', 'after=5&on=1', OFF],
    ['off with a PIN asks for it first', 'stored', ON, 'off', 'after=5&on=0&step=confirm', ON],
    ['5 to 15 with a PIN asks for it first', 'stored', ON, 15, 'after=15&on=1&step=confirm', ON],
    ['5 to 1 with a PIN is stored at once', 'stored', ON, 1, null, { on: true, after: 1 }],
    ['on again with the PIN still stored is stored at once', 'stored', OFF, 'on', null, ON],
    ['off when the PIN is gone is stored at once: there is nothing to prove', 'none', ON, 'off', null, OFF],
  ])('%s', async (_, pin, start, change, opens, stored) => {
    await open(start, pin, async (app) => {
      if (change === 'on' || change === 'off') await app.press('settings-lock-toggle');
      else await pickDelay(app, change);
      expect(app.path()).toBe(opens === null ? '/settings/data' : '/lock-pin');
      if (opens !== null) expect(app.text('lock-pin-page')).toBe(opens);
      expect(lock()).toEqual(stored);
    });
  });

  // The delay row follows the switch, while the row for changing the PIN needs both the switch on
  // and a stored PIN. An after of 0 is a valid delay, shown as "Right away" and not as a number.
  test.each<[Pin, LockPreferences, string[]]>([
    ['stored', { on: false, after: 5 }, ['settings-lock-toggle']],
    ['none', { on: true, after: 5 }, ['settings-lock-toggle', 'settings-lock-after']],
    ['stored', { on: true, after: 0 }, ROWS],
  ])('with the PIN %p and the lock %p the rows are %p', async (pin, start, rows) => {
    await open(start, pin, async (app) => {
      expect(ROWS.filter(app.shown)).toEqual(rows);
      if (start.on) expect(app.text('settings-lock-after-value')).toBe(start.after === 0 ? 'Right away' : `After ${start.after} min`);
      if (rows.includes('settings-lock-pin')) {
        await app.press('settings-lock-pin');
        expect(app.text('lock-pin-page')).toBe('step=change');
      }
    });
  });

  test('the switch and the delay do nothing until the stored PIN is known', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the page starts. pinRead
    // must be set before open, because the setup reads it a single time.
    pinRead = new Promise<void>((resolve) => (release = resolve));
    await open(
      { on: true, after: 5 },
      'stored',
      async (app) => {
        // the entry is being read: neither a weakening nor any change goes through
        await app.press('settings-lock-toggle');
        await pickDelay(app, 15);
        expect(app.path()).toBe('/settings/data');
        expect(lock()).toEqual({ on: true, after: 5 });
        // A PIN is stored, yet its row is absent: while the read is pending the page must not act
        // as if it knew either answer.
        expect(app.shown('settings-lock-pin')).toBe(false);
        await app.lib.act(async () => release());
        await app.settle();
        expect(app.shown('settings-lock-pin')).toBe(true);
        // The same press as before the release now asks for the PIN, which shows that the earlier
        // silence came from the pending read and not from a dead switch.
        await app.press('settings-lock-toggle');
        expect(app.text('lock-pin-page')).toBe('after=5&on=0&step=confirm');
        expect(lock()).toEqual({ on: true, after: 5 });
      },
    );
  });

  test.each<[string, FakeBiometricsOptions, string]>([
    ['an enrolled fingerprint', {}, "Opens with your face, your fingerprint or your PIN. Your PIN stays in the phone's secure storage."],
    ['none enrolled', { enrolled: false }, "Opens with your PIN. Your PIN stays in the phone's secure storage."],
  ])('with %s the footer reads as it may promise', async (_, biometrics, footer) => {
    await open(
      { on: false, after: 5 },
      'none',
      async (app) => {
        await app.settle();
        expect(app.texts()).toContain(footer);
      },
      2,
      biometrics,
    );
  });

  test('each return to the page reads the PIN entry again', async () => {
    await open({ on: false, after: 5 }, 'none', async (app) => {
      await app.press('settings-lock-toggle');
      expect(app.path()).toBe('/lock-pin');
      await fresh<typeof import('../../../shell/pin')>('../../../shell/pin').setPin('1234');
      await app.lib.act(async () => prefs().updatePreferences((p) => ({ ...p, lock: { on: true, after: 5 } })));
      await app.lib.act(() => fresh<typeof import('expo-router')>('expo-router').router.back());
      await app.settle();
      expect(ROWS.filter(app.shown)).toEqual(ROWS);
    });
  });
});

describe('the sharing switches', () => {
  type Age = 'adult' | 'minor' | 'child' | 'unknown';
  // An adult sees both switches whatever the consent, a minor only once it is agreed, a child or
  // an unknown age neither, unless one is already on.
  test.each<[Age, string, boolean, boolean, string[]]>([
    ['adult', 'notNeeded', false, false, ['settings-crash-reports', 'settings-analytics']],
    ['adult', 'agreed', false, false, ['settings-crash-reports', 'settings-analytics']],
    ['minor', 'agreed', false, false, ['settings-crash-reports', 'settings-analytics']],
    ['minor', 'pending', false, false, []],
    ['child', 'notNeeded', false, false, []],
    ['unknown', 'notNeeded', false, false, []],
    // a switch that is on stays, so that it can be turned off
    ['child', 'notNeeded', true, false, ['settings-crash-reports']],
    ['unknown', 'notNeeded', false, true, ['settings-analytics']],
  ])('%s with consent %p, crash reports %p, screen counts %p: %p', async (age, consent, crashReports, analytics, shown) => {
    await open({ on: false, after: 5 }, 'none', async (app) => {
      // Age, consent and switches are set after the page is up, so the rows also have to follow
      // the stores. The cast lets the plain strings of the table stand for the consent type.
      await app.lib.act(() => {
        const { useAccount } = app.account;
        useAccount.set({ ...useAccount.get(), age, consent: { state: consent as never, sentTo: null } });
        prefs().updatePreferences((p) => ({ ...p, privacy: { crashReports, analytics } }));
      });
      expect(['settings-crash-reports', 'settings-analytics'].filter(app.shown)).toEqual(shown);
      for (const id of shown) {
        // Read anew for each switch, because the previous press has already changed the object.
        // For an adult the first press gives crashReports true, and the second must keep that
        // while turning analytics on.
        const before = prefs().usePreferencesStore.get().preferences.privacy;
        await app.press(id);
        const key = id === 'settings-crash-reports' ? 'crashReports' : 'analytics';
        expect(prefs().usePreferencesStore.get().preferences.privacy).toEqual({ ...before, [key]: !before[key] });
      }
    });
  });
});

test('the notes show, and a privacy policy that cannot open is logged', async () => {
  await open({ on: false, after: 5 }, 'none', async (app) => {
    expect(app.shown('settings-olwix-text')).toBe(true);
    await app.press('settings-privacy-notice');
    await app.settle();
    // Comparing the whole filtered list means exactly one record from this scope; logs of other
    // scopes are left out. The trailing 1 runs this test in look 1.
    expect(app.logs().filter((r) => r.scope === 'settings').map((r) => [r.level, r.message])).toEqual([['warn', 'could not open the privacy policy']]);
  }, 1);
});
