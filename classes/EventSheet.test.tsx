// The event sheet of class "7B" over its feed from the backend double, on a fresh start of each
// look under reduced motion, the test clock on Wednesday 14 October 2026: what each member sees of
// an event in each state, what every action sends and toasts, the editor, and a class or an event
// that is not there.
import { createElement } from 'react';

import { classSubjects } from '../domain/class/timetable';
import { getPack } from '../domain/packs/registry';
import { BLOCKED_WORDS } from '../domain/text/blocked';
import type { FakeUser, Row } from '../test/backend';
import { classCardBed } from '../test/classCards';
import { deferred } from '../test/deferred';
import { drawnText, onHome, type HomeView } from '../test/homeScreen';
import { resetRouter, routerCalls, setPageParams } from '../test/routerDouble';

jest.mock('expo-router', () => require('../test/routerDouble').mockedPage());
// every case starts the app afresh, twice in some: slow on a busy machine
jest.setTimeout(60_000);

const bed = classCardBed();
const { backend, tables } = bed;
// Owl started the class and is its admin; Cub and Dot are members
const owl = bed.user;
const cub = backend.addUser();
const dot = backend.addUser();

beforeAll(() => {
  tables.join(bed.classId, cub.id, { role: 'member', nickname: 'Cub' });
  tables.join(bed.classId, dot.id, { role: 'member', nickname: 'Dot' });
});

beforeEach(() => {
  jest.useFakeTimers();
  for (const name of ['class_events', 'event_votes', 'event_posts', 'event_reactions', 'event_flags', 'abuse_reports']) backend.table(name).clear();
  tables.clearScripts();
  resetRouter();
});
afterEach(() => {
  jest.useRealTimers();
});

const THURSDAY = '2026-10-15';
const FRIDAY = '2026-10-16';
const MONDAY = '2026-10-19';

const open = (fields: Row = {}) => tables.addEvent(bed.classId, { subject_name: 'Maths', candidates: [THURSDAY, FRIDAY].map((date) => ({ date, startsAt: null })), needed: 3, backing: 0, ...fields });
/** settled by the class after a vote: round 1 */
const locked = (fields: Row = {}) =>
  tables.addEvent(bed.classId, { subject_name: 'Maths', status: 'firm', date: THURSDAY, starts_at: '10:00:00', round: 1, candidates: [THURSDAY, FRIDAY].map((date) => ({ date, startsAt: '10:00' })), ...fields });
/** posted with one day: firm as written */
const written = (fields: Row = {}) => tables.addEvent(bed.classId, { subject_name: 'Maths', status: 'firm', date: THURSDAY, starts_at: '10:00:00', candidates: [{ date: THURSDAY, startsAt: '10:00' }], ...fields });

interface Sheet {
  view: HomeView;
  has(id: string): boolean;
  /** the texts drawn inside the element, joined by " | " */
  text(id: string): string;
  label(id: string): string | undefined;
  /** the spoken rows of the details */
  details(): string[];
  /** whether the element draws the icon of that name */
  draws(id: string, icon: string): boolean;
  disabled(id: string): boolean;
  checked(id: string): boolean | undefined;
  press(id: string): Promise<void>;
  /** the labels of the menu "More options" opens */
  menu(): Promise<string[]>;
  /** chooses the menu's item of `testID` */
  choose(testID: string): Promise<void>;
  toast(): string | null;
  asked(): string | null;
  answer(yes: boolean): Promise<void>;
  calls(name: string): Record<string, unknown>[];
  logs(scope: string): { level: string; message: string }[];
  closed(): boolean;
}

interface SheetOptions {
  user?: FakeUser;
  /** the route's parameters; the class and the event's ids unless given */
  params?: Record<string, string>;
  /** what is read before the sheet draws: the class list and the feed (default), the list, nothing */
  read?: 'all' | 'classes' | 'none';
}

