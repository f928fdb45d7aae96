// The reminders driver drawn over the account, class, feed and push stores of this file's module
// registry, with a recording notifications layer. The class list and feed reads are stood in for:
// the tests write the stores as those reads would.
import { act } from '@testing-library/react-native';

import { recentLogs } from '../../domain/log';
import { defaultPreferences, updatePreferences, type ReminderPreferences } from '../../domain/theme/preferences';
import { usePresenter } from '../../domain/theme/presenter';
import { atLocalTime } from '../../domain/time/dates';
import { nativeModulesOf, setNativeModules } from '../../platform/nativeModules';
import { setNotifications } from '../../platform/notifications';
import { classEvent, firmEvent, schoolClass } from '../../test/classes';
import { renderHost } from '../../test/hosts';
import { installMemoryKv } from '../../test/memoryKv';
import { apkUpdateModule, fakeNotifications, liveUpdatesModule, type FakeNotifications } from '../../test/notifications';
import type { AccountPhase } from '../account/phase';
import { useAccount } from '../account/state';
import { refreshClasses } from '../classes/classList';
import { pickClass } from '../classes/current';
import type { ClassEvent, SchoolClass } from '../classes/records';
import { useClasses, useFeeds, writeFeed } from '../classes/stores';
import { usePushPreferences } from '../push/choices';
import { setPushDevice } from '../push/device';
import { PUSH_DEFAULTS, type PushPreferences } from '../push/preferences';
import type { LiveUpdateItem } from './notifications';
import { Reminders } from './Reminders';

// Watching a class does nothing here and gives back an empty unsubscribe, while the rest of the
// module stays real. Jest hoists these calls above the imports, so the imports already see the
// replacements.
jest.mock('../classes/watchers', () => ({ ...jest.requireActual('../classes/watchers'), watchClass: jest.fn(() => () => {}) }));
// Resolves without writing the store, so a class list marked as not loaded stays that way until a
// test changes it.
jest.mock('../classes/classList', () => ({ ...jest.requireActual('../classes/classList'), refreshClasses: jest.fn(async () => {}) }));


const USER = { id: 'user-1', email: null, providers: [], usesPassword: false, secondFactor: false };
/**
 * Without a zone this is read as local time, like the times made by at(), so the tests don't
 * depend on the machine's zone.
 */
const NOW = '2026-01-12T10:00:00';
const at = (date: string, clock: string) => atLocalTime(date, clock).getTime();

let fake: FakeNotifications;
let live: ReturnType<typeof liveUpdatesModule>;
let maths: SchoolClass;

const homework = () => firmEvent('2026-01-14', { type: 'homework', subjectName: 'Maths', chapters: ['fractions', 'ratios'] });
const mathsTest = () => firmEvent('2026-01-15', { type: 'test', subjectName: 'Maths', startsAt: '08:00' });
const project = () => firmEvent('2026-01-16', { type: 'project' });

/**
 * Each call installs a new notifications layer and a new set of native modules, and points fake at
 * them. Reminders put in place before the call are lost with the old layer, so scheduledBefore has
 * to come after it.
 */
function phone({ native = {}, notifications = fakeNotifications() }: { native?: Record<string, object | null>; notifications?: FakeNotifications } = {}) {
  fake = notifications;
  setNotifications(fake);
  setNativeModules(nativeModulesOf(native));
}

/**
 * Moves the fake clock by 10 ms and lets promises run in between, inside act so that the renders
 * they cause are finished too.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

/**
 * Only "signedIn" carries a user; every other phase is set with none.
 */
function signIn(phase: AccountPhase = 'signedIn') {
  act(() => useAccount.set({ ...useAccount.get(), phase, user: phase === 'signedIn' ? USER : null }));
}

/**
 * A list counts as read and not failed unless the test says otherwise, so a case names just what
 * is unusual about it.
 */
function classes(list: SchoolClass[], state: { loaded?: boolean; failed?: boolean } = {}) {
  act(() => useClasses.set({ classes: list, loaded: state.loaded ?? true, failed: state.failed ?? false, offline: false }));
}

