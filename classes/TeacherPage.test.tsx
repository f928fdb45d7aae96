// The teacher page of class "7B" against the backend double, on a fresh start of each look under
// reduced motion, the device's profile on the Romanian pack with an English interface and the
// clock on Wednesday 14 October 2026 (Bucharest): the states of a read, the weeks, the counts and
// the day's answer, the warning's lighter days, and the narrow and wide frames.
import { createElement } from 'react';

import type { Row } from '../test/backend';
import { classCardBed } from '../test/classCards';
import { deferred } from '../test/deferred';
import { drawnText, onHome, type HomeOptions, type HomeView } from '../test/homeScreen';
import { setPageParams } from '../test/routerDouble';

// Jest's transform lifts this call above the imports, so the factory requires the double itself
// instead of using an imported name.
jest.mock('expo-router', () => require('../test/routerDouble').mockedPage());
// every case starts the app afresh, twice in some: slow on a busy machine
jest.setTimeout(60_000);

const bed = classCardBed();
const { backend, tables } = bed;

/**
 * Replaced before each case. `teacherPage` reads it when it runs, not when the cases are declared,
 * so it gets the link of the current case.
 */
let token = '';
// Events, links and scripted answers are emptied first and the link is added last, so the new link
// survives the clearing and no count from an earlier case leaks into the next.
beforeEach(() => {
  jest.useFakeTimers();
  backend.table('class_events').clear();
  backend.table('teacher_links').clear();
  tables.clearScripts();
  token = tables.addTeacherLink(bed.classId).token as string;
});
afterEach(() => {
  jest.useRealTimers();
});

const NOW = '2026-10-14T09:30:00Z';
const WEDNESDAY = '2026-10-14';
const THURSDAY = '2026-10-15';

/**
 * One candidate equal to `date` goes with the firm status, and `fields` is spread last so a case
 * can replace any default, for example the subject or the type.
 */
const firm = (date: string, fields: Row = {}) => tables.addEvent(bed.classId, { status: 'firm', date, candidates: [{ date, startsAt: null }], subject_name: 'Maths', ...fields });
/**
 * Two candidates keep the item undecided. The second, 1 December, lies outside the first page,
 * whose six weeks run from 12 October to 22 November, so it adds nothing to the counts checked
 * there.
 */
const open = (date: string, fields: Row = {}) => tables.addEvent(bed.classId, { candidates: [{ date, startsAt: null }, { date: '2026-12-01', startsAt: null }], subject_name: 'Physics', ...fields });

/**
 * What a case may do with the drawn page. `text`, `label`, `press`, `disabled` and `style` look
 * the element up by test id and throw when it is missing; `has` is the one that answers for an
 * absent element.
 */
interface Page {
  view: HomeView;
  has(id: string): boolean;
  text(id: string): string;
  label(id: string): string | undefined;
  press(id: string): Promise<void>;
  /** the page of another token, as the route gives it */
  route(token: string): Promise<void>;
  disabled(id: string): boolean;
  style(id: string): Record<string, unknown>;
  calls(): unknown[];
  logs(): { level: string; message: string }[];
}

interface PageOptions extends HomeOptions {
  /** the route's token; the live link's unless given */
  token?: string;
}

/**
 * Starts the app through `onHome`, draws the page inside a safe area with zero insets and hands
 * `body` the helpers. Scripts that the first read should meet must be set up before this call,
 * since the read starts with the first draw.
 */