/** The sheet of `eventId` on a fresh start of `look`, signed in as `user`. */
async function sheet(look: 1 | 2, eventId: string, body: (s: Sheet) => Promise<void>, { user = owl, params, read = 'all' }: SheetOptions = {}) {
  const prefer = (p: import('../domain/theme/preferences').Preferences) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' as const } });
  await onHome(look, { backend, user }, { prefer }, async (view) => {
    const { EventSheet } = require('./EventSheet') as typeof import('./EventSheet');
    const { SafeAreaProvider } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
    const { useToastStore } = require('../ui/toast') as typeof import('../ui/toast');
    const { useAlertStore } = require('../ui/alert') as typeof import('../ui/alert');
    const { useMenuStore } = require('../ui/menu') as typeof import('../ui/menu');
    const { recentLogs } = require('../domain/log') as typeof import('../domain/log');
    const { useSwitches } = require('../services/switches') as typeof import('../services/switches');
    const { fireEvent, act } = view.rntl;
    useSwitches.set({ ...useSwitches.get(), lighter_day: true });
    if (read !== 'none') await act(() => view.app.classes.refreshClasses());
    if (read === 'all') await view.readFeed(bed.classId);
    setPageParams(params ?? { classId: bed.classId, id: eventId });
    const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    await view.draw(createElement(SafeAreaProvider, { initialMetrics: metrics }, createElement(EventSheet)));
    backend.clearCalls();
    const node = (id: string) => view.screen.getByTestId(id);
    const s: Sheet = {
      view,
      has: (id) => view.screen.queryByTestId(id) !== null,
      text: (id) => drawnText(node(id)),
      label: (id) => node(id).props.accessibilityLabel,
      details: () =>
        node('event-details')
          .findAll((n) => typeof n.type === 'string' && n.props.accessible === true && typeof n.props.accessibilityLabel === 'string')
          .map((n) => n.props.accessibilityLabel as string)
          // a row reads "label: value"; the rolling count inside one is not a row
          .filter((label) => label.includes(': ')),
      draws: (id, icon) => node(id).findAll((n) => (n.type as { displayName?: string }).displayName === icon).length > 0,
      disabled: (id) => node(id).props.accessibilityState?.disabled === true,
      checked: (id) => node(id).props.accessibilityState?.checked ?? node(id).props['aria-checked'],
      async press(id) {
        fireEvent.press(node(id));
        await view.wait();
      },
      async menu() {
        await s.press('class-event-more');
        return useMenuStore.get().request?.items.map((i) => i.label) ?? [];
      },
      async choose(testID) {
        const item = useMenuStore.get().request!.items.find((i) => i.testID === testID)!;
        await act(async () => item.onPress());
        await view.wait();
      },
      toast: () => useToastStore.get().current?.text ?? null,
      asked: () => useAlertStore.get().request?.request.title ?? null,
      async answer(yes) {
        await act(async () => useAlertStore.get().request!.answer(yes));
        await view.wait();
      },
      calls: (name) => backend.callsTo(`rpc:${name}`).map((c) => c.args as Record<string, unknown>),
      logs: (scope) => recentLogs().filter((r) => r.scope === scope).map(({ level, message }) => ({ level, message })),
      // the sheet, drawn without a navigator beneath, leaves for home
      closed: () => routerCalls().replace.mock.calls.some(([to]) => to === '/'),
    };
    await body(s);
  });
}


const TEXT = {
  reported: 'Admins have been told',
  questioned: 'Sent to the class admins',
  reopened: 'Reopened. The class picks again.',
  notFirm: "The class hasn't locked in that day yet.",
  offline: "You're offline, and the class lives online. Reconnect and retry.",
  settled: 'The class has already locked in this day. An admin has to reopen it first.',
};
const MENU_2 = ['Flag a wrong date', 'Report: inappropriate', 'Report: spam'];
const MENU_1 = ['Report: wrong info', 'Report: inappropriate', 'Report: spam'];
const REMOVE = 'Remove post';

interface Shown {
  /** the controls under the header, by test id, the question and the reopen told apart by label */
  circles: string[];
  flagDisabled?: boolean;
  status: string;
  /** a check, not a dot, beside the status */
  check: boolean;
  description: string;
  /** none on look 1 */
  backing: string | null;
  details: string[];
  menu: string[];
}

const controls = (s: Sheet) =>
  ['event-edit', 'class-event-flag', 'class-event-more'].filter((id) => s.has(id)).map((id) => (id === 'class-event-flag' ? s.label(id)! : id));

