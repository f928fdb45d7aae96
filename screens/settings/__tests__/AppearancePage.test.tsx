// The appearance page on both looks: the scheme and the kept true-black switch, the themes, the
// choice rows and switches, the date samples in each language, the haptics sample, and the
// launcher icons, applied at the next move to the background.
import type { AppStateStatus } from 'react-native';

import type { Preferences } from '../../../domain/theme/preferences';
import type { Backend } from '../../../test/backend';
import { quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import { back, deepText, namedRoute, onSettingsPage } from '../../../test/settingsApp';

/**
 * Loads at the call and not at the top, so a test reaches the same module instances as the page it
 * has opened.
 */
const fresh = <T,>(path: string): T => require(path) as T;

/**
 * The two calls of the icon module: current tells the icon in use, set switches to a name, or to
 * null for the default icon.
 */
interface IconFake {
  current: jest.Mock;
  set: jest.Mock;
}

let backend: Backend;
/**
 * Null means the platform has no icon module. A test that wants one must assign it before open,
 * because routes hands over the value it finds at that time.
 */
let icons: IconFake | null;
/**
 * The listeners the app has registered; goAway calls them to play a change of app state.
 */
let appState: Set<(state: AppStateStatus) => void>;
beforeEach(() => {
  backend = quietAccountBackend();
  icons = null;
  appState = new Set();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Order matters: the native modules and the app state source are set first, and only then is the
 * page required, which brings in the icon code.
 */
function routes() {
  // in place before the icon module loads, which follows the app state from then on
  fresh<typeof import('../../../platform/nativeModules')>('../../../platform/nativeModules').setNativeModules(
    fresh<typeof import('../../../platform/nativeModules')>('../../../platform/nativeModules').nativeModulesOf({ AppIcon: icons }),
  );
  // The current state always reads as active, so a move to the background reaches the app only
  // through the listeners. Unsubscribing removes the listener from the set.
  fresh<typeof import('../../../platform/appState')>('../../../platform/appState').setAppStateSource({
    current: () => 'active',
    subscribe: (listener) => {
      appState.add(listener);
      return () => appState.delete(listener);
    },
  });
  return {
    'settings/appearance': fresh<typeof import('../AppearancePage')>('../AppearancePage').AppearancePage,
    'sheet/choose': namedRoute('choose-sheet'),
  };
}

const open = (look: 1 | 2, body: (app: AccountApp) => Promise<void>, kv: Record<string, string> = {}) =>
  onSettingsPage(look, '/settings/appearance', { backend, routes, offline: true, kv }, body);

/**
 * Reads the store anew on each call, so a value kept from before a press can be compared with the
 * one after it.
 */
const preferences = (): Preferences => fresh<typeof import('../../../domain/theme/preferences')>('../../../domain/theme/preferences').usePreferencesStore.get().preferences;
/**
 * A missing accessibility state counts as unchecked; a row that is not on screen makes getByTestId
 * throw instead.
 */
const checked = (app: AccountApp, id: string) => app.lib.screen.getByTestId(id).props.accessibilityState?.checked === true;
/**
 * Calls a copy of the set, so a listener that unsubscribes while being called does not disturb the
 * round. The settle then lets the icon switch run to its end.
 */
const goAway = async (app: AccountApp, state = 'background') => {
  await app.lib.act(() => [...appState].forEach((listener) => listener(state as AppStateStatus)));
  await app.settle();
};

describe.each<[1 | 2]>([[1], [2]])('look %p', (look) => {
  test('light hides true black and keeps its value; dark brings it back unchanged', async () => {
    await open(look, async (app) => {
      // the harness starts in the light scheme
      expect(app.shown('settings-true-black')).toBe(false);
      // Following the system is enough to show the true-black row; only the fixed light scheme
      // hides it.
      await app.press('settings-scheme-system');
      expect(app.shown('settings-true-black')).toBe(true);
      await app.press('settings-true-black');
      expect(preferences().appearance.trueBlack).toBe(true);
      await app.press('settings-scheme-light');
      // The row is gone but its value is still true in the store: hiding it must not reset it.
      expect(preferences().appearance).toMatchObject({ scheme: 'light', trueBlack: true });
      expect(app.shown('settings-true-black')).toBe(false);
      await app.press('settings-scheme-dark');
      expect(app.shown('settings-true-black')).toBe(true);
      expect(checked(app, 'settings-true-black')).toBe(true);
    });
  });

  test('a theme is stored and checked; the switches and choice rows store their fields', async () => {
    await open(look, async (app) => {
      // The starting theme is lagoon, so pressing ember is a real change.
      expect(checked(app, 'theme-lagoon')).toBe(true);
      await app.press('theme-ember');
      expect(preferences().appearance.theme).toEqual({ kind: 'preset', name: 'ember' });
      expect(['lagoon', 'ember', 'ink'].map((name) => checked(app, `theme-${name}`))).toEqual([false, true, false]);
      // The snapshot is spread into the expected value, so a press that touches any field beyond
      // those listed fails the test.
      const before = preferences();
      for (const id of ['settings-subject-names-en', 'settings-date-format-monthDay', 'settings-weekends', 'settings-mascot', 'settings-sounds', 'settings-reduce-motion']) await app.press(id);
      expect(preferences()).toEqual({
        ...before,
        subjectNames: 'en',
        dateFormat: 'monthDay',
        weekends: true,
        mascot: false,
        sounds: false,
        // the harness starts with calm animations
        accessibility: { reduceMotion: 'system' },
      });
      // The switch moves between two values: it began at always, the first press gave system, and
      // this one returns to always.
      await app.press('settings-reduce-motion');
      expect(preferences().accessibility.reduceMotion).toBe('always');
      expect(app.text('settings-haptics-value')).toBe('Regular');
      expect(app.text('settings-language-value')).toBe('English');
      await app.press('settings-language');
      // The named route shows its parameters as text, which proves that the language row passes
      // its kind to the sheet.
      expect(app.text('choose-sheet')).toBe('kind=language');
    });
  });

  // No test in this block sets icons, so the module is null and the whole group stays away, not
  // just its options.
  test('no "AppIcon" module, no icon group', async () => {
    await open(look, async (app) => {
      expect(app.shown('settings-app-icon')).toBe(false);
      expect(app.shown('app-icon-default')).toBe(false);
    });
  });
});

// The presenter entry in the store sets the language. Both samples show the same day, so the rows
// differ only in order and in the month's spelling, which is lower case in Romanian.
test.each<[string, Record<string, string>, string, string, string]>([
  ['English', {}, 'English', '25 Nov', 'Nov 25'],
  ['Romanian', { 'presenter.v1': 'ro' }, 'Română', '25 nov', 'nov 25'],
])('the date samples in %s', async (_, kv, language, dayMonth, monthDay) => {
  await open(2, async (app) => {
    expect(app.text('settings-language-value')).toBe(language);
    expect([deepText(app, 'settings-date-format-dayMonth'), deepText(app, 'settings-date-format-monthDay')]).toEqual([dayMonth, monthDay]);
  }, kv);
});

test('look 2 tells when the system already asks for calm', async () => {
  await open(2, async (app) => {
    // The harness already starts with the app's own calm setting, yet the note is absent: it
    // depends on the system's wish alone.
    expect(app.texts()).not.toContain('Your phone already asks for calm, so the app is calm either way');
    // Set inside act, so the open page has rendered again before the texts are read.
    await app.lib.act(() => fresh<typeof import('../../../motion/reduceMotion')>('../../../motion/reduceMotion').systemReduceMotion.set(true));
    expect(app.texts()).toContain('Your phone already asks for calm, so the app is calm either way');
  });
});

// Off is stored like the others but has no sample to play.
test.each<[string, string[]]>([
  ['strong', ['impact:heavy']],
  ['soft', ['impact:light']],
  ['off', []],
])('the strength %p is stored, and its sample plays once on the next turn', async (strength, felt) => {
  await open(2, async (app) => {
    const { recordHaptics } = fresh<typeof import('../../../test/haptics')>('../../../test/haptics');
    // Recording must start before the choice, or the sample would be missed.
    const haptics = recordHaptics();
    const { chooseHaptics } = fresh<typeof import('../AppearancePage')>('../AppearancePage');
    await app.lib.act(() => chooseHaptics(strength as Preferences['haptics']));
    expect(preferences().haptics).toBe(strength);
    // Nothing has played yet although the strength is stored; the sample arrives only once settle
    // lets the next turn run.
    expect(haptics.given).toEqual([]);
    await app.settle();
    expect(haptics.given).toEqual(felt);
    haptics.restore();
  });
});

describe('the launcher icons', () => {
  // A string is returned directly, while an Error becomes a rejected promise, made only when
  // current is called. The page has to cope with both forms. By default set succeeds.
  const fake = (current: string | Error = 'default', set: () => Promise<unknown> = async () => undefined): IconFake => ({
    current: jest.fn(() => (current instanceof Error ? Promise.reject(current) : current)),
    set: jest.fn(set),
  });
  const iconLogs = (app: AccountApp) => app.logs().filter((r) => r.scope === 'app-icon').map((r) => [r.level, r.message, r.data]);

  test('the one in use starts selected; two choices give one switch, to the last, at the move to the background', async () => {
    icons = fake('party');
    await open(2, async (app) => {
      expect(app.shown('settings-app-icon')).toBe(true);
      expect(checked(app, 'app-icon-party')).toBe(true);
      // Night is replaced before any move to the background, so it must never reach the launcher.
      await app.press('app-icon-night');
      await app.press('app-icon-default');
      expect(checked(app, 'app-icon-default')).toBe(true);
      // Inactive is not yet the background, so the choice keeps waiting.
      await goAway(app, 'inactive');
      expect(icons!.set).not.toHaveBeenCalled();
      await goAway(app);
      // The default icon is passed as null and not by its name.
      expect(icons!.set.mock.calls).toEqual([[null]]);
      // A second move finds nothing pending, so the switch is not repeated.
      await goAway(app);
      expect(icons!.set).toHaveBeenCalledTimes(1);
    });
  });

  test('a choice made while the app sent the user away waits for a later move to the background', async () => {
    icons = fake();
    await open(1, async (app) => {
      const { awayFor } = fresh<typeof import('../../../services/away')>('../../../services/away');
      let back: () => void = () => {};
      // The away period lasts as long as this promise is open, and the test ends it by calling
      // back, which hides the imported helper of that name here.
      const away = awayFor(() => new Promise<void>((resolve) => (back = resolve)));
      await app.press('app-icon-focus');
      // The app goes to the background during the away period, so the choice is held back, not
      // dropped.
      await goAway(app);
      expect(icons!.set).not.toHaveBeenCalled();
      await app.lib.act(async () => {
        back();
        await away;
      });
      // The period is over, and the next move applies the choice that was kept.
      await goAway(app);
      expect(icons!.set.mock.calls).toEqual([['focus']]);
    });
  });

  test('the pending choice outlives the page, and a failing switch warns once and is not tried again', async () => {
    icons = fake('default', async () => {
      throw new Error('launcher refused');
    });
    await open(2, async (app) => {
      await app.press('app-icon-alarm');
      // The page is left before the app goes away, so the choice has to live outside the
      // component.
      await back(app);
      await app.settle();
      const { pendingIcon } = fresh<typeof import('../appIcon')>('../appIcon');
      expect(pendingIcon()).toEqual({ name: 'alarm' });
      await goAway(app);
      // The first move fails and clears the pending choice, so this one has nothing to try: one
      // call and one warning in all.
      await goAway(app);
      expect(icons!.set).toHaveBeenCalledTimes(1);
      expect(pendingIcon()).toBeNull();
      expect(iconLogs(app)).toEqual([['warn', 'could not change the app icon', { icon: 'alarm', error: 'launcher refused' }]]);
    });
  });

  test('a pending choice is what the page starts on; an unreadable current icon counts as the default', async () => {
    icons = fake(new Error('no answer'));
    await open(2, async (app) => {
      // The rejected answer falls back to the default option instead of leaving none checked.
      expect(checked(app, 'app-icon-default')).toBe(true);
      await app.press('app-icon-snooze');
      await back(app);
      await app.settle();
      // There was no move to the background in between, so snooze is still pending when the page
      // opens anew, and it wins over the icon in use.
      await app.lib.act(() => fresh<typeof import('expo-router')>('expo-router').router.push('/settings/appearance'));
      await app.settle();
      expect(checked(app, 'app-icon-snooze')).toBe(true);
    });
  });
});