function feed(of: SchoolClass, events: ClassEvent[], state: { loaded?: boolean; failed?: boolean } = {}) {
  act(() => writeFeed(of.id, { events, loaded: state.loaded ?? true, failed: state.failed ?? false }));
}

function reminders(change: Partial<ReminderPreferences>) {
  act(() => updatePreferences((p) => ({ ...p, reminders: { ...p.reminders, ...change } })));
}

/**
 * Null means the choices are not known yet, which differs from known choices with everything off.
 */
function pushChoices(prefs: Partial<PushPreferences> | null) {
  act(() => usePushPreferences.set({ prefs: prefs === null ? null : { ...PUSH_DEFAULTS, ...prefs } }));
}

const mount = () => renderHost(<Reminders />);

/**
 * An id is "evening:", the event id and the day, joined by colons; the middle part is the event
 * id. Each result pairs it with the time the reminder is due.
 */
const evenings = () => fake.idsStartingWith('evening:').map((id) => [id.split(':')[1], fake.scheduled.get(id)!.at]);
/**
 * One "list" call is counted as one handing over of a plan.
 */
const eveningCalls = () => fake.calls.filter((c) => c === 'list').length;
/**
 * Every list handed to the live updates module is kept in order, so at(-1) is what the phone holds
 * now.
 */
const liveLists = () => live.lists as LiveUpdateItem[][];

/** Evening reminders planned in an earlier run, as the system keeps them. */
function scheduledBefore(...keys: string[]) {
  // Due on 20 January, well after NOW, so an entry that is gone was cancelled and had not simply
  // come due.
  for (const key of keys) fake.scheduled.set(key, { id: key, title: 'old', body: 'old', channel: 'reminders', at: at('2026-01-20', '19:00') });
}

// The stores outlive a test, so each one is put back here. The language is pinned to English
// because the tests compare whole titles and texts.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(NOW) });
  installMemoryKv();
  jest.mocked(refreshClasses).mockClear();
  act(() => {
    usePresenter.set({ pinned: 'en' });
    updatePreferences(() => ({ ...defaultPreferences, reminders: { evening: true, time: '19:00', settled: false } }));
    useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: USER });
    useFeeds.set({ byClass: new Map() });
    setPushDevice({ registeredFor: '', ownTestsFor: '' });
    usePushPreferences.set({ prefs: null });
  });
  maths = schoolClass({ id: 'class-maths' });
  classes([maths]);
  // Made for each test but not installed: phone() below gives the phone no native modules, and
  // only the group on ongoing items passes this one in.
  live = liveUpdatesModule(true);
  phone();
});

afterEach(() => {
  jest.useRealTimers();
  setNotifications(null);
  setNativeModules(null);
});