describe('what the sheet shows', () => {
  const LOCKED_DETAILS = ['Happens on: Thursday October 15', 'Starts at: 10:00', 'Type: Test'];
  test.each<[string, 1 | 2, () => FakeUser, () => Row, Shown]>([
    [
      'Cub, a member, on an open event of Dot',
      2,
      () => cub,
      () => {
        const event = open({ created_by: dot.id, backing: 1 });
        tables.vote(event, dot.id, FRIDAY);
        return event;
      },
      {
        circles: ['class-event-more'],
        status: 'event-status-open Class is voting',
        check: false,
        description: 'Test · the class is picking the day',
        backing: '1 classmate backs this day · Needs 2 more votes',
        details: ['Thu Oct 15: 0 votes', 'Fri Oct 16: 1 vote', 'Type: Test'],
        menu: MENU_2,
      },
    ],
    [
      'Cub on an open event of his own, look 1',
      1,
      () => cub,
      () => open({ created_by: cub.id }),
      {
        circles: ['event-edit', 'class-event-more'],
        status: 'event-status-open Class is voting',
        check: false,
        description: 'Test · the class is picking the day',
        backing: null,
        details: ['Thu Oct 15: 0 votes', 'Fri Oct 16: 0 votes', 'Type: Test'],
        menu: [...MENU_1, REMOVE],
      },
    ],
    [
      'Cub on a day the class locked in',
      2,
      () => cub,
      () => {
        const event = locked({ created_by: dot.id });
        for (const u of [cub, dot]) tables.vote(event, u.id, THURSDAY);
        return event;
      },
      {
        circles: ['This day looks wrong', 'class-event-more'],
        flagDisabled: false,
        status: 'event-status-firm Locked in',
        check: true,
        description: 'Test · day locked in · 10:00',
        backing: '2 classmates back this day · Locked in · confirmed by the class',
        details: LOCKED_DETAILS,
        menu: MENU_2,
      },
    ],
    [
      'Cub, the author, after flagging the locked day, look 1',
      1,
      () => cub,
      () => {
        const event = locked({ created_by: cub.id });
        tables.flag(event, cub.id, [MONDAY]);
        return event;
      },
      {
        circles: ['event-edit', 'You flagged this day', 'class-event-more'],
        flagDisabled: true,
        status: 'event-status-questioned Day flagged',
        check: true,
        description: 'Test · day locked in · 10:00',
        backing: null,
        details: LOCKED_DETAILS,
        menu: [...MENU_1, REMOVE],
      },
    ],
    [
      'Owl, the admin, on a locked day nobody flagged',
      2,
      () => owl,
      () => locked({ created_by: dot.id }),
      {
        circles: ['event-edit', 'Reopen the day', 'class-event-more'],
        flagDisabled: false,
        status: 'event-status-firm Locked in',
        check: true,
        description: 'Test · day locked in · 10:00',
        backing: 'Nobody has backed a day yet · Locked in · confirmed by the class',
        details: LOCKED_DETAILS,
        menu: [...MENU_2, REMOVE],
      },
    ],
    [
      'Owl on a flagged day',
      1,
      () => owl,
      () => {
        const event = locked({ created_by: dot.id });
        tables.flag(event, cub.id, [MONDAY]);
        return event;
      },
      {
        circles: ['event-edit', 'class-event-more'],
        status: 'event-status-questioned Day flagged',
        check: true,
        description: 'Test · day locked in · 10:00',
        backing: null,
        details: LOCKED_DETAILS,
        menu: [...MENU_1, REMOVE],
      },
    ],
    [
      'Cub on a day posted as written, with a blocked chapter',
      2,
      () => cub,
      () => written({ created_by: dot.id, chapters: ['3', BLOCKED_WORDS[0]!] }),
      {
        circles: ['This day looks wrong', 'class-event-more'],
        flagDisabled: false,
        status: 'event-status-written Date as written',
        check: false,
        description: 'Test · 10:00',
        backing: 'Anyone can flag a wrong date',
        details: [...LOCKED_DETAILS, 'Chapters, units or pages: 3 · •••'],
        menu: MENU_2,
      },
    ],
  ])('%s', async (_, look, who, make, shown) => {
    const event = make();
    await sheet(
      look,
      event.id as string,
      async (s) => {
        expect(controls(s)).toEqual(shown.circles);
        if (shown.flagDisabled !== undefined) expect(s.disabled('class-event-flag')).toBe(shown.flagDisabled);
        const [status] = shown.status.split(' ', 1);
        expect(`${status} ${s.text(status!)}`).toBe(shown.status);
        expect(s.draws(status!, 'CheckCircleGlyph')).toBe(shown.check);
        expect(s.view.screen.getByText(shown.description)).toBeTruthy();
        expect(s.has('event-backed') ? s.text('event-backed') : null).toBe(shown.backing);
        expect(s.details()).toEqual(shown.details);
        expect(await s.menu()).toEqual(shown.menu);
      },
      { user: who() },
    );
  });

  test('an admin sees the flags with the days suggested, and a member the days he suggested', async () => {
    const event = locked({ created_by: dot.id });
    tables.flag(event, cub.id, [MONDAY, FRIDAY]);
    tables.flag(event, dot.id, null);
    await sheet(2, event.id as string, async (s) => {
      expect(s.text('event-questioned')).toBe('2 classmates flagged this day as wrong. | Suggested instead: Fri Oct 16, Mon Oct 19 | Reopen and add Fri Oct 16, Mon Oct 19');
      expect(s.has('event-you-suggested')).toBe(false);
    });
    await sheet(
      2,
      event.id as string,
      async (s) => {
        expect(s.has('event-questioned')).toBe(false);
        expect(s.text('event-you-suggested')).toBe('You suggested Fri Oct 16, Mon Oct 19. The admins decide.');
      },
      { user: cub },
    );
  });

  test('look 2 says why the event stands on its days; look 1 has no why box and no flag button', async () => {
    tables.classes.update((c) => c.id === bed.classId, {
      timetable: {
        slots: [
          { id: 'thu', subjectId: 'biologie', weekday: 4, startsAt: '10:00', endsAt: '10:50' },
          { id: 'mon', subjectId: 'biologie', weekday: 1, startsAt: '08:00', endsAt: '08:50' },
        ],
        schedule: null,
      },
      timetable_version: 1,
    });
    const event = open({ subject_id: 'biologie', subject_name: 'Bio' });
    await sheet(2, event.id as string, async (s) => {
      expect(s.text('event-why')).toBe('Why these days | Subject: Biology | Your lessons: Mon 08:00, Thu 10:00 | So: Thu Oct 15, Fri Oct 16');
      expect(s.has('event-flag-wrong')).toBe(true);
    });
    await sheet(1, event.id as string, async (s) => {
      expect(s.has('event-why')).toBe(false);
      expect(s.has('event-flag-wrong')).toBe(false);
      expect(s.has('event-backed')).toBe(false);
    });
  });

  test('the sheet follows the feed: once the day is locked in, the candidate rows give way to the day and its time', async () => {
    const event = open({ created_by: dot.id });
    await sheet(2, event.id as string, async (s) => {
      expect(s.details()).toEqual(['Thu Oct 15: 0 votes', 'Fri Oct 16: 0 votes', 'Type: Test']);
      tables.events.update((e) => e.id === event.id, { status: 'firm', date: FRIDAY, starts_at: '09:00:00', round: 0 });
      await s.view.readFeed(bed.classId);
      expect(s.text('event-status-firm')).toBe('Locked in');
      expect(s.details()).toEqual(['Happens on: Friday October 16', 'Starts at: 09:00', 'Type: Test']);
    });
  });

  test('a class that is not there shows the title only; a missing event shows it has vanished once the feed is read', async () => {
    const event = open();
    await sheet(2, event.id as string, async (s) => {
      expect(s.text('event-sheet')).toBe('Details');
    }, { params: { classId: 'no-such-class', id: event.id as string } });
    await sheet(
      2,
      'no-such-event',
      async (s) => {
        expect(s.has('event-gone')).toBe(false);
        await s.view.readFeed(bed.classId);
        expect(s.text('event-gone')).toBe('That post has vanished.');
      },
      { read: 'classes' },
    );
  });
});

