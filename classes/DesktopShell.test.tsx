// The desktop shell inside a router with the three tabs, at the window widths around its steps:
// the rails, the columns, the pane-shown signal, the items' routes and the detail pane's content
// over class "7B" on the backend double.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { systemClock } from '../domain/clock';
import { addDays } from '../domain/time/dates';
import { localTime } from '../domain/time/zone';
import { refreshClasses, useCalendarPick } from '../services/classes';
import { useAccount } from '../services/account/state';
import { AppearanceProvider } from '../store/hooks/appearance';
import { RepositoryProvider, type LiveRepository } from '../store/hooks/live';
import type { ProfileRecord } from '../store/schema/tables';
import { classCardBed } from '../test/classCards';
import { installMemoryKv } from '../test/memoryKv';
import { setKitPreferences } from '../test/uiKit';
import { useDetailPaneShown } from './detailPane';
import { tabSelected } from './DesktopShell';
import { forgetTabRun } from './TabGuards';
import { TabsErrorBoundary, TabsLayout } from './TabsLayout';

jest.setTimeout(20_000);

const bed = classCardBed();
const { tables, user } = bed;

let displayName: string | null = 'Ana Pop';
const repository: LiveRepository = {
  clock: systemClock,
  subscribe: () => () => {},
  profile: { get: () => ({ language: 'en', packCode: 'ro', displayName, setupCompletedAt: 1, setupStep: null }) as unknown as ProfileRecord },
  level: () => null,
};

function Root() {
  return (
    <AppearanceProvider>
      <RepositoryProvider repository={repository}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </RepositoryProvider>
    </AppearanceProvider>
  );
}

const tab = (name: string) =>
  function Tab() {
    const shown = useDetailPaneShown();
    return <Text testID={`screen-${name}`}>{`${name} ${shown ? 'pane' : 'no pane'}`}</Text>;
  };

const routes = {
  _layout: Root,
  '(tabs)/_layout': { default: TabsLayout, ErrorBoundary: TabsErrorBoundary },
  '(tabs)/index': tab('index'),
  '(tabs)/calendar': tab('calendar'),
  '(tabs)/class': tab('class'),
  search: () => <Text testID="screen-search">search</Text>,
  settings: () => <Text testID="screen-settings">settings</Text>,
};

// the router's test renderer runs on fake timers, from before the first drawing
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(10);
  });
async function setWidth(width: number) {
  const window = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
  await settle();
}
async function start(width: number, initialUrl = '/') {
  jest.useFakeTimers();
  await setWidth(width);
  const view = renderRouter(routes as never, { initialUrl });
  await settle();
  await settle();
  return view;
}
const widthOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number;
const selected = () =>
  ['index', 'calendar', 'class'].filter((name) => screen.getByTestId(`desktop-${name}`).props.accessibilityState?.selected === true).map((name) => `desktop-${name}`);
const has = (id: string) => screen.queryByTestId(id) !== null;
const texts = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/.+/)
    .map((n) => String(n.props.children));

