import { backendTestBed, waitFor } from '../../test/backend/devices';
import { answered, classPhone, classTables } from '../../test/classDevices';
import { classEvent } from '../../test/classes';
import { feedView } from './watchers';

const bed = backendTestBed();

async function member() {
  const tables = classTables(bed);
  const me = bed.backend.addUser();
  const made = tables.addClass();
  const classId = made.id as string;
  tables.join(classId, me.id);
  const phone = await classPhone(bed, me);
  return { tables, me, classId, phone };
}

const reads = () => ({ classes: bed.backend.callsTo('rest:class_members').length, feeds: bed.backend.callsTo('rest:class_events').length });
const live = () => bed.backend.channels.channels().length;

describe('watching a feed', () => {
  test('two users of one class share one read and one channel, which closes when both have gone', async () => {
    const { classId, phone } = await member();
    const { watchClass } = phone.modules.classes;
    const first = watchClass(classId);
    const second = watchClass(classId);
    await answered(bed);
    expect(reads()).toEqual({ classes: 0, feeds: 1 });
    expect(bed.backend.channels.opened).toHaveLength(1);
    expect(phone.modules.classes.useFeeds.get().byClass.get(classId)?.loaded).toBe(true);

    first();
    first(); // ending a watch twice takes one user off once
    await answered(bed);
    expect(live()).toBe(1);
    second();
    await waitFor(() => live() === 0, 'the channel to close');

    // the next watch reads again, on a channel of its own
    const third = watchClass(classId);
    await answered(bed);
    expect(reads().feeds).toBe(2);
    expect(bed.backend.channels.opened.map((c) => c.name)).toEqual([`class-feed-${classId}-1`, `class-feed-${classId}-2`]);
    third();
  });

  test('the app becoming active catches up the class list and every watched feed, only while one is watched', async () => {
    const { tables, me, classId, phone } = await member();
    const other = tables.addClass();
    tables.join(other.id as string, me.id);
    phone.setAppState('active');
    await answered(bed);
    expect(reads()).toEqual({ classes: 0, feeds: 0 });

    const stops = [phone.modules.classes.watchClass(classId), phone.modules.classes.watchClass(other.id as string)];
    await answered(bed);
    phone.setAppState('background');
    await answered(bed);
    expect(reads()).toEqual({ classes: 0, feeds: 2 });
    phone.setAppState('active');
    await answered(bed);
    expect(reads()).toEqual({ classes: 1, feeds: 4 });

    for (const stop of stops) stop();
    phone.setAppState('active');
    await answered(bed);
    expect(reads()).toEqual({ classes: 1, feeds: 4 });
  });

  test('the internet coming back catches up; the first report, and unknown states, do not', async () => {
    const { classId, phone } = await member();
    expect(phone.network.listeners()).toBe(0);
    const stop = phone.modules.classes.watchClass(classId);
    await answered(bed);
    expect(phone.network.listeners()).toBe(1);

    const steps: [boolean | null, number][] = [
      [true, 0], // the first report only says where things stand
      [false, 0],
      [null, 0],
      [true, 0], // unknown before: not a change from unreachable
      [false, 0],
      [true, 1],
      [true, 0],
    ];
    for (const [internetReachable, catchUps] of steps) {
      const before = reads().classes;
      phone.network.report({ connected: internetReachable, internetReachable });
      await answered(bed);
      expect([internetReachable, reads().classes - before]).toEqual([internetReachable, catchUps]);
    }
    stop();
    phone.network.report({ internetReachable: false });
    phone.network.report({ internetReachable: true });
    await answered(bed);
    // the listeners stay for the run, and do nothing while no feed is watched
    expect(phone.network.listeners()).toBe(1);
    expect(reads().classes).toBe(1);
  });
});

describe('feedView', () => {
  test.each([
    ['failed with nothing to show', { failed: true, loaded: true, events: [] }, 'failed'],
    ['failed but with events', { failed: true, loaded: true, events: [classEvent()] }, 'ready'],
    ['loaded', { failed: false, loaded: true, events: [] }, 'ready'],
    ['not read yet', { failed: false, loaded: false, events: [] }, 'loading'],
  ])('%s', (_, feed, view) => {
    expect(feedView({ offline: false, ...feed })).toBe(view);
  });
});
