/*
 * Runs the paged reader, the feed refresh and the live channel against a simulated backend, with
 * each phone loading its own copy of the app's modules. A test seeds rows through the class
 * tables, lets the phone read them, then compares the feed store, the stored copy, the logs and
 * the requests the backend received. Rows have to be seeded before the refresh that should see
 * them. The channel tests that depend on the change delay use fake timers, so reads start only
 * when the test moves the clock.
 */
import type { Row } from '../../test/backend';
import { backendTestBed, waitFor } from '../../test/backend/devices';
import { answered, classPhone, classTables, type ClassPhone } from '../../test/classDevices';
import { classEvent, schoolClass } from '../../test/classes';
import { COPY_KEY } from './cache';
import { everyRow } from './feed';

const bed = backendTestBed();
const DAY = 86_400_000;
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
/**
 * The UTC calendar day, cut from the ISO text, so the result does not depend on the machine's time
 * zone.
 */
const dateIn = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);

/** A signed-in member of one class, with a classmate. */
async function member(options: Parameters<typeof classPhone>[2] = {}) {
  const tables = classTables(bed);
  const me = bed.backend.addUser({ email: 'ana@example.test' });
  const mate = bed.backend.addUser({ email: 'bo@example.test' });
  const made = tables.addClass();
  const classId = made.id as string;
  tables.join(classId, me.id, { nickname: 'Ana' });
  tables.join(classId, mate.id, { nickname: 'Bo' });
  const phone = await classPhone(bed, me, options);
  return { tables, me, mate, classId, phone };
}

/**
 * Undefined until the phone has written a feed for that class, so callers that use the result
 * directly must refresh first.
 */
const feedOf = (phone: ClassPhone, classId: string) => phone.modules.classes.useFeeds.get().byClass.get(classId);

describe('everyRow', () => {
  const pages = (total: number, failAt?: number) => {
    const asked: [number, number][] = [];
    const page = async (from: number, to: number) => {
      // Recorded before the failure check, so a failing page also appears among the pages asked
      // for.
      asked.push([from, to]);
      if (from === failAt) return { data: null, error: { message: 'down' } };
      return { data: Array.from({ length: Math.max(0, Math.min(to + 1, total) - from) }, (_, i) => from + i), error: null };
    };
    return { asked, page };
  };

  // Reading ends at the first page with fewer than 1,000 rows. A total of exactly 2,000 therefore
  // needs a third request, since a full second page cannot tell that nothing follows.
  test.each<[string, number, [number, number][], number]>([
    ['2,500 rows take three pages', 2500, [[0, 999], [1000, 1999], [2000, 2999]], 2500],
    ['exactly 2,000 rows take a third, empty page', 2000, [[0, 999], [1000, 1999], [2000, 2999]], 2000],
    ['no rows take one empty page', 0, [[0, 999]], 0],
    ['999 rows take one page', 999, [[0, 999]], 999],
  ])('%s', async (_, total, expected, count) => {
    const { asked, page } = pages(total);
    const read = await everyRow(page);
    expect(asked).toEqual(expected);
    expect(read.error).toBeNull();
    expect(read.rows).toHaveLength(count);
    // Rows equal their indexes, so the last one being count - 1 shows that the pages were joined
    // in order; an empty result has no last row.
    expect(read.rows.at(-1)).toBe(count === 0 ? undefined : count - 1);
  });

  test('a failing page gives no rows and the error, and asks for no more', async () => {
    // The first page succeeds with 1,000 rows and the second fails. Those 1,000 must be dropped,
    // because a partial list would give wrong counts without any sign of it.
    const { asked, page } = pages(3500, 1000);
    expect(await everyRow(page)).toEqual({ rows: [], error: { message: 'down' } });
    expect(asked).toEqual([
      [0, 999],
      [1000, 1999],
    ]);
  });

  test('a page that throws counts as a failing page', async () => {
    const boom = new Error('socket closed');
    // The rejection has to come back as the error field: refreshFeed looks for failures in the
    // results of its reads and does not catch around them.
    expect(await everyRow(() => Promise.reject(boom))).toEqual({ rows: [], error: boom });
  });
});

