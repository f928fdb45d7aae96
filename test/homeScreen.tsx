// Draws the home tab (or any class view) the way the app does, on a fresh start of a given look: a
// repository over a test database with a settable clock, the class stores filled by the class
// service from the backend double, the preferences a test asks for. Jest only; pair it with
//   jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Preferences } from '../domain/theme/preferences';
import type { Backend, FakeUser, Row } from './backend';
import { installHookBackend, type HookBackend } from './classHooks';
import { resetRouter } from './routerDouble';
import { onLook, type LookKit } from './looks';
import { TEST_NOW } from './store';

export interface HomeOptions {
  /** the repository clock's start */
  now?: number | string;
  /** further preferences; the mascot is off unless asked for */
  prefer?: (p: Preferences) => Preferences;
  /** the account phase; "signedIn" unless given */
  phase?: string;
  /** key-value entries besides the look */
  kv?: Record<string, string>;
  /** the window's size in dp */
  window?: { width: number; height: number };
}

export interface HomeView {
  rntl: LookKit['rntl'];
  screen: LookKit['rntl']['screen'];
  /** the fresh copies of the app's modules */
  app: {
    classes: typeof import('../services/classes');
    account: typeof import('../services/account/state');
    lock: typeof import('../mascot/lock');
    pulses: typeof import('../classes/pulses');
    presenter: typeof import('../domain/theme/presenter');
    detailPane: typeof import('../classes/detailPane');
    tabFocus: typeof import('../motion/tabFocus');
  };
  clock: import('./clock').SettableClock;
  /** lets fake time pass, answers and effects included */
  wait(ms?: number): Promise<void>;
  /** draws `element` (the home tab unless given) in the frame */
  draw(element?: ReactElement): Promise<ReturnType<LookKit['rntl']['render']>>;
  /** the element drawn last, drawn again in place */
  redraw(element?: ReactElement): Promise<void>;
  /** reads the class's feed again, as the live watch would */
  readFeed(classId: string): Promise<void>;
}

export interface HomeClass {
  /** class "7B", of which the user is a member, made afresh before each test */
  readonly classId: string;
  /** a firm event of the class on `date` */
  firm(date: string, fields?: Row): Row;
  /** an open event of the class on the given days */
  open(dates: readonly string[], fields?: Row): Row;
}

/**
 * For a test file: before each test the double's class tables are emptied and class "7B" made with
 * the user as a member; the tests run on fake timers, the router double forgets its calls.
 */