async function teacherPage(look: 1 | 2, body: (p: Page) => Promise<void>, { token: given, ...options }: PageOptions = {}) {
  const prefer = (p: import('../domain/theme/preferences').Preferences) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' as const } });
  // `options` comes after the defaults, so a case can pass its own `now` and move the clock.
  await onHome(look, { backend, user: bed.user }, { now: NOW, prefer, ...options }, async (view) => {
    // Required here rather than imported at the top, so that the page, its log and the style sheet
    // come from the modules of this start of the app.
    const { TeacherPage } = require('./TeacherPage') as typeof import('./TeacherPage');
    const { SafeAreaProvider } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
    const { recentLogs } = require('../domain/log') as typeof import('../domain/log');
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    // The parameters must be in place before the draw, because the page takes its token from them
    // while rendering.
    setPageParams({ token: given ?? token });
    // Drops the calls made while the app started, so `calls()` begins with the page's own first
    // read.
    backend.clearCalls();
    const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    // a fresh element each time: the same one would not draw the page again
    const element = () => createElement(SafeAreaProvider, { initialMetrics: metrics }, createElement(TeacherPage));
    await view.draw(element());
    const node = (id: string) => view.screen.getByTestId(id);
    const p: Page = {
      view,
      has: (id) => view.screen.queryByTestId(id) !== null,
      text: (id) => drawnText(node(id)),
      label: (id) => node(id).props.accessibilityLabel,
      // Waits after the press so that state changes and a read it sets off can settle before the
      // next expectation.
      async press(id) {
        view.rntl.fireEvent.press(node(id));
        await view.wait();
      },
      // Changes the parameter under a page that stays drawn. The new token becomes a new key in
      // `TeacherPage`, so the screen below it starts over.
      async route(next) {
        setPageParams({ token: next });
        await view.redraw(element());
      },
      disabled: (id) => node(id).props.accessibilityState?.disabled === true,
      style: (id) => StyleSheet.flatten(node(id).props.style) as Record<string, unknown>,
      calls: () => backend.callsTo('rpc:teacher_view').map((c) => c.args),
      logs: () => recentLogs().filter((r) => r.scope === 'classes').map(({ level, message }) => ({ level, message })),
    };
    await body(p);
  });
}

describe('the states of the read', () => {
  // None of these four words is one the page waits out, so each must lead to the same text and
  // leave the retry button off.
  test.each(['no_class', 'unknown', 'update_needed', 'not_allowed'])('%s: the link no longer works, with no retry', async (word) => {
    bed.undoAfter(tables.refuse('teacher_view', word));
    await teacherPage(2, async (p) => {
      expect(p.text('teacher-problem')).toMatch(/^This link no longer works \| It was revoked or is incomplete\. Ask the class for a new one\./);
      expect(p.has('teacher-retry')).toBe(false);
    });
  });

  test.each<[string, () => void, string]>([
    ['no connection', () => backend.loseNetwork('rpc:teacher_view', 1), 'No connection. Please reconnect and try again.'],
    ['too many requests', () => bed.undoAfter(tables.refuse('teacher_view', 'limited')), 'Too many requests in a short time. Please try again shortly.'],
  ])('%s: one moment, and the retry reads again', async (_, fail, line) => {
    // Runs before the page is drawn, so the first read is the one that fails.
    fail();
    await teacherPage(1, async (p) => {
      // The dots of the expected line are escaped, otherwise each would match any character.
      expect(p.text('teacher-problem')).toMatch(new RegExp(`^One moment, please \\| ${line.replace(/\./g, '\\.')}`));
      // Takes the scripted refusal away before the retry, so the second read reaches the table and
      // finds the class.
      tables.clearScripts();
      await p.press('teacher-retry');
      await p.view.wait(10);
      // The failed read and the retry make two; a third would mean the effect ran once too often.
      expect(p.calls()).toHaveLength(2);
      expect(p.has('teacher-problem')).toBe(false);
      expect(p.text('teacher-class')).toBe('7B');
    });
  });

  test('while the answer is on its way: the loading state', async () => {
    // The promise stays open until the case resolves it, which holds the page in its loading state
    // for as long as the check needs.
    const answer = deferred<unknown>();
    bed.undoAfter(tables.answer('teacher_view', () => answer.promise));
    await teacherPage(2, async (p) => {
      expect(p.text('teacher-screen')).toContain('Loading the days…');
      answer.resolve({ class: '7B', days: [] });
      await p.view.wait(10);
      expect(p.has('teacher-hero')).toBe(true);
    });
  });

  test('a read that throws is logged and waited out like a lost connection, with a retry', async () => {
    await teacherPage(2, async (p) => {
      // the page's own copy of the service, drawn on this start's modules
      const links = require('../services/classes/links') as typeof import('../services/classes/links');
      // Rejects a single call. The page has already read the live link by now, so the rejection
      // meets the read for the token "another", and the retry after it runs the real function.
      const spy = jest.spyOn(links, 'teacherView').mockRejectedValueOnce(new Error('boom'));
      try {
        await p.route('another');
        expect(p.logs()).toContainEqual({ level: 'info', message: 'teacher view failed' });
        expect(p.text('teacher-problem')).toMatch(/^One moment, please/);
        await p.press('teacher-retry');
        await p.view.wait(10);
        // the retry read the token for real: the double does not know it
        expect(p.text('teacher-problem')).toMatch(/^This link no longer works/);
      } finally {
        // Restored even when an expectation fails, so the spy cannot reach a later case.
        spy.mockRestore();
      }
    });
  });

  test('the answer for a token no longer shown is dropped', async () => {
    const first = deferred<unknown>();
    // Answers by token: "first" hangs on the open promise while "second" is answered at once with
    // 8A. This lets the older answer arrive after the newer one.
    bed.undoAfter(tables.answer('teacher_view', (args: Record<string, unknown>) => (args.p_token === 'first' ? first.promise : { class: '8A', days: [] })));
    await teacherPage(
      2,
      async (p) => {
        await p.route('second');
        expect(p.text('teacher-class')).toBe('8A');
        // The late answer names 7B, so a page that accepted it would change its title and fail the
        // next check.
        first.resolve({ class: '7B', days: [] });
        await p.view.wait(10);
        expect(p.text('teacher-class')).toBe('8A');
      },
      { token: 'first' },
    );
  });
});