describe('evening reminders', () => {
  test('the feed is planned into titled reminders the evening before, replacing the old ones', async () => {
    scheduledBefore('evening:gone:2026-01-20');
    // An entry outside the "evening:" ids, to show that replacing the plan leaves other
    // notifications alone.
    fake.scheduled.set('digest:1', { id: 'digest:1', title: '', body: '', channel: 'reminders', at: 1 });
    const hw = homework();
    const test = mathsTest();
    const other = project();
    // The first two events must give no reminder: one has no firm day yet, the other is firm but
    // of type "other".
    feed(maths, [classEvent({ type: 'homework', days: ['2026-01-13'] }), firmEvent('2026-01-13', { type: 'other' }), hw, test, other]);
    mount();
    await settle();
    // Each reminder falls on the evening before its event: homework for the 14th is due on the
    // 13th at 19:00. The chapters go into the text when the event has them.
    expect([...fake.scheduled.values()].filter((n) => n.id.startsWith('evening:'))).toEqual([
      { id: `evening:${hw.id}:2026-01-14`, title: 'Homework · Maths', body: "That's tomorrow: fractions, ratios", channel: 'reminders', at: at('2026-01-13', '19:00') },
      { id: `evening:${test.id}:2026-01-15`, title: 'Test · Maths', body: "That's tomorrow. You'll nail it!", channel: 'reminders', at: at('2026-01-14', '19:00') },
      { id: `evening:${other.id}:2026-01-16`, title: 'Project', body: "That's tomorrow. You'll nail it!", channel: 'reminders', at: at('2026-01-15', '19:00') },
    ]);
    expect(fake.scheduled.has('digest:1')).toBe(true);
    expect(fake.channels.get('reminders')).toBe('Class reminders');
  });

  test('changing the evening time replaces every reminder; an unchanged plan is not handed over again', async () => {
    feed(maths, [homework(), mathsTest()]);
    mount();
    await settle();
    reminders({ time: '20:30' });
    await settle();
    expect(evenings().map(([, when]) => when)).toEqual([at('2026-01-13', '20:30'), at('2026-01-14', '20:30')]);
    const handed = eveningCalls();
    // Neither the settled notice nor the feed's offline mark changes what is planned, so the count
    // taken just before must stay the same.
    reminders({ settled: true });
    act(() => writeFeed(maths.id, { offline: true }));
    await settle();
    expect(eveningCalls()).toBe(handed);
  });

  test('quick plan changes leave exactly the last plan, though the system answers slowly', async () => {
    feed(maths, [homework()]);
    // Holds the system's answers back, so the plans for 19:00, 18:00 and 21:15 overlap instead of
    // following one another.
    const held = fake.holdSchedules();
    mount();
    await settle();
    reminders({ time: '18:00' });
    await settle();
    reminders({ time: '21:15' });
    await settle();
    // the system may answer the later calls first
    held.release({ newestFirst: true });
    await settle();
    // A second round gives calls that were started by the released answers time to end as well.
    await settle();
    expect(evenings().map(([, when]) => when)).toEqual([at('2026-01-13', '21:15')]);
  });

  test('a refused reminder is skipped with one warning and the others go', async () => {
    const hw = homework();
    // Refuses the homework alone, so the reminder for the test shows that one refusal does not end
    // the run.
    fake.refuse((n) => n.id.includes(hw.id));
    feed(maths, [hw, mathsTest()]);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    mount();
    await settle();
    expect(evenings()).toHaveLength(1);
    expect(recentLogs().filter((r) => r.message === 'the system refused a reminder')).toHaveLength(1);
    expect(recentLogs().filter((r) => r.message === 'scheduled').at(-1)?.data).toEqual({ count: 1, refused: 1 });
  });

  // No feed is written here, yet the old reminder goes: with evenings off, the empty plan doesn't
  // wait for one.
  test('evening reminders off, signed in: every evening reminder goes and no feed is asked for', async () => {
    scheduledBefore('evening:old:2026-01-20');
    reminders({ evening: false });
    mount();
    await settle();
    expect(evenings()).toEqual([]);
    expect(fake.calls.filter((c) => c === 'schedule')).toEqual([]);
  });

  // In these phases no account's classes apply, so what was planned for one is cancelled, unlike
  // the phases below that leave it in place.
  test.each<AccountPhase>(['signedOut', 'local', 'off'])('in "%s" the account\'s reminders are cancelled', async (phase) => {
    scheduledBefore('evening:old:2026-01-20');
    signIn(phase);
    mount();
    await settle();
    expect(evenings()).toEqual([]);
  });
});

