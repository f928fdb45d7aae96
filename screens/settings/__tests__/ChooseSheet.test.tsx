// The choose sheet over a test profile of the shipped pack: each kind's options and mark, the
// search above twelve options, and what a press writes (nothing for the current option).
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Pack } from '../../../domain/packs/document';
import { roPack, setPack } from '../../../domain/packs/registry';
import type { Preferences } from '../../../domain/theme/preferences';
import { closeTestRepositories, type TestRepository } from '../../../test/repository';
import { forgetPlannerProfile, openOver, plannerProfile } from '../../../test/plannerRouter';
import { setKitPreferences } from '../../../test/uiKit';
import { ChooseSheet } from '../ChooseSheet';

/**
 * Turns calm animations on and leaves the other preferences as they are.
 */
const reduced = (p: Preferences): Preferences => ({ ...p, accessibility: { reduceMotion: 'always' } });
const routes = { 'sheet/choose': ChooseSheet };

let repository: TestRepository;
/**
 * Must run before openOver, since the sheet reads this profile. The cast lets a test give just the
 * fields it cares about, or none; the repository is kept for reading the result back.
 */
const profileWith = (fields: Record<string, unknown> = {}) => {
  repository = plannerProfile({ profile: fields as never });
};
beforeEach(() => act(() => setKitPreferences({ prefer: reduced })));
// Order matters: timers still waiting run while the profile and its repository exist, and only
// then are those let go and closed.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  forgetPlannerProfile();
  closeTestRepositories();
});

/**
 * Advancing by zero runs what is due now and lets pending promises resolve, without moving the
 * clock.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Goes by the selected state that is announced, not by the look of the mark; an empty list means
 * that no option is current.
 */
const marked = () => screen.queryAllByRole('radio').filter((row) => row.props.accessibilityState?.selected).map((row) => row.props.testID);
const optionIds = () => screen.queryAllByRole('radio').map((row) => row.props.testID);
/**
 * Looked up at each call, so it gives the record as it stands after a write. The sheet always has
 * a profile in these tests.
 */
const profile = () => repository.profile.get()!;

// A missing or unknown kind falls back to the language sheet instead of an empty one. With two
// options there is no search field.
test.each<[string, string, string]>([
  ['no kind', '/sheet/choose', 'Your language'],
  ['an unknown kind', '/sheet/choose?kind=x', 'Your language'],
  ['the language', '/sheet/choose?kind=language', 'Your language'],
])('%s: the language sheet', async (_, path, title) => {
  profileWith();
  openOver(routes, path);
  await settle();
  expect(screen.getByText(title)).toBeTruthy();
  expect(optionIds()).toEqual(['settings-language-ro', 'settings-language-en']);
  expect(marked()).toEqual(['settings-language-en']);
  expect(screen.queryByTestId('choose-search')).toBeNull();
});

// The region is ignored when the current option is looked for, so en-US marks en. A write here
// would replace en-US with plain en and lose the region, which is why the press must leave the
// record alone.
test('"en-US" marks English; pressing it closes the sheet without a write', async () => {
  profileWith({ language: 'en-US' });
  const view = openOver(routes, '/sheet/choose');
  await settle();
  expect(marked()).toEqual(['settings-language-en']);
  const stamp = profile().updatedAt;
  await press('settings-language-en');
  // A second is enough for the sheet to close and the path to return to the page beneath it.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(view.getPathname()).toBe('/');
  expect(profile().updatedAt).toBe(stamp);
  expect(profile().language).toBe('en-US');
});

test('pressing Română writes the language and closes the sheet', async () => {
  profileWith();
  const view = openOver(routes, '/sheet/choose?kind=language');
  await settle();
  await press('settings-language-ro');
  expect(profile().language).toBe('ro');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(view.getPathname()).toBe('/');
});

// The profile has no county, so nothing is marked at first. With 42 options the search field
// appears; a word without a match empties the list, clearing it brings back all 42, and lower-case
// cluj finds Cluj.
test('counties: a search field above twelve options, "cluj" leaves Cluj, a press writes it and marks it', async () => {
  profileWith();
  openOver(routes, '/sheet/choose?kind=subdivision');
  await settle();
  expect(screen.getByText('County')).toBeTruthy();
  expect(optionIds()).toHaveLength(42);
  expect(marked()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('choose-search'), 'zzzz');
  expect(optionIds()).toEqual([]);
  fireEvent.changeText(screen.getByTestId('choose-search'), '');
  expect(optionIds()).toHaveLength(42);
  fireEvent.changeText(screen.getByTestId('choose-search'), 'cluj');
  expect(optionIds()).toEqual(['subdivision-RO-CJ']);
  await press('subdivision-RO-CJ');
  expect(profile().subdivision).toBe('RO-CJ');
});

// The expected ids are built from the pack itself, so the test holds the sheet to the pack's order
// without repeating the levels.
test('levels: no search field, the pack order, a press writes the level', async () => {
  profileWith({ level: 'upperSecondary' });
  openOver(routes, '/sheet/choose?kind=level');
  await settle();
  expect(screen.queryByTestId('choose-search')).toBeNull();
  expect(optionIds()).toEqual((roPack.levels ?? []).map(({ id }) => `settings-level-${id}`));
  expect(marked()).toEqual(['settings-level-upperSecondary']);
  await press('settings-level-lowerSecondary');
  expect(profile().level).toBe('lowerSecondary');
});

// Derived from the shipped pack with another code and no levels or counties. It must be registered
// before the sheet opens. As the new pack has no levels, keeping upperSecondary would leave a
// level it does not know, so the same press sets it to null.
test('packs: a second pack without levels or counties is offered with its flag; switching to it clears the level', async () => {
  const second: Pack = { ...roPack, code: 'md', version: 1, levels: undefined, subdivisions: undefined };
  act(() => setPack(second));
  profileWith({ level: 'upperSecondary' });
  openOver(routes, '/sheet/choose?kind=pack');
  await settle();
  expect(screen.getByText('Which school system')).toBeTruthy();
  expect(optionIds()).toEqual(['settings-pack-ro', 'settings-pack-md']);
  expect(marked()).toEqual(['settings-pack-ro']);
  expect(screen.getByText('🇲🇩')).toBeTruthy();
  // The country and the school stages are joined into one label, so a screen reader hears both.
  expect(screen.getByTestId('settings-pack-ro').props.accessibilityLabel).toBe('Romania, Middle and high school');
  await press('settings-pack-md');
  expect(profile()).toMatchObject({ packCode: 'md', level: null });
});