describe('the weeks of the view', () => {
  // Thursday: one test locked in, one still voted on; Friday a locked-in homework
  const thursday = () => {
    firm(THURSDAY, { subject_name: 'Maths' });
    open(THURSDAY, { subject_name: 'Physics' });
    firm('2026-10-16', { type: 'homework', subject_name: 'English' });
  };
  // Reads the accessibility state, which both looks' tiles are expected to carry, rather than a
  // colour or a size.
  const selected = (p: Page, id: string) => p.view.screen.getByTestId(id).props.accessibilityState?.selected === true;

  test('the tiles count the locked-in items, the chart every item; a day with a firm and an open test answers both', async () => {
    thursday();
    await teacherPage(2, async (p) => {
      expect(p.text('teacher-busy')).toBe('1 day in the next weeks has two tests or more.');
      // Three items are lined up, of which the vote on Physics is the one not locked in. The tiles
      // below therefore show one test and not two, while this line speaks of two.
      expect(p.text('teacher-total')).toBe('Week of Oct 12 | 3 | things lined up | 2 tests · 1 homework · 1 not locked in');
      expect(['test', 'homework', 'project'].map((type) => p.label(`teacher-count-${type}`))).toEqual(['1 test', '1 homework', '0 projects']);
      // without a pick, today is the selected day
      expect(selected(p, `teacher-heat-${WEDNESDAY}`)).toBe(true);
      expect(p.text('teacher-answer')).toBe('No tests on that day so far.');
      expect(p.has('teacher-warning')).toBe(false);

      await p.press(`teacher-heat-${THURSDAY}`);
      expect(selected(p, `teacher-heat-${THURSDAY}`)).toBe(true);
      expect(p.label(`teacher-heat-${THURSDAY}`)).toBe('Thursday October 15, packed, 2 tests');
      expect(p.text(`teacher-heat-${THURSDAY}-packed`)).toBe('2');
      // The firm and the open test get a sentence each, whereas the warning's title and the badge
      // add them up to 2.
      expect(p.text('teacher-answer')).toBe("1 test is already set for Thursday October 15. 1 more test could fall on that day, but the day isn't locked in yet.");
      expect(p.text('teacher-warning-title')).toBe('Heads up: 2 tests are already set that day');
      expect(p.has('teacher-day-packed')).toBe(true);
      expect(p.text(`teacher-day-${THURSDAY}`)).toMatch(/Maths \| 1 test \| Physics \| 1 test · not locked in$/);
    });
    // the first look has neither the warning nor the packed badges
    await teacherPage(1, async (p) => {
      await p.press(`teacher-heat-${THURSDAY}`);
      expect(p.text('teacher-answer')).toMatch(/^1 test is already set/);
      // Filtering down to the ids that were found makes a failure name the elements that should
      // not be there.
      expect(['teacher-warning', 'teacher-day-packed', `teacher-heat-${THURSDAY}-packed`, 'teacher-hero', 'teacher-empty'].filter((id) => p.has(id))).toEqual([]);
      expect(p.text('teacher-class')).toBe('7B');
    });
  });

  test('a lighter day of the warning in the next week moves the page to it and selects it', async () => {
    // Two tests on Wednesday, Thursday and Friday fill what is left of the school week, so a
    // lighter day has to come from the week after, here Monday 19 October.
    for (const date of [WEDNESDAY, THURSDAY, '2026-10-16']) {
      firm(date);
      firm(date, { subject_name: 'History' });
    }
    await teacherPage(2, async (p) => {
      await p.press('teacher-heat-2026-10-16');
      expect(p.has('teacher-warning-day-2026-10-19')).toBe(true);
      await p.press('teacher-warning-day-2026-10-19');
      expect(p.text('teacher-total')).toMatch(/^Week of Oct 19 \| 0 \|/);
      expect(p.has('teacher-day-2026-10-19')).toBe(true);
      expect(selected(p, 'teacher-heat-2026-10-19')).toBe(true);
      expect(p.text('teacher-answer')).toBe('No tests on that day so far.');
      expect(p.text('teacher-busy')).toBe('Calm weeks ahead: no day has two tests.');
    });
  });

  test('eight pages of six weeks: earlier is off on the first, later on the last', async () => {
    // Each page begins 42 days after the one before: page 1 on Nov 23, page 7 on Aug 2 of the next
    // year. Noon UTC keeps the date clear of a day boundary.
    const weekOf = (k: number) => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(Date.parse('2026-10-12T12:00:00Z') + k * 42 * 86_400_000);
    await teacherPage(1, async (p) => {
      expect(p.text('teacher-empty')).toBe("Nothing's been posted for the next few weeks.");
      expect(p.disabled('teacher-earlier')).toBe(true);
      for (let page = 1; page <= 7; page++) {
        await p.press('teacher-later');
        expect(p.text('teacher-total')).toMatch(new RegExp(`^Week of ${weekOf(page)} \\|`));
        expect(p.disabled('teacher-earlier')).toBe(false);
      }
      expect(p.disabled('teacher-later')).toBe(true);
      // Pressing the switched-off button must leave the last page where it is.
      await p.press('teacher-later');
      expect(p.text('teacher-total')).toMatch(new RegExp(`^Week of ${weekOf(7)} \\|`));
      await p.press('teacher-earlier');
      expect(p.text('teacher-total')).toMatch(new RegExp(`^Week of ${weekOf(6)} \\|`));
      expect(p.disabled('teacher-later')).toBe(false);
    });
  });

  test.each<[string, string, string]>([
    ['21:30 UTC is still Wednesday in Bucharest', '2026-10-14T20:30:00Z', WEDNESDAY],
    ['23:30 UTC is Thursday there', '2026-10-14T23:30:00Z', THURSDAY],
  ])("today is the profile pack's: %s", async (_, now, day) => {
    await teacherPage(
      2,
      async (p) => {
        // Mid October in Bucharest is three hours ahead of UTC, so 23:30 UTC is already 02:30 on
        // Thursday. With nothing picked, the selected tile shows which date the page took for
        // today.
        expect(p.has(`teacher-day-${day}`)).toBe(true);
        expect(selected(p, `teacher-heat-${day}`)).toBe(true);
      },
      { now },
    );
  });

  // The two widths sit on either side of the breakpoint and show that 960 itself counts as wide.
  test.each<[number, number, boolean]>([
    [959, 560, false],
    [960, 1072, true],
  ])('a window %i dp wide: a frame of %i dp, two columns %p', async (width, frame, columns) => {
    thursday();
    await teacherPage(
      1,
      async (p) => {
        const { StyleSheet } = require('react-native') as typeof import('react-native');
        expect(p.style('teacher-screen').maxWidth).toBe(frame);
        // the day block stands in the narrower right column when the page is wide
        let node = p.view.screen.getByTestId(`teacher-day-${WEDNESDAY}`).parent;
        let inColumn = false;
        // Climbs from the day block to the root looking for the flex share 9, the second entry of
        // `TEACHER.columns`. Changing that share means changing this number too.
        for (; node; node = node.parent) if ((StyleSheet.flatten(node.props.style) as { flex?: number } | undefined)?.flex === 9) inColumn = true;
        expect(inColumn).toBe(columns);
      },
      { window: { width, height: 800 } },
    );
  });
});