describe('nothing changes until the inputs are known for good', () => {
  test.each<AccountPhase>(['starting', 'consent', 'age', 'secondFactor'])('in "%s" nothing is handed over, and later the plan is', async (phase) => {
    scheduledBefore('evening:old:2026-01-20');
    signIn(phase);
    // Loaded and empty, so the phase alone is what holds the plan back.
    classes([], { loaded: true });
    mount();
    await settle();
    // Not even a listing is made. Cancelling here would lose the reminders of a user who is merely
    // passing a step on the way in.
    expect(fake.calls).toEqual([]);
    signIn('signedIn');
    classes([maths]);
    feed(maths, [homework()]);
    await settle();
    expect(evenings()).toHaveLength(1);
    expect(fake.scheduled.has('evening:old:2026-01-20')).toBe(false);
  });

  // An empty list in these states means that nothing could be read, not that nothing is due.
  // Planning from it would wipe good reminders, so the system is not called at all.
  test.each([
    ['a class list not read yet', () => classes([], { loaded: false })],
    ['a class list that failed with nothing to show', () => classes([], { loaded: true, failed: true })],
    ['a feed not read yet', () => feed(maths, [], { loaded: false })],
    ['a feed that failed without an offline copy', () => feed(maths, [], { loaded: true, failed: true })],
  ])('%s keeps what is scheduled', async (_, arrange) => {
    scheduledBefore('evening:old:2026-01-20');
    arrange();
    mount();
    await settle();
    expect(fake.calls).toEqual([]);
    expect(evenings()).toHaveLength(1);
  });

  test('signed in with the class list not loaded, the driver reads it', async () => {
    classes([], { loaded: false });
    mount();
    await settle();
    // The count starts at zero for each test. As the mocked read leaves the list unloaded, a
    // driver that kept asking would show here.
    expect(refreshClasses).toHaveBeenCalledTimes(1);
  });

  test('a phone registered for push keeps its reminders unchanged until the choices arrive, then tests go by push', async () => {
    // Push support and a registration for this user together make it possible that tests come by
    // push, so the plan has to wait for the choices.
    phone({ native: { ApkUpdate: apkUpdateModule(true) } });
    setPushDevice({ registeredFor: USER.id });
    scheduledBefore('evening:old:2026-01-20');
    const hw = homework();
    const other = project();
    feed(maths, [hw, mathsTest(), other]);
    mount();
    await settle();
    expect(fake.calls).toEqual([]);
    pushChoices({ testReminders: true });
    await settle();
    // The test is now left to push, while homework and the project have no push reminder and stay
    // on the phone.
    expect(evenings().map(([id]) => id)).toEqual([hw.id, other.id]);
  });

  // Same setup as the case before, with support, registration and test reminders on; only the demo
  // mark of the class differs, and it keeps the test on the phone.
  test('in a demo class the tests stay on the phone even when they would come by push', async () => {
    phone({ native: { ApkUpdate: apkUpdateModule(true) } });
    setPushDevice({ registeredFor: USER.id });
    pushChoices({ testReminders: true });
    const demo = schoolClass({ id: 'class-demo', demo: true });
    classes([demo]);
    feed(demo, [mathsTest()]);
    mount();
    await settle();
    expect([...fake.scheduled.values()].map((n) => n.title)).toEqual(['Test · Maths']);
  });
});