describe('reading a feed', () => {
  test('builds the events from the five tables of the window, for this user, in feed order', async () => {
    const { tables, me, mate, classId, phone } = await member();
    // The start carries seconds as a database time does; the feed is expected to show it cut to
    // 08:15.
    const firm = tables.addEvent(classId, { status: 'firm', date: dateIn(3), starts_at: '08:15:00', candidates: [{ date: dateIn(3), startsAt: '08:15' }] });
    // Round 1 makes the round 0 rows below belong to the past. The number among the chapters is
    // there to be dropped, as only texts are kept.
    const open = tables.addEvent(classId, {
      type: 'homework',
      subject_id: 'mate',
      round: 1,
      candidates: [{ date: dateIn(5) }, { date: dateIn(6), startsAt: '12:00' }],
      chapters: ['Fractions', 7],
      needed: 3,
      backing: 1,
    });
    tables.vote(open, me.id, dateIn(6));
    tables.vote(open, mate.id, dateIn(6));
    tables.vote(open, mate.id, dateIn(5), { round: 0 }); // an earlier round
    // A flag of round 0 on an event now in round 1: the event is expected to show no flags, yet to
    // count as reopened.
    tables.flag(open, mate.id, [dateIn(9)], { round: 0 });
    // One flag row naming two days counts as one flag. The event's own date, three days ahead, is
    // left out of flagDays, so only the fourth day remains.
    tables.flag(firm, mate.id, [dateIn(4), dateIn(3)]);
    tables.react(firm, me.id, '🔥');
    tables.react(firm, mate.id, '🔥');
    tables.post(firm);
    tables.post(firm);
    // another class's rows are not this feed's
    const elsewhere = tables.addClass();
    // The user belongs to this class too, so it is the class filter of the reads, not membership,
    // that must keep its rows out.
    tables.join(elsewhere.id as string, me.id);
    tables.vote(tables.addEvent(elsewhere.id as string), me.id, dateIn(5));

    await phone.modules.classes.refreshFeed(classId);
    const feed = feedOf(phone, classId)!;
    expect(feed).toMatchObject({ loaded: true, failed: false, offline: false });
    // The open event comes first although it was added second and its earliest day is later than
    // the firm one's.
    expect(feed.events.map((e) => e.id)).toEqual([open.id, firm.id]);
    expect(feed.events[0]).toMatchObject({
      type: 'homework',
      subjectId: 'mate',
      candidates: [{ date: dateIn(5), startsAt: null }, { date: dateIn(6), startsAt: '12:00' }],
      chapters: ['Fractions'],
      votes: { [dateIn(6)]: 2 },
      myVote: dateIn(6),
      flags: 0,
      reopened: true,
      needed: 3,
      backing: 1,
      round: 1,
    });
    expect(feed.events[1]).toMatchObject({
      status: 'firm',
      startsAt: '08:15',
      posts: 2,
      reactions: { '🔥': 2 },
      myReactions: ['🔥'],
      flags: 1,
      myFlag: false,
      flagDays: [dateIn(4)],
      reopened: false,
    });
    // before any class list read the copy holds no classes, so it keeps no feed
    expect(JSON.parse(phone.kv.getString(COPY_KEY)!)).toEqual({ user: me.id, classes: [], feeds: {} });
  });

  test('an event from 90 days ago dated ahead is read, but its rows from before the window are not counted', async () => {
    const { tables, me, mate, classId, phone } = await member();
    // Too old by its creation, this event is read only through the other half of the request's
    // condition, a date from today on. The next one fails both halves, and the third is left out
    // because it is deleted.
    const old = tables.addEvent(classId, { created_at: ago(90), status: 'firm', date: dateIn(10) });
    tables.addEvent(classId, { created_at: ago(90), status: 'firm', date: dateIn(-30) });
    tables.addEvent(classId, { deleted_at: ago(1) });
    // The ages lie on both sides of a 60-day limit: 59 days is inside, 61 and more outside. Only
    // the classmate's vote remains, so the count is 1 and the user has no vote of their own.
    tables.vote(old, me.id, dateIn(10), { created_at: ago(80) });
    tables.vote(old, mate.id, dateIn(10), { created_at: ago(59) });
    tables.react(old, mate.id, '👍', { created_at: ago(61) });
    tables.post(old, { created_at: ago(90) });
    tables.flag(old, mate.id, [dateIn(11)], { created_at: ago(75) });

    await phone.modules.classes.refreshFeed(classId);
    const events = feedOf(phone, classId)!.events;
    expect(events.map((e) => e.id)).toEqual([old.id]);
    expect(events[0]).toMatchObject({ votes: { [dateIn(10)]: 1 }, myVote: null, posts: 0, reactions: {}, flags: 0 });
    const since = bed.backend.callsTo('rest:event_votes')[0]?.params.created_at;
    // The parameter holds the operator before the time, as in gte.2025…, so the prefix is removed
    // before parsing. The comparison is "at least" because some time passes between the request
    // and this check.
    expect(Date.now() - Date.parse(since!.replace(/^gte\./, ''))).toBeGreaterThanOrEqual(60 * DAY);
  });

  test('2,500 votes are read in pages of 1,000 in a stable order', async () => {
    const { tables, me, classId, phone } = await member();
    const event = tables.addEvent(classId, { candidates: [{ date: dateIn(2) }] });
    // Each row has its own user, and only the one at index 1234 is the signed-in user's, so myVote
    // depends on finding a single row among 2,500. The rows share one event and round, which
    // leaves the user id to order them.
    const rows: Row[] = Array.from({ length: 2500 }, (_, i) => ({
      id: `v${i}`,
      class_id: classId,
      event_id: event.id,
      user_id: i === 1234 ? me.id : `user-${String(i).padStart(4, '0')}`,
      round: 0,
      date: dateIn(2),
      created_at: ago(1),
    }));
    bed.backend.seed('event_votes', ...rows);
    await phone.modules.classes.refreshFeed(classId);
    expect(feedOf(phone, classId)!.events[0]).toMatchObject({ votes: { [dateIn(2)]: 2500 }, myVote: dateIn(2) });
    // A range of 1000 to 1999 travels as offset 1000 and limit 1000. Each page is a separate
    // request, so without a full ordering a row could turn up in two pages or in none.
    expect(bed.backend.callsTo('rest:event_votes').map((c) => [c.params.offset, c.params.limit, c.params.order])).toEqual([
      ['0', '1000', 'event_id.asc,user_id.asc,round.asc'],
      ['1000', '1000', 'event_id.asc,user_id.asc,round.asc'],
      ['2000', '1000', 'event_id.asc,user_id.asc,round.asc'],
    ]);
  });

  test('a class without events is loaded with an empty list', async () => {
    const { classId, phone } = await member();
    await phone.modules.classes.refreshFeed(classId);
    expect(feedOf(phone, classId)).toEqual({ events: [], loaded: true, failed: false, offline: false });
  });

  // The cases follow the order of the fallback: events already shown, then the copy stored for
  // this user, then a failure with an empty list.
  test.each([
    ['the events shown are kept', 'shown', { loaded: true, failed: false, offline: true }, ['fresh']],
    ['else this user\'s copy is shown', 'own copy', { loaded: true, failed: false, offline: true }, ['copied']],
    ['another user\'s copy is not', 'other copy', { loaded: true, failed: true }, []],
    ['with nothing to show the feed failed', 'nothing', { loaded: true, failed: true }, []],
  ] as const)('a failed read: %s', async (_, what, state, shown) => {
    // Set up by hand instead of through member(), because the stored copy must name the class and
    // user ids before the phone starts with it.
    const tables = classTables(bed);
    const me = bed.backend.addUser();
    const classId = (tables.addClass().id as string);
    tables.join(classId, me.id);
    tables.addEvent(classId, { id: 'fresh' });
    // The copied event has a different id from the one on the backend, so the ids shown tell which
    // source was used.
    const copy = (user: string) => JSON.stringify({ user, classes: [schoolClass({ id: classId })], feeds: { [classId]: [classEvent({ id: 'copied' })] } });
    const kv = what === 'own copy' ? { [COPY_KEY]: copy(me.id) } : what === 'other copy' ? { [COPY_KEY]: copy('someone-else') } : undefined;
    const phone = await classPhone(bed, me, { kv });
    if (what === 'shown') await phone.modules.classes.refreshFeed(classId);

    // Reactions are made to fail first, but votes come earlier in the list refreshFeed searches,
    // so the votes error is the one expected in the log.
    bed.backend.fail('rest:event_reactions', 500, 'XX000', 'reactions down');
    bed.backend.fail('rest:event_votes', 500, 'XX000', 'votes down');
    await phone.modules.classes.refreshFeed(classId);
    expect(feedOf(phone, classId)).toMatchObject(state);
    expect(feedOf(phone, classId)!.events.map((e) => e.id)).toEqual(shown);
    // the first failure in the order of the reads
    const logged = phone.logs().find((r) => r.message === 'could not read the feed');
    expect(logged?.data).toMatchObject({ message: 'votes down' });
  });

  test('a good read keeps the feed in the copy beside the class list', async () => {
    const { tables, me, classId, phone } = await member();
    tables.addEvent(classId, { id: 'e1' });
    // The class list has to be read first, since the copy keeps a feed only for a class it already
    // holds.
    await phone.modules.classes.refreshClasses();
    await phone.modules.classes.refreshFeed(classId);
    const copy = JSON.parse(phone.kv.getString(COPY_KEY)!);
    expect(copy.user).toBe(me.id);
    expect(copy.feeds[classId]).toEqual(feedOf(phone, classId)!.events);
  });
});

