/** @jest-environment-options {"timeZone": "Europe/Bucharest"} */
// The console as the router draws it over the backend double: who sees the figures, the
// dashboard of an answer, reloads and failures, and the sections' operations with their questions
// and toasts.
import { onAccountApp, quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import { withAnnouncements, type Backend, type FakeUser } from '../../../test/backend';

/**
 * Seeded into the key-value store for every start of the app in these tests: somebody born in 1990
 * is well past a consent age of 16. The values are strings, as the store keeps them.
 */
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
/**
 * Seven days in order, ending on the day of the answer's own time. The index of a day here is also
 * the number at the end of a bar's test id, so bar 0 belongs to 4 March.
 */
const WEEK = ['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'];
/**
 * Pairs values with the days by position. A list that is too short is filled up with 0, and values
 * beyond the seventh are dropped.
 */
const days = (values: number[]) => Object.fromEntries(WEEK.map((day, i) => [day, values[i] ?? 0]));

/**
 * A backend answer that is uneven on purpose: classes is a numeric text, the Demo class has just a
 * name, a flag and its members, and there is no confirmed series and no mail_today. The dashboard
 * test relies on these gaps being drawn as zeros, so filling them in here would empty those checks
 * of meaning.
 */
export const STATS = {
  accounts: 120,
  classes: '14',
  demo_copies: 2,
  class_members: 310,
  events: { open: 9, firm: 41 },
  ai_month: { reads: 3000, usd: 12.3 },
  ai_7d: { cached: 40, failed: 2, usd: 2.5 },
  per_day: { signups: days([1, 2, 0, 0, 3, 1, 1]), posts: days([4, 0, 2, 5, 1, 0, 3]), votes: days([0, 0, 0, 0, 0, 0, 0]), ai_calls: days([9, 8, 7, 6, 5, 4, 3]) },
  ai_usd_per_day: days([0.0123, 0.5, 0, 0, 0, 0, 0]),
  classes_top: [{ name: '7B', demo: false, members: 24, posts_7d: 6, open: 2, firm: 3, reads_7d: 11 }, { name: 'Demo', demo: true, members: 1 }],
  teacher_links: 4,
  abuse_reports: { spam: 2, wrong: 1 },
  at: '2026-03-10T08:00:00Z',
};

/**
 * Counts from the real clock, because the time left is measured against now; a fixed date would
 * soon lie in the past and read as event mode off.
 */
const hoursAhead = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

/**
 * The second answer, read by the sections below the dashboard. A null share stands for nothing to
 * divide (0 of 0) and is drawn as a dash, the class 8A has no code yet, and a null event_until
 * means that event mode is off.
 */
export const MORE = {
  ai: { real_usd: 8, real_cap_usd: 30, demo_usd: 0.5, cap_usd: 50, daily: 20, daily_new: 5 },
  at_daily_limit: 3,
  firm_within_day: { decided_share: 0.456, decided_firm_within_day: 21, decided_posted: 46, share: null, firm_within_day: 0, posted: 0 },
  abuse_7d: { spam: 2 },
  classes: [{ id: 'c7b', name: '7B', code: 'AB12CD' }, { id: 'c8a', name: '8A' }],
  event_until: null as string | null,
};

/**
 * Two reports, the second without a build. Their number is what look 2 writes after the heading as
 * "· 2".
 */
const REPORTS = [
  { body: 'The grid froze', at: '2026-03-09T10:00:00Z', build: '1.4.0' },
  { body: 'Wrong day', at: '2026-03-08T10:00:00Z', build: null },
];

let backend: Backend;
let admin: FakeUser;
/**
 * The arguments of the calls that reached a procedure, by name. A name has no entry until its
 * first call, so read the number through count, which gives 0 for a missing one.
 */
let calls: Record<string, unknown[]>;
/**
 * What each procedure returns at the moment it is called. A test may replace an entry halfway
 * through to change the next answer.
 */
let answers: Record<string, unknown>;

beforeEach(() => {
  backend = withAnnouncements(quietAccountBackend());
  admin = backend.addUser({ email: 'admin@corvelin.test' });
  calls = {};
  answers = { admin_stats: STATS, admin_console_more: MORE, admin_problem_reports: REPORTS, admin_announce: null, admin_rotate_code: 'ZX98QW', admin_reset_demo: 3, admin_set_event_mode: null };
  // One recording handler per key of answers. The handler looks the answer up when it runs, so a
  // replaced entry takes effect at once, but a key added after this loop has no procedure behind
  // it. A call that is made to fail doesn't get here: the broadcast test fails one send and still
  // finds a single recorded call.
  for (const name of Object.keys(answers)) {
    backend.procedure(name, (args) => {
      (calls[name] ??= []).push(args);
      return answers[name];
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Requires the module at the time of the call, so the caller gets the instance from Jest's current
 * module registry. A store imported at the top of the file could be a different instance from the
 * one the running app uses. The type is a cast and nothing checks it against the path.
 */
const fresh = <T,>(path: string): T => require(path) as T;
/**
 * A function and not an object, so that the screen is required when the app asks for its routes
 * and shares its modules with that start.
 */
const routes = () => ({ console: fresh<typeof import('../ConsoleScreen')>('../ConsoleScreen').ConsoleScreen });

/**
 * Starts the app at the console, signed in as the administrator. The backend, calls and answers
 * belong to the test and not to the start, so when a test uses this twice the counts go on from
 * the first run.
 */
function onConsole(look: 1 | 2, body: (app: AccountApp) => Promise<void>) {
  return onAccountApp(look, { backend, user: admin, routes, url: '/console', kv: ADULT }, body);
}

// the question on screen, and the answer to it
function question(): { title: string; message?: string; confirmLabel: string; destructive?: boolean } | null {
  // Reads the store instead of the drawn dialog. Null means that no question is open, which the
  // event mode test uses to show that a press was ignored.
  return fresh<typeof import('../../../ui/alert')>('../../../ui/alert').useAlertStore.get().request?.request ?? null;
}
/**
 * Settles the open question as a press on one of its buttons would, then waits for the work that
 * follows, so that calls and toasts can be checked straight after.
 */
async function answer(app: AccountApp, yes: boolean) {
  const { useAlertStore, choose } = fresh<typeof import('../../../ui/alert')>('../../../ui/alert');
  const pending = useAlertStore.get().request;
  // Without this, a question that never came up would show only later, as a puzzling count of
  // calls.
  if (!pending) throw new Error('no question is asked');
  await app.lib.act(async () => choose(pending.dialog, yes, true));
  await app.settle();
}
const toast = () => fresh<typeof import('../../../ui/toast')>('../../../ui/toast').useToastStore.get().current?.text ?? null;
const count = (name: string) => (calls[name] ?? []).length;

describe('who sees what', () => {
  test('a caller the backend calls no administrator, or nobody signed in, sees only the refusal', async () => {
    // The pair 403 and 42501, the Postgres code for insufficient privilege, is what the screen
    // takes as "no administrator". The next test sends 500 and gets the failure text instead.
    backend.fail('rpc:admin_stats', 403, '42501', 'permission denied');
    await onConsole(2, async (app) => {
      expect(app.text('admin-not-here')).toBe('Nothing here for you.');
      // Filtering the ids by what is shown, here and below, makes a failing check name the parts
      // that are on screen.
      expect(['admin-refresh', 'admin-dashboard', 'admin-loading', 'admin-more'].filter(app.shown)).toEqual([]);
    });
    // The second refusal has to come from having nobody signed in, so the 403 must be gone before
    // that start.
    backend.clearFaults();
    // a build without a backend has nobody signed in
    await onAccountApp(1, { backend, offline: true, routes, url: '/console', kv: ADULT }, async (app) => {
      expect(app.shown('admin-not-here')).toBe(true);
      expect(app.shown('admin-refresh')).toBe(false);
    });
  });

  test('a failed read says so and logs it; a refresh shows the spinner until the answer, then the dashboard', async () => {
    // With no count given the fault stays until the returned function is called, so it covers the
    // whole first load.
    const broken = backend.fail('rpc:admin_stats', 500, 'XX000', 'boom');
    await onConsole(2, async (app) => {
      expect(app.text('admin-failed')).toBe("The server isn't answering. Give it a minute and retry.");
      // Compares the full list, so a second warning from the same scope would fail here too.
      expect(app.logs().filter((r) => r.level === 'warn' && r.scope === 'admin').map((r) => r.message)).toEqual(['could not read the stats']);
      broken();
      // Holds the next read open until held is called. That makes the moment between the press and
      // the answer last long enough to look at.
      const held = backend.hang('rpc:admin_stats', 1);
      await app.press('admin-refresh');
      expect(['admin-loading', 'admin-failed', 'admin-dashboard'].filter(app.shown)).toEqual(['admin-loading']);
      held();
      backend.clearFaults();
    });
  });
});

test('the dashboard of an answer: tiles, the month, the charts, the classes and the counters', async () => {
  await onConsole(2, async (app) => {
    expect(app.text('admin-tile-accounts-value')).toBe('120');
    // The sum of the signups series: 1 + 2 + 0 + 0 + 3 + 1 + 1 = 8.
    expect(app.text('admin-tile-accounts-note')).toBe('New accounts: 8');
    expect(app.text('admin-tile-classes-value')).toBe('14');
    expect(app.text('admin-tile-classes-note')).toBe('+ 2 private demo copies');
    expect(app.text('admin-tile-events-value')).toBe('9 · 41');
    expect(app.text('admin-olwix-usd')).toBe('$12.30');
    // 12.30 dollars over 3000 reads is 0.0041 each, and 3000 / 12.3 = 243.9 is rounded to 244
    // reads for a dollar.
    expect(app.text('admin-olwix-per-read')).toBe('About $0.0041 a read · 244 reads for $1');
    expect(app.texts()).toContain('7 days: $2.50 · 2 failed · 40 from the cache');
    // 0.0123 + 0.5 = 0.5123, shown with two decimals. A total is written in dollars, while a
    // single day's label below is in cents.
    expect(app.text('admin-chart-usd-total')).toBe('$0.51 in 7 days');
    expect(app.text('admin-chart-confirmed-total')).toBe('0 in 7 days');
    // a measure the answer lacks has no bars; one of zeros has 2 dp bars under "·"
    const { screen } = app.lib;
    expect(screen.queryByTestId('admin-bar-confirmed-0')).toBeNull();
    const votes = screen.getByTestId('admin-bars-votes');
    expect(votes.props.accessibilityRole).toBe('list');
    // The style is a list that may hold further lists, so it is flattened before looking for the
    // part that sets a height.
    expect(WEEK.map((_, i) => screen.getByTestId(`admin-bar-votes-${i}`).props.style.flat().find((s: { height?: number }) => s?.height !== undefined).height)).toEqual([2, 2, 2, 2, 2, 2, 2]);
    // A lower bound, because signups and posts have days of 0 as well and their labels read the
    // same. The seven days of votes alone are enough to reach it.
    expect(screen.getAllByLabelText(/^\d\d\.03\.2026: 0$/).length).toBeGreaterThanOrEqual(7);
    expect(screen.getByLabelText('04.03.2026: 1.23¢')).toBeTruthy();
    expect(app.texts()).toEqual(expect.arrayContaining(['7B', 'demo', '24 members · 6 posts in 7 days · 2 open · 3 locked in · 11 Olwix reads in 7 days']));
    expect(app.text('admin-stat-teacher_links-value')).toBe('4');
    expect(app.text('admin-stat-abuse_reports-value')).toBe('spam 2 · wrong 1');
    expect(app.text('admin-stat-mail_today-value')).toBe('0');
    // 08:00 UTC is 10:00 in Bucharest, two hours ahead in early March. The time zone set at the
    // top of the file makes this hold on any machine.
    expect(app.text('admin-at')).toBe('Updated Mar 10 2026, 10:00');
    // the sections, read once each
    expect(['admin-more', 'admin-reports', 'admin-announce', 'admin-event-switch', 'admin-tile-firm-all'].filter(app.shown)).toHaveLength(5);
    expect(app.texts()).toContain('What broke, newest first · 2');
    // The decided share of 0.456 as a whole percent; the tile for all posts has a null share and
    // shows a dash, not 0%.
    expect(app.text('admin-tile-firm-value')).toBe('46%');
    expect(app.text('admin-tile-firm-all-value')).toBe('—');
    expect(app.text('admin-event-state')).toMatch(/^Off\. /);
    expect([count('admin_stats'), count('admin_console_more'), count('admin_problem_reports')]).toEqual([1, 1, 1]);
    // a reload keeps the dashboard on screen and reads only the figures
    const held = backend.hang('rpc:admin_stats', 1);
    await app.press('admin-refresh');
    // The first load shows a spinner, but a reload with figures on screen must not replace them
    // while the answer is awaited.
    expect([app.shown('admin-dashboard'), app.shown('admin-loading')]).toEqual([true, false]);
    held();
    backend.clearFaults();
  });
});

test('look 1: the further figures with the limits, the two tiles, a new code per class and the reset; reports without a count', async () => {
  await onConsole(1, async (app) => {
    expect(app.texts()).toEqual(
      expect.arrayContaining([
        'Real classes: $8.00 of $30.00',
        'Demo copies: $0.50 (everything stops at $50.00)',
        "20 reads a day per account, 5 for accounts under a day old. At today's limit: 3",
        'What broke, newest first',
        'The grid froze',
      ]),
    );
    // The first half comes from the decided counts, 21 of 46. The second has no posts at all, so
    // its share is a dash beside (0 of 0).
    expect(app.text('admin-tile-firm-note')).toBe('21 of 46 with days to choose, in 30 days · with one-day posts — (0 of 0)');
    expect(app.text('admin-tile-abuse-value')).toBe('2');
    expect(app.text('admin-tile-abuse-note')).toBe('spam 2');
    // The class without a code gets its button too; the ids end in the class id, not its name.
    expect(['admin-rotate-c7b', 'admin-rotate-c8a', 'admin-reset-demo'].filter(app.shown)).toHaveLength(3);
    expect(app.shown('admin-event-switch')).toBe(false);
  });
});

test('a new code and a demo reset ask first; only the reset reads the section again', async () => {
  await onConsole(2, async (app) => {
    await app.press('admin-rotate-c7b');
    expect(question()).toMatchObject({ title: 'A new code for 7B?', confirmLabel: 'Make a new code' });
    await answer(app, false);
    // Saying no must leave the backend untouched, so the count is taken before the same question
    // is asked again.
    expect(count('admin_rotate_code')).toBe(0);
    await app.press('admin-rotate-c7b');
    await answer(app, true);
    expect(calls.admin_rotate_code).toEqual([{ p_class: 'c7b' }]);
    expect(toast()).toBe('7B: new code ZX98QW');
    // Still the first read: the new code is told in the toast alone, and the section goes on
    // showing AB12CD, the code it read at the start.
    expect(count('admin_console_more')).toBe(1);
    expect(app.texts()).toContain('Code AB12CD');

    await app.press('admin-reset-demo');
    expect(question()).toMatchObject({ title: 'Reset every demo copy?', destructive: true });
    await answer(app, true);
    expect(toast()).toBe('3 demo copies reset');
    expect(count('admin_console_more')).toBe(2);

    // The last argument limits the fault to one call, so it needs no clearing afterwards.
    backend.fail('rpc:admin_reset_demo', 500, 'XX000', 'boom', 1);
    await app.press('admin-reset-demo');
    await answer(app, true);
    expect(toast()).toBe("The server isn't answering. Give it a minute and retry.");
    expect(app.logs().some((r) => r.message === 'could not reset the demo')).toBe(true);
  });
});

test('event mode: the switch asks, turns it on and follows the new end; while a change is under way the switch ignores presses', async () => {
  await onConsole(2, async (app) => {
    await app.press('admin-event-switch');
    expect(question()).toMatchObject({ title: 'Turn event mode on for 24 hours?', confirmLabel: 'Turn it on' });
    await answer(app, false);
    expect(app.text('admin-event-state')).toMatch(/^Off/);
    const held = backend.hang('rpc:admin_set_event_mode', 1);
    await app.press('admin-event-switch');
    await answer(app, true);
    // under way: a second press asks nothing
    await app.press('admin-event-switch');
    // The earlier question was answered and is closed, so anything found here could only come from
    // the second press.
    expect(question()).toBeNull();
    held();
    backend.clearFaults();
  });
  // A new start, so the change held up in the first one has no part in what follows.
  await onConsole(2, async (app) => {
    // Replaced after the screen has made its first read, which still said off. The switch
    // therefore offers to turn the mode on, and the new end arrives with the read that follows the
    // change.
    answers.admin_console_more = { ...MORE, event_until: hoursAhead(23.5) };
    await app.press('admin-event-switch');
    await answer(app, true);
    expect(calls.admin_set_event_mode).toEqual([{ p_on: true }]);
    expect(app.text('admin-event-state')).toBe('On, about 24 h left');
    await app.press('admin-event-switch');
    expect(question()).toMatchObject({ title: 'Turn event mode off?', confirmLabel: 'Turn it off' });
    backend.fail('rpc:admin_set_event_mode', 500, 'XX000', 'boom', 1);
    await answer(app, true);
    expect(toast()).toBe("That didn't change. Give it another go.");
    // A failed change keeps the last state the backend confirmed; the switch must not show off
    // before that is true.
    expect(app.text('admin-event-state')).toBe('On, about 24 h left');
  });
});

/**
 * Types the texts one after another, in the order given. Fields that are left out keep what they
 * hold.
 */
async function fill(app: AccountApp, texts: Partial<Record<'title-ro' | 'body-ro' | 'title-en' | 'body-en', string>>) {
  for (const [id, text] of Object.entries(texts)) await app.type(`admin-${id}`, text);
}

test('the broadcast: four texts needed, cut at 60 and 240, days 1 to 60, a question, then the send and an at-once read of the announcements', async () => {
  await onConsole(2, async (app) => {
    const { screen } = app.lib;
    expect(app.disabled('admin-announce-send')).toBe(true);
    expect([screen.getByTestId('admin-title-ro').props.maxLength, screen.getByTestId('admin-body-en').props.maxLength]).toEqual([60, 240]);
    // All four fields have something in them, but the English title is only blanks and counts as
    // empty, so sending stays disabled.
    await fill(app, { 'title-ro': 'Examen', 'body-ro': 'Mult succes', 'title-en': '   ', 'body-en': 'Good luck' });
    expect(app.disabled('admin-announce-send')).toBe(true);
    await fill(app, { 'title-en': '  Exam day ' });
    expect(app.disabled('admin-announce-send')).toBe(false);
    await app.press('admin-scene-exam-day');
    // 3 at first; never below 1
    for (let i = 0; i < 3; i++) await app.press('admin-days-minus');
    // Three presses from 3 days: 3 to 2, 2 to 1, and the third changes nothing.
    expect(app.disabled('admin-days-minus')).toBe(true);
    expect(app.texts()).toContain('Live for 1 day');
    // Two presses up from 1 bring back the 3 days that the question and the sent call name.
    await app.press('admin-days-plus');
    await app.press('admin-days-plus');

    // this device read the announcements a moment ago
    const pushed = fresh<typeof import('../../../shell/announcements')>('../../../shell/announcements');
    await app.lib.act(() => pushed.checkPushedAnnouncements());
    const reads = () => backend.callsTo('rest:announcements').length;
    // The baseline for the last check: with a read made just now, the second one can only be due
    // to the send.
    expect(reads()).toBe(1);

    await app.press('admin-announce-send');
    expect(question()).toMatchObject({ title: 'Broadcast this to all users for 3 days?', confirmLabel: 'Broadcast' });
    await answer(app, false);
    expect(count('admin_announce')).toBe(0);

    backend.fail('rpc:admin_announce', 500, 'XX000', 'boom', 1);
    await app.press('admin-announce-send');
    await answer(app, true);
    expect(toast()).toBe("That didn't send. Give it another go.");
    // The field keeps its blanks and loses nothing after the failure; trimming happens only in
    // what is sent.
    expect(screen.getByTestId('admin-title-en').props.value).toBe('  Exam day ');
    expect(app.disabled('admin-announce-send')).toBe(false);

    await app.press('admin-announce-send');
    await answer(app, true);
    // One entry although sending was confirmed twice, as the failed call never reached the
    // handler. The title goes out without its blanks.
    expect(calls.admin_announce).toEqual([{ p_scene: 'exam-day', p_title: { ro: 'Examen', en: 'Exam day' }, p_body: { ro: 'Mult succes', en: 'Good luck' }, p_days: 3 }]);
    expect(toast()).toBe("It's live");
    // Success empties the texts, while the chosen scene stays for the next announcement.
    expect(['admin-title-ro', 'admin-body-ro', 'admin-title-en', 'admin-body-en'].map((id) => screen.getByTestId(id).props.value)).toEqual(['', '', '', '']);
    expect(app.texts()).toContain('Live for 3 days');
    expect(screen.getByTestId('admin-scene-exam-day').props.accessibilityState).toMatchObject({ checked: true });
    expect(reads()).toBe(2);
  });
});

test('a failed reload takes the sections away with a half-written announcement; the next dashboard brings them back empty', async () => {
  await onConsole(2, async (app) => {
    await fill(app, { 'title-ro': 'Pe jumătate' });
    backend.fail('rpc:admin_stats', 500, 'XX000', 'boom', 1);
    await app.press('admin-refresh');
    // The sections hang on the dashboard, so a failure removes them together with whatever was
    // typed into them.
    expect(['admin-failed', 'admin-dashboard', 'admin-announce', 'admin-more', 'admin-reports'].filter(app.shown)).toEqual(['admin-failed']);
    await app.press('admin-refresh');
    expect(app.lib.screen.getByTestId('admin-title-ro').props.value).toBe('');
    // Coming back, the sections start afresh and each makes its read a second time, unlike a plain
    // reload, which leaves them in place.
    expect([count('admin_console_more'), count('admin_problem_reports')]).toEqual([2, 2]);
  });
});

test('the sections say so when their reads fail, and show nothing for a caller who is no administrator', async () => {
  backend.fail('rpc:admin_console_more', 500, 'XX000', 'boom');
  backend.fail('rpc:admin_problem_reports', 403, '42501', 'permission denied');
  await onConsole(2, async (app) => {
    expect(app.shown('admin-dashboard')).toBe(true);
    // Exactly one notice, for the read that answered 500. The refused one draws nothing, so that a
    // caller without the right isn't shown an error.
    expect(app.lib.screen.getAllByTestId('admin-section-failed')).toHaveLength(1);
    expect(['admin-more', 'admin-reports'].filter(app.shown)).toEqual([]);
    expect(app.logs().some((r) => r.message === 'could not read the console additions')).toBe(true);
  });
  backend.clearFaults();
  // An empty list is a proper answer: the heading stays, without a count, and a sentence takes the
  // place of the reports.
  answers.admin_problem_reports = [];
  await onConsole(2, async (app) => {
    expect(app.texts()).toEqual(expect.arrayContaining(['What broke, newest first', 'Nobody has reported a problem yet.']));
  });
});