describe('what the actions send and say', () => {
  test.each<[string, FakeUser, () => Row, (s: Sheet) => Promise<void>, string, Record<string, unknown> | null, string | null]>([
    ['questioning the day', cub, () => locked(), (s) => s.press('class-event-flag'), 'flag_event', {}, TEXT.questioned],
    ['reopening by the circle', owl, () => locked(), (s) => s.press('class-event-flag'), 'reopen_event', {}, TEXT.reopened],
    [
      'reopening from the admins\' notice',
      owl,
      () => {
        const event = locked();
        tables.flag(event, cub.id, [MONDAY]);
        return event;
      },
      (s) => s.press('event-reopen'),
      'reopen_event',
      {},
      TEXT.reopened,
    ],
    ['a reaction', cub, () => open(), (s) => s.press('class-event-react-1'), 'react_event', { p_emoji: '🙏' }, null],
    ['the flag button of look 2', cub, () => open(), (s) => s.press('event-flag-wrong'), 'report_abuse', { p_reason: 'wrong' }, TEXT.reported],
    [
      'a report from the menu',
      cub,
      () => open(),
      async (s) => {
        await s.menu();
        await s.choose('class-event-report-spam');
      },
      'report_abuse',
      { p_reason: 'spam' },
      TEXT.reported,
    ],
  ])('%s', async (_, user, make, act, name, args, toast) => {
    const event = make();
    await sheet(
      2,
      event.id as string,
      async (s) => {
        await act(s);
        expect(s.calls(name)).toEqual([{ p_event: event.id, ...args }]);
        expect(s.toast()).toBe(toast);
      },
      { user },
    );
  });

  test.each<[string, () => void, string]>([
    ['a refusal', () => bed.undoAfter(tables.refuse('flag_event', 'not_firm')), TEXT.notFirm],
    ['a lost connection', () => backend.loseNetwork('rpc:flag_event'), TEXT.offline],
  ])('%s toasts its problem and the control works again', async (_, fail, message) => {
    const event = locked();
    await sheet(
      2,
      event.id as string,
      async (s) => {
        fail();
        await s.press('class-event-flag');
        expect(s.toast()).toBe(message);
        backend.clearFaults();
        tables.clearScripts();
        await s.press('class-event-flag');
        expect(s.toast()).toBe(TEXT.questioned);
        expect(s.calls('flag_event')).toHaveLength(2);
      },
      { user: cub },
    );
  });

  test('two quick presses on two actions send one call, and after it ends the next goes through', async () => {
    const event = locked();
    await sheet(
      2,
      event.id as string,
      async (s) => {
        const answer = deferred<null>();
        bed.undoAfter(tables.answer('flag_event', () => answer.promise));
        const { fireEvent } = s.view.rntl;
        fireEvent.press(s.view.screen.getByTestId('class-event-flag'));
        fireEvent.press(s.view.screen.getByTestId('class-event-react-0'));
        await s.view.wait();
        expect(s.disabled('event-flag-wrong')).toBe(true);
        answer.resolve(null);
        await s.view.wait(10);
        expect(s.calls('flag_event')).toHaveLength(1);
        expect(s.calls('react_event')).toEqual([]);
        expect(s.disabled('event-flag-wrong')).toBe(false);
        await s.press('class-event-react-0');
        expect(s.calls('react_event')).toHaveLength(1);
      },
      { user: cub },
    );
  });

  test('a reaction already given is not sent again; the others are', async () => {
    const event = open();
    tables.react(event, cub.id, '👍');
    tables.react(event, dot.id, '👍');
    await sheet(
      2,
      event.id as string,
      async (s) => {
        expect(s.text('class-event-react-0')).toBe('2');
        expect(s.view.screen.getByTestId('class-event-react-0').props.accessibilityState).toMatchObject({ selected: true });
        expect(s.label('class-event-react-0')).toBe('Got it');
        await s.press('class-event-react-0');
        expect(s.calls('react_event')).toEqual([]);
        await s.press('class-event-react-4');
        expect(s.calls('react_event')).toEqual([{ p_event: event.id, p_emoji: '😴' }]);
        expect(s.text('class-event-react-4')).toBe('1');
      },
      { user: cub },
    );
  });
});