describe('the live channel', () => {
  // In the order the channel registers its listeners, because the test below compares the lists
  // position by position.
  const TABLES = ['class_events', 'event_votes', 'event_reactions', 'event_flags'];
  // Each refresh asks for class_events in one unpaged request, so the number of these calls equals
  // the number of feed reads.
  const feedReads = () => bed.backend.callsTo('rest:class_events').length;

  test('every watch has its own channel, listening to the class\'s rows of four tables', async () => {
    const { classId, phone } = await member();
    const stops = [phone.modules.classes.watchFeed(classId), phone.modules.classes.watchFeed(classId)];
    // The numbers come from a counter kept by the feed module, which starts again with each
    // phone's modules; two watches of one class still get separate names.
    expect(bed.backend.channels.opened.map((c) => c.name)).toEqual([`class-feed-${classId}-1`, `class-feed-${classId}-2`]);
    const [first] = bed.backend.channels.opened;
    expect(first!.listeners.map((l) => [l.type, l.filter])).toEqual(
      TABLES.map((table) => ['postgres_changes', { event: '*', schema: 'public', table, filter: `class_id=eq.${classId}` }]),
    );
    expect(first!.subscribed).toBe(true);
    for (const stop of stops) stop();
    // The stop returns at once and removes the channel in a later promise step, so the removal has
    // to be waited for.
    await waitFor(() => bed.backend.channels.opened.every((c) => c.removed), 'the channels to close');
    expect(feedReads()).toBe(0);
  });

  test('a burst of changes causes one read, and a change during that read another', async () => {
    jest.useFakeTimers();
    const { tables, classId, phone } = await member();
    const event = tables.addEvent(classId);
    const stop = phone.modules.classes.watchFeed(classId);
    const name = `class-feed-${classId}-1`;
    const change = (table: string) => bed.backend.channels.change(name, { table, eventType: 'INSERT', new: { class_id: classId, event_id: event.id } });

    // Ten changes 25 ms apart take 250 ms. The first starts the 300 ms timer and the others leave
    // it running, so the read begins at 300 ms; if each change restarted it, nothing would have
    // been read at the 325 ms check below.
    for (let i = 0; i < 10; i++) {
      expect(change(TABLES[i % 4]!)).toBe(1);
      await jest.advanceTimersByTimeAsync(25);
    }
    // posts are not listened to, nor other classes' rows
    expect(change('event_posts')).toBe(0);
    expect(bed.backend.channels.change(name, { table: 'event_votes', eventType: 'INSERT', new: { class_id: 'other' } })).toBe(0);
    expect(feedReads()).toBe(0);
    // Holds the first read's answer for a second, so that the next change arrives while that read
    // is still under way.
    bed.backend.delay('rest:class_events', 1_000, 1);
    await jest.advanceTimersByTimeAsync(75);
    expect(feedReads()).toBe(1);

    // The timer clears its pending mark before it starts the read, so this change at 325 ms can
    // set a new one. The second read begins at 625 ms, without waiting for the first, which is
    // answered at about 1,300 ms.
    change('event_votes');
    await jest.advanceTimersByTimeAsync(300);
    expect(feedReads()).toBe(2);
    await jest.advanceTimersByTimeAsync(1_000);
    await answered(bed);
    expect(feedOf(phone, classId)?.events).toHaveLength(1);
    stop();
  });

  test('the stop cancels a pending read and leaves the channel; a failed leave is logged', async () => {
    jest.useFakeTimers();
    const { classId, phone } = await member();
    const stop = phone.modules.classes.watchFeed(classId);
    const [channel] = bed.backend.channels.opened;
    bed.backend.channels.change(channel!.name, { table: 'class_events', eventType: 'UPDATE', new: { class_id: classId } });
    stop();
    // Well past the 300 ms delay, so a timer that survived the stop would have caused a read by
    // now.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(feedReads()).toBe(0);
    expect(channel!.removed).toBe(true);

    // The two ways a removal can go wrong: an answer other than ok, and an exception. They take
    // different branches in the stop but log the same message, hence two entries; the successful
    // removal above adds none.
    for (const failure of ['error', 'throw'] as const) {
      bed.backend.channels.removalFailure = failure;
      phone.modules.classes.watchFeed(classId)();
      await jest.advanceTimersByTimeAsync(10);
    }
    expect(phone.messages('info').filter((m) => m === 'could not leave the feed channel')).toHaveLength(2);
  });

  test('a read the channel starts that fails is logged', async () => {
    jest.useFakeTimers();
    const { classId, phone } = await member();
    const stop = phone.modules.classes.watchFeed(classId);
    // the read itself keeps its failure in the store; only a thrown one reaches the channel's logger
    const feeds = phone.modules.classes.useFeeds;
    const original = feeds.update;
    // Makes the store write throw, so that refreshFeed itself rejects and the catch in the
    // channel's timer has something to log.
    feeds.update = () => {
      throw new Error('store gone');
    };
    bed.backend.channels.change(`class-feed-${classId}-1`, { table: 'class_events', eventType: 'INSERT', new: { class_id: classId } });
    // The timer fires first, then the backend answers, and only after that does the write throw;
    // the short advance below lets the rejection reach the logger.
    await jest.advanceTimersByTimeAsync(300);
    await answered(bed);
    await jest.advanceTimersByTimeAsync(10);
    feeds.update = original;
    expect(phone.messages('info')).toContain('feed refresh failed');
    stop();
  });

  test('without a backend a watch opens nothing', async () => {
    const phone = await classPhone(bed, null, { config: { anonKey: '' } });
    // With no client there is still a stop to call, one that does nothing, so callers need not
    // check for it.
    const stop = phone.modules.classes.watchFeed('c1');
    stop();
    expect(bed.backend.channels.opened).toEqual([]);
  });
});