describe('ongoing test items', () => {
  // Runs after the outer beforeEach, so live is already the new one for this test. It replaces the
  // phone set up there.
  beforeEach(() => phone({ native: { LiveUpdates: live.module } }));

  test('evening on, test reminders off: tests get ongoing items, homework and projects evening reminders', async () => {
    pushChoices({ testReminders: false });
    const test = mathsTest();
    feed(maths, [homework(), test, project()]);
    mount();
    await settle();
    const tag = `live:${test.id}:2026-01-15`;
    // Two steps under one tag, the second starting at 07:00 where the first ends. The first makes
    // a sound and the second is silent, so the user is alerted once. The last step ends at 09:00,
    // an hour after the test starts.
    expect(liveLists().at(-1)).toEqual([
      {
        key: `${tag}:tomorrow`,
        tag,
        at: at('2026-01-14', '19:00'),
        ends: at('2026-01-15', '07:00'),
        title: 'Test · Maths',
        publicTitle: 'Test',
        text: 'Tomorrow at 08:00',
        chip: '08:00',
        silent: false,
        channel: 'reminders',
      },
      { key: `${tag}:today`, tag, at: at('2026-01-15', '07:00'), ends: at('2026-01-15', '09:00'), title: 'Test · Maths', publicTitle: 'Test', text: 'Today at 08:00', chip: '08:00', silent: true, channel: 'reminders' },
    ]);
    // The test is missing here because its ongoing item takes the place of the evening reminder.
    expect([...fake.scheduled.values()].map((n) => n.title)).toEqual(['Homework · Maths', 'Project']);
  });

  test('test reminders two days before, evening off: the steps follow the push choice', async () => {
    reminders({ evening: false });
    pushChoices({ testReminders: true, testLead: 'two_days' });
    // Without a start time the chip is empty and the texts name just the day.
    feed(maths, [firmEvent('2026-01-16', { type: 'test' })]);
    mount();
    await settle();
    expect(liveLists().at(-1)!.map((item) => [item.text, item.chip, item.silent])).toEqual([
      ['The day after tomorrow', '', false],
      ['Today', '', true],
    ]);
    expect(evenings()).toEqual([]);
  });

  test('choices not read on a registered phone: the items are held, then planned once', async () => {
    phone({ native: { LiveUpdates: live.module, ApkUpdate: apkUpdateModule(true) } });
    setPushDevice({ registeredFor: USER.id, ownTestsFor: USER.id });
    feed(maths, [mathsTest()]);
    mount();
    await settle();
    expect(liveLists()).toHaveLength(1);
    pushChoices({ testReminders: true });
    await settle();
    expect(liveLists()).toHaveLength(1);
  });

  test('a phase that clears them clears them at once; one that holds leaves them', async () => {
    pushChoices({ testReminders: true });
    feed(maths, [mathsTest()]);
    mount();
    await settle();
    expect(liveLists().at(-1)).toHaveLength(2);
    signIn('consent');
    await settle();
    // Still the two steps planned before: "consent" holds the items as it holds the evening
    // reminders.
    expect(liveLists().at(-1)).toHaveLength(2);
    signIn('signedOut');
    await settle();
    // Handing over an empty list is what clears the items.
    expect(liveLists().at(-1)).toEqual([]);
  });
});

describe('settled days', () => {
  test('a day the user voted on that the class settles gives one notice; another class\'s settled days give none', async () => {
    reminders({ settled: true });
    // The event has to be seen open, with the user's vote, before it turns firm; the notice comes
    // from that change and not from a firm day as such.
    const open = classEvent({ type: 'test', subjectName: 'Maths', days: ['2026-01-15', '2026-01-16'], myVote: '2026-01-15' });
    feed(maths, [open]);
    mount();
    await settle();
    expect(fake.shown).toEqual([]);
    const firm = { ...open, status: 'firm' as const, date: '2026-01-15' };
    feed(maths, [firm]);
    await settle();
    expect(fake.shown.map((n) => n.title)).toEqual(['Locked in: Test · Maths']);
    expect(fake.shown[0]!.body).toMatch(/^Your class picked .*15.*\.$/);
    // A new object with the same content, as a repeated read of the feed would give. It must not
    // count as a second settling.
    feed(maths, [{ ...firm }]);
    await settle();
    expect(fake.shown).toHaveLength(1);

    const chess = schoolClass({ id: 'class-chess' });
    // The id is new, so no earlier notice can explain the silence. This event is firm when first
    // seen, and switching classes must not pass for a day being settled.
    feed(chess, [{ ...firm, id: 'chess-event' }]);
    classes([maths, chess]);
    act(() => pickClass(chess.id));
    await settle();
    expect(fake.shown).toHaveLength(1);
  });

  // The setup leaves the settled notice off, and the event makes the same change from open to firm
  // that gives a notice above.
  test('with the notice off nothing is shown', async () => {
    const open = classEvent({ type: 'homework', days: ['2026-01-15'], myVote: '2026-01-15' });
    feed(maths, [open]);
    mount();
    await settle();
    feed(maths, [{ ...open, status: 'firm', date: '2026-01-15' }]);
    await settle();
    expect(fake.shown).toEqual([]);
  });
});