describe('the editor', () => {
  const subjects = classSubjects(getPack('ro'));
  const nameOf = (id: string) => subjects.find((x) => x.id === id)!.name;

  test('opens with the event\'s type, subject and chapters; a save refused as settled keeps it with the note, the next closes it', async () => {
    const event = written({ subject_id: 'biologie', subject_name: 'Bio', chapters: ['3'], created_by: cub.id });
    await sheet(
      1,
      event.id as string,
      async (s) => {
        await s.press('event-edit');
        expect(s.has('event-edit')).toBe(false);
        expect([s.checked('event-edit-type-test'), s.checked('event-edit-subject-biologie')]).toEqual([true, true]);
        expect(s.view.screen.getByTestId('event-edit-chapters').props.value).toBe('3');
        await s.press('event-edit-type-homework');
        s.view.rntl.fireEvent.changeText(s.view.screen.getByTestId('event-edit-chapters'), '3, , 4 ');
        const undo = tables.refuse('update_event', 'settled');
        await s.press('event-edit-save');
        expect(s.text('event-edit-settled')).toBe(TEXT.settled);
        expect(s.has('event-editor')).toBe(true);
        expect(s.toast()).toBeNull();
        undo();
        await s.press('event-edit-save');
        expect(s.toast()).toBe('Saved');
        expect(s.has('event-editor')).toBe(false);
        expect(s.has('event-edit')).toBe(true);
        expect(s.calls('update_event').at(-1)).toEqual({ p_event: event.id, p_type: 'homework', p_subject_id: 'biologie', p_subject_name: nameOf('biologie'), p_chapters: ['3', '4'] });
        // opened again, the note is gone
        await s.press('event-edit');
        expect(s.has('event-edit-settled')).toBe(false);
      },
      { user: cub },
    );
  });

  test.each<[string, Row, string | null, string, string | null]>([
    ['a subject picked from the chips sends its pack name', { subject_id: 'biologie', subject_name: 'Bio' }, 'fizica', 'fizica', nameOf('fizica')],
    ['a subject the pack lacks keeps the event\'s own name', { subject_id: null, subject_name: 'Astronomy club' }, null, '', 'Astronomy club'],
  ])('%s', async (_, fields, pick, id, sent) => {
    const event = written(fields);
    await sheet(2, event.id as string, async (s) => {
      await s.press('event-edit');
      if (pick) await s.press(`event-edit-subject-${pick}`);
      await s.press('event-edit-save');
      const [call] = s.calls('update_event');
      expect([call!.p_subject_id ?? '', call!.p_subject_name]).toEqual([id, sent]);
    });
  });

  test('another refusal toasts and keeps the editor; every subject shows on demand', async () => {
    const event = written();
    await sheet(2, event.id as string, async (s) => {
      await s.press('event-edit');
      const shown = () => s.view.screen.queryAllByTestId(/^event-edit-subject-/).length;
      expect(shown()).toBe(8);
      expect(s.text('event-edit-all-subjects')).toBe('Every subject');
      await s.press('event-edit-all-subjects');
      expect(shown()).toBe(subjects.length);
      expect(s.text('event-edit-all-subjects')).toBe('Show less');
      bed.undoAfter(tables.refuse('update_event', 'not_allowed'));
      await s.press('event-edit-save');
      expect(s.toast()).toBe("This class doesn't allow that.");
      expect(s.has('event-editor')).toBe(true);
      expect(s.has('event-edit-settled')).toBe(false);
    });
  });
});