export function homeClassBed({ backend, tables, user }: HookBackend): HomeClass {
  let classId = '';
  beforeEach(() => {
    jest.useFakeTimers();
    for (const name of ['classes', 'class_members', 'class_events', 'event_votes', 'event_posts', 'event_reactions', 'event_flags']) backend.table(name).clear();
    tables.clearScripts();
    backend.clearFaults();
    backend.clearCalls();
    resetRouter();
    classId = tables.addClass({ name: '7B' }).id as string;
    tables.join(classId, user.id);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return {
    get classId() {
      return classId;
    },
    firm: (date, fields = {}) => tables.addEvent(classId, { status: 'firm', date, candidates: [{ date, startsAt: null }], ...fields }),
    open: (dates, fields = {}) => tables.addEvent(classId, { candidates: dates.map((date) => ({ date, startsAt: null })), ...fields }),
  };
}

/** The texts drawn inside `node`, in order, joined by " | ". */
export function drawnText(node: ReactTestInstance): string {
  return node
    .findAll((n) => typeof n.type === 'string' && (typeof n.props.children === 'string' || typeof n.props.children === 'number'))
    .map((n) => String(n.props.children))
    .join(' | ');
}

function reactionAfterCommit<T>(prepare: () => T, react: (now: T, before: T | null) => void) {
  const React = require('react') as typeof import('react');
  const before = React.useRef<{ value: T } | null>(null);
  React.useEffect(() => {
    const now = prepare();
    if (before.current !== null && Object.is(before.current.value, now)) return;
    const previous = before.current === null ? null : before.current.value;
    before.current = { value: now };
    react(now, previous);
  });
}

/** Runs `body` on a fresh start of `look` with the double as the backend, signed in as `user`. */
export async function onHome(look: 1 | 2, { backend, user }: { backend: Backend; user: FakeUser }, options: HomeOptions, body: (view: HomeView) => Promise<void>): Promise<void> {
  await onLook(look, async ({ rntl }) => {
    const kv = require('./memoryKv') as typeof import('./memoryKv');
    kv.installMemoryKv({ ...(look === 1 ? { 'look.override.v1': '1' } : {}), ...options.kv });
    installHookBackend({ backend, user });
    // values on the interface thread do not change by themselves under Jest: a reaction is
    // checked after every commit of its view instead
    const reanimated = require('react-native-reanimated') as Record<string, unknown>;
    reanimated.useAnimatedReaction = reactionAfterCommit;
    if (options.window) {
      const { Dimensions } = require('react-native') as typeof import('react-native');
      const size = { ...options.window, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    }
    const React = require('react') as typeof import('react');
    const { AppearanceProvider } = require('../store/hooks/appearance') as typeof import('../store/hooks/appearance');
    const { RepositoryProvider } = require('../store/hooks/live') as typeof import('../store/hooks/live');
    const { openTestDatabase } = require('./sqlite') as typeof import('./sqlite');
    const { createRepository } = require('../store/repos/repository') as typeof import('../store/repos/repository');
    const { settableClock } = require('./clock') as typeof import('./clock');
    const { START_FIELDS } = require('./store') as typeof import('./store');
    const prefs = require('../domain/theme/preferences') as typeof import('../domain/theme/preferences');
    const account = require('../services/account/state') as typeof import('../services/account/state');
    const { HomeTab } = require('../classes/HomeTab') as typeof import('../classes/HomeTab');
    const app: HomeView['app'] = {
      classes: require('../services/classes'),
      account,
      lock: require('../mascot/lock'),
      pulses: require('../classes/pulses'),
      presenter: require('../domain/theme/presenter'),
      detailPane: require('../classes/detailPane'),
      tabFocus: require('../motion/tabFocus'),
    };
    // the repository as test/repository.tsx builds it; that module registers Jest hooks, so it cannot load here
    const database = openTestDatabase();
    const clock = settableClock(options.now ?? TEST_NOW);
    const repository = createRepository(database.db, clock);
    repository.profile.ensure({ ...START_FIELDS, language: 'en' });
    repository.calendar.seedPack();
    const p = prefs.defaultPreferences;
    const prefer = options.prefer ?? ((x: Preferences) => x);
    prefs.updatePreferences(() => prefer({ ...p, mascot: false, appearance: { ...p.appearance, scheme: 'light' } }));
    const phase = (options.phase ?? 'signedIn') as import('../services/account/phase').AccountPhase;
    account.useAccount.set({ ...account.useAccount.get(), phase, user: phase === 'signedIn' ? ({ id: user.id } as never) : null });

    const frame = (element: ReactElement) => (
      <AppearanceProvider>
        <RepositoryProvider repository={repository}>{element}</RepositoryProvider>
      </AppearanceProvider>
    );
    const wait = (ms = 0) => rntl.act(() => jest.advanceTimersByTimeAsync(ms));
    const drawn: { current: ReturnType<typeof rntl.render> | null } = { current: null };
    let last: ReactElement = React.createElement(HomeTab);
    const view: HomeView = {
      rntl,
      // the testing library replaces its screen at every render
      get screen() {
        return rntl.screen;
      },
      app,
      clock,
      wait: async (ms = 0) => {
        await wait(ms);
        // reads answer in a few turns
        for (let i = 0; i < 5; i++) await wait(0);
      },
      draw: async (element = React.createElement(HomeTab)) => {
        last = element;
        drawn.current = rntl.render(frame(element));
        await view.wait();
        return drawn.current;
      },
      redraw: async (element = last) => {
        last = element;
        drawn.current?.rerender(frame(element));
        await view.wait();
      },
      readFeed: async (classId) => {
        await rntl.act(() => app.classes.refreshFeed(classId));
        await view.wait();
      },
    };
    try {
      await body(view);
    } finally {
      drawn.current?.unmount();
      database.close();
    }
  });
}