beforeEach(() => {
  installMemoryKv({ 'intro.seen': '1' });
  forgetTabRun();
  setKitPreferences();
  displayName = 'Ana Pop';
  useAccount.set({ ...useAccount.get(), phase: 'local', user: null });
  useCalendarPick.set({ week: 0, day: null });
  tables.events.remove(() => true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  ['index', '/', true],
  ['index', '/calendar', false],
  ['calendar', '/calendar', true],
  ['class', '/class', true],
  ['class', '/', false],
] as const)('the tab %s counts as selected at %s: %s', (name, path, selectedThere) => {
  expect(tabSelected(name, path)).toBe(selectedThere);
});

describe('the columns', () => {
  test.each([
    [800, 88, 652, 0, 'compact'],
    [1023, 88, 760, 0, 'compact'],
    [1024, 88, 528, 328, 'compact'],
    [1280, 256, 637, 307, 'full'],
  ] as const)('%i dp: rail %i, centre %i, pane %i, the %s rail', async (width, rail, center, pane, kind) => {
    await start(width);
    expect(widthOf('desktop-rail')).toBe(rail);
    expect(widthOf('desktop-center')).toBe(center);
    expect(has('desktop-pane-column')).toBe(pane > 0);
    if (pane > 0) expect(widthOf('desktop-pane-column')).toBe(pane);
    expect(screen.getByTestId('screen-index').props.children).toBe(pane > 0 ? 'index pane' : 'index no pane');
    // the full rail shows the brand's lockup, read as a header; the compact one its mark alone
    expect(screen.queryAllByRole('header', { name: 'Corvelin' })).toHaveLength(kind === 'full' ? 1 : 0);
    expect(has('tab-bar')).toBe(false);
  });

  test('the signal changes at once when the window crosses 1024 dp', async () => {
    await start(1023);
    expect(screen.getByTestId('screen-index').props.children).toBe('index no pane');
    await setWidth(1024);
    expect(screen.getByTestId('screen-index').props.children).toBe('index pane');
    await setWidth(1023);
    expect(screen.getByTestId('screen-index').props.children).toBe('index no pane');
  });
});

describe('the rails', () => {
  test.each([800, 1280])('at %i dp the items select their tab, move within the group, and open search and settings', async (width) => {
    const view = await start(width);
    expect(selected()).toEqual(['desktop-index']);
    fireEvent.press(screen.getByTestId('desktop-class'));
    await settle();
    expect(view.getPathname()).toBe('/class');
    expect(selected()).toEqual(['desktop-class']);
    expect(screen.getByTestId('screen-class')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desktop-search'));
    await settle();
    expect(view.getPathname()).toBe('/search');
    act(() => require('expo-router').router.back());
    await settle();
    fireEvent.press(screen.getByTestId('desktop-settings.title'));
    await settle();
    expect(view.getPathname()).toBe('/settings');
  });

  test('the identity row: initials, name and class; without a name "Settings" and the person icon', async () => {
    useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: { id: user.id } as never });
    await act(() => refreshClasses());
    await start(1280);
    expect(texts('desktop-settings.title')).toEqual(['O', 'Owl', '7B']);
    expect(screen.getByTestId('desktop-settings.title').props.accessibilityLabel).toBe('Account and settings');
    useAccount.set({ ...useAccount.get(), phase: 'local', user: null });
    displayName = null;
    await start(1280);
    expect(texts('desktop-settings.title')).toEqual(['Settings']);
    expect(within(screen.getByTestId('desktop-settings.title')).UNSAFE_queryAllByType(require('../ui/icons').PersonGlyph)).toHaveLength(1);
  });
});

describe('the detail pane', () => {
  const schoolToday = () => localTime(Date.now(), 'Europe/Bucharest').date;
  const open = (days: number[]) => tables.addEvent(bed.classId, { subject_name: 'Maths', candidates: days.map((d) => ({ date: addDays(schoolToday(), d), startsAt: null })), needed: 3, backing: 0 });

  async function signedIn(width: number, url = '/') {
    useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: { id: user.id } as never });
    await act(() => refreshClasses());
    const view = await start(width, url);
    await settle();
    return view;
  }

  test('signed out, the pane column stays empty', async () => {
    await start(1024);
    expect(has('desktop-pane-column')).toBe(true);
    expect(has('desktop-pane')).toBe(false);
  });

  test('home with two events to confirm: the counted header and a card each', async () => {
    const first = open([2, 3]);
    const second = open([4, 5]);
    await signedIn(1024);
    expect(texts('desktop-pane-confirm')).toContain('Lock in the days: 2');
    expect(has(`confirm-card-${first.id}`)).toBe(true);
    expect(has(`confirm-card-${second.id}`)).toBe(true);
    expect(screen.queryAllByTestId('week-bar').length).toBeGreaterThan(0);
  });

  test('home with none: "Lock in the day" and the all-locked card', async () => {
    await signedIn(1024);
    expect(texts('desktop-pane-confirm')).toEqual(['Lock in the day', 'Every day is locked in. Nothing to vote on.']);
  });

  test('picking a week in the pane picks it for the calendar and goes there', async () => {
    const view = await signedIn(1024);
    fireEvent.press(screen.getByTestId('calendar-week-2'));
    await settle();
    expect(useCalendarPick.get().week).toBe(2);
    expect(view.getPathname()).toBe('/calendar');
    expect(has('calendar-day')).toBe(true);
  });

  test('the class route shows the invite card', async () => {
    await signedIn(1024, '/class');
    expect(texts('desktop-pane')).toContain('Invite your classmates');
    expect(within(screen.getByTestId('desktop-pane')).getByTestId('invite-code').props.children).toBe('AB12CD');
  });
});