describe('removing', () => {
  test('asks first: no sends nothing, yes removes it and closes the sheet', async () => {
    const event = open({ created_by: cub.id });
    await sheet(
      2,
      event.id as string,
      async (s) => {
        await s.menu();
        await s.choose('class-event-delete');
        expect(s.asked()).toBe('Take this off the class feed?');
        await s.answer(false);
        expect(s.calls('delete_event')).toEqual([]);
        expect(s.closed()).toBe(false);
        await s.menu();
        await s.choose('class-event-delete');
        await s.answer(true);
        expect(s.calls('delete_event')).toEqual([{ p_event: event.id }]);
        expect(s.toast()).toBeNull();
        expect(s.closed()).toBe(true);
      },
      { user: cub },
    );
  });

  test('a refused removal toasts and keeps the sheet; a question that fails is logged', async () => {
    const event = open({ created_by: cub.id });
    await sheet(
      2,
      event.id as string,
      async (s) => {
        bed.undoAfter(tables.refuse('delete_event', 'not_allowed'));
        await s.menu();
        await s.choose('class-event-delete');
        await s.answer(true);
        expect(s.toast()).toBe("This class doesn't allow that.");
        expect(s.closed()).toBe(false);

        const alert = require('../ui/alert') as typeof import('../ui/alert');
        const spy = jest.spyOn(alert, 'confirm').mockRejectedValue(new Error('no dialog host'));
        try {
          await s.menu();
          await s.choose('class-event-delete');
          expect(s.logs('classes')).toContainEqual({ level: 'info', message: 'delete confirm failed' });
          expect(s.calls('delete_event')).toHaveLength(1);
        } finally {
          spy.mockRestore();
        }
      },
      { user: cub },
    );
  });
});
