import { appStart } from '../../test/appStart';
import { logsAfter, logsDuring } from '../../test/logs';
import { fakeNotifications, liveUpdatesModule, type FakeNotifications } from '../../test/notifications';
import type { EveningReminder, LiveUpdateItem } from './notifications';

// Each test starts a fresh app: the presentation while open is set once per run.
function start(fake: FakeNotifications, native: Record<string, object | null | Error> = {}) {
  return appStart(() => {
    const nativeModules = require('../../platform/nativeModules') as typeof import('../../platform/nativeModules');
    (require('../../platform/notifications') as typeof import('../../platform/notifications')).setNotifications(fake);
    nativeModules.setNativeModules(nativeModules.nativeModulesOf(native));
    return {
      notify: require('./notifications') as typeof import('./notifications'),
      away: require('../away') as typeof import('../away'),
      log: require('../../domain/log') as typeof import('../../domain/log'),
    };
  });
}

const reminder = (key: string, at = 1_800_000_000_000): EveningReminder => ({ key, at, title: `title ${key}`, body: 'body' });
const item = (key: string): LiveUpdateItem => ({
  key,
  tag: 'live:e1:2026-01-06',
  at: 1,
  ends: 2,
  title: 'Test · Maths',
  publicTitle: 'Test',
  text: 'Tomorrow at 08:00',
  chip: '08:00',
  silent: false,
  channel: 'reminders',
});

/** A phone holding two old evening reminders and one notification of another kind. */
function phoneWithOld(options: { granted?: boolean; canAskAgain?: boolean } = {}) {
  const fake = fakeNotifications(options);
  for (const id of ['evening:old1:2026-01-06', 'evening:old2:2026-01-07', 'digest:1']) fake.scheduled.set(id, { id, title: '', body: '', channel: 'reminders', at: 1 });
  return fake;
}

describe('evening reminders', () => {
  test.each([
    ['an empty list, granted', true, []],
    ['an empty list, blocked', false, []],
    ['a list, blocked', false, [reminder('evening:new:2026-01-08')]],
  ])('%s: the old reminders go, nothing is scheduled and other notifications stay', async (_, granted, list) => {
    const fake = phoneWithOld({ granted, canAskAgain: false });
    const { notify } = start(fake);
    await notify.scheduleEvenings(list, 'Class reminders');
    expect([...fake.scheduled.keys()]).toEqual(['digest:1']);
    expect(fake.calls.filter((c) => c.startsWith('schedule') || c.startsWith('channel'))).toEqual([]);
  });

  test('granted: the channel is made, and the reminders go in the order of the list on the channel', async () => {
    const fake = phoneWithOld();
    const { notify } = start(fake);
    const list = [reminder('evening:b:2026-01-09', 2e12), reminder('evening:a:2026-01-08', 1.9e12)];
    await notify.scheduleEvenings(list, 'Class reminders');
    expect(fake.channels.get('reminders')).toBe('Class reminders');
    expect(fake.calls.filter((c) => c.startsWith('schedule'))).toEqual(['schedule:evening:b:2026-01-09', 'schedule:evening:a:2026-01-08']);
    expect(fake.scheduled.get('evening:a:2026-01-08')).toEqual({ id: 'evening:a:2026-01-08', title: 'title evening:a:2026-01-08', body: 'body', channel: 'reminders', at: 1.9e12 });
    expect(fake.idsStartingWith('evening:')).toHaveLength(2);
    expect(fake.scheduled.has('digest:1')).toBe(true);
  });

  test('a refused reminder is skipped; only the first refusal is a warning, and the count says how many went', async () => {
    const fake = phoneWithOld();
    fake.refuse((n) => n.id !== 'evening:ok:2026-01-09');
    const { notify, log } = start(fake);
    const list = [reminder('evening:x:2026-01-08', 1.9e12), reminder('evening:ok:2026-01-09'), reminder('evening:y:2026-01-10')];
    const [, records] = await logsAfter(() => notify.scheduleEvenings(list, 'Class reminders'), log.recentLogs);
    expect(records.filter((r) => r.level === 'warn').map((r) => [r.message, (r.data as { at: number }).at])).toEqual([['the system refused a reminder', 1.9e12]]);
    expect(records.find((r) => r.message === 'scheduled')).toMatchObject({ level: 'debug', scope: 'notify', data: { count: 1, refused: 2 } });
    expect(fake.idsStartingWith('evening:')).toEqual(['evening:ok:2026-01-09']);
  });

  test.each(['list', 'cancel'] as const)('a failure to %s reaches the caller', async (step) => {
    const fake = phoneWithOld();
    fake.failWith(step);
    const { notify } = start(fake);
    await expect(notify.scheduleEvenings([reminder('evening:a:2026-01-08')], 'Class reminders')).rejects.toThrow(`${step} failed`);
  });

  test('the presentation while open is set once in a run, by the first reminder or notice', async () => {
    const fake = fakeNotifications();
    const { notify } = start(fake);
    await notify.scheduleEvenings([], 'Class reminders');
    expect(fake.showWhileOpenCalls).toBe(0);
    await notify.scheduleEvenings([reminder('evening:a:2026-01-08')], 'Class reminders');
    await notify.notifyNow('Locked in: Test', 'Your class picked Friday, 9 January.', 'Class reminders');
    expect(fake.showWhileOpenCalls).toBe(1);
  });
});

describe('ongoing test items', () => {
  test.each([
    ['items, granted', true, [item('a'), item('b')], 2],
    ['items, not granted', false, [item('a')], 0],
    ['no items', true, [], 0],
  ])('%s: the module is handed the whole list or an empty one', async (_, granted, items, count) => {
    const fake = fakeNotifications({ granted });
    const live = liveUpdatesModule();
    const { notify, log } = start(fake, { LiveUpdates: live.module });
    await notify.scheduleLive(items, 'Class reminders');
    expect(live.lists).toEqual([count === 0 ? [] : items]);
    expect(fake.channels.has('reminders')).toBe(count > 0);
    expect(log.recentLogs().filter((r) => r.message === 'live updates scheduled').map((r) => r.data)).toEqual([{ count }]);
  });

  test('without the module nothing is asked and nothing is handed', async () => {
    const fake = fakeNotifications();
    const { notify } = start(fake, { LiveUpdates: null });
    expect(notify.showsOwnTests()).toBe(false);
    await notify.scheduleLive([item('a')], 'Class reminders');
    expect(fake.calls).toEqual([]);
  });

  test.each<[string, object | null | Error, boolean]>([
    ['absent', null, false],
    ['present, not supported', liveUpdatesModule(false).module, false],
    ['present and supported', liveUpdatesModule(true).module, true],
    [
      'answering with a failure',
      {
        supported: () => {
          throw new Error('no');
        },
      },
      false,
    ],
  ])('own test items with the module %s: %s', (_, module, shows) => {
    const { notify } = start(fakeNotifications(), { LiveUpdates: module });
    const [answer] = logsDuring(() => notify.showsOwnTests());
    expect(answer).toBe(shows);
  });

  test('a module that refuses later is logged, not thrown', async () => {
    const refusing = { supported: () => true, schedule: () => Promise.reject(new Error('refused')) };
    const { notify, log } = start(fakeNotifications(), { LiveUpdates: refusing });
    const [, records] = await logsAfter(async () => {
      await notify.scheduleLive([item('a')], 'Class reminders');
      await new Promise((resolve) => setImmediate(resolve));
    }, log.recentLogs);
    expect(records.map((r) => [r.level, r.message])).toContainEqual(['warn', 'live updates refused']);
  });
});

describe('the permission', () => {
  test.each([
    ['granted', { granted: true, canAskAgain: false }, 'granted'],
    ['blocked', { granted: false, canAskAgain: false }, 'blocked'],
  ])('already %s: answered without a dialog, after the channel is made', async (_, permission, word) => {
    const fake = fakeNotifications(permission);
    const { notify } = start(fake);
    expect(await notify.askReminderPermission('Class reminders')).toBe(word);
    expect(fake.calls).toEqual(['channel:reminders', 'permission']);
  });

  test.each([
    ['grants', { granted: true, canAskAgain: false }, 'granted'],
    ['is dismissed', { granted: false, canAskAgain: true }, 'ask'],
    ['is refused for good', { granted: false, canAskAgain: false }, 'blocked'],
  ])('when the dialog %s (%j) the answer is %s, and the time in it counts as away', async (_, answer, word) => {
    const fake = fakeNotifications({ granted: false, canAskAgain: true });
    const { notify, away } = start(fake);
    fake.requestAnswer = answer;
    const request = fake.request;
    let awayDuring: boolean | null = null;
    fake.request = async () => {
      awayDuring = away.awayOnPurpose();
      return request();
    };
    expect(await notify.askReminderPermission('Class reminders')).toBe(word);
    expect(awayDuring).toBe(true);
    expect(away.awayOnPurpose()).toBe(false);
  });

  test.each(['channel', 'permission', 'request'] as const)('a failing %s answers blocked with a warning', async (step) => {
    const fake = fakeNotifications({ granted: false, canAskAgain: true });
    fake.failWith(step);
    const { notify, log } = start(fake);
    const [answer, records] = await logsAfter(() => notify.askReminderPermission('Class reminders'), log.recentLogs);
    expect(answer).toBe('blocked');
    expect(records.filter((r) => r.level === 'warn').map((r) => r.message)).toEqual(['could not ask for notifications']);
  });

  test('reading it never asks', async () => {
    const fake = fakeNotifications({ granted: false, canAskAgain: true });
    const { notify } = start(fake);
    expect(await notify.reminderPermission()).toBe('ask');
    expect(fake.calls).toEqual(['permission']);
  });
});

describe('a notice at once', () => {
  test('granted: shown at once on the channel', async () => {
    const fake = fakeNotifications();
    const { notify } = start(fake);
    await notify.notifyNow('Locked in: Test · Maths', 'Your class picked Friday, 9 January.', 'Class reminders');
    expect(fake.shown).toEqual([expect.objectContaining({ title: 'Locked in: Test · Maths', body: 'Your class picked Friday, 9 January.', channel: 'reminders' })]);
    expect(fake.shown[0]!.at).toBeUndefined();
    expect(fake.channels.get('reminders')).toBe('Class reminders');
  });

  test('without the permission nothing happens; a failing channel reaches the caller', async () => {
    const blocked = fakeNotifications({ granted: false });
    await start(blocked).notify.notifyNow('a', 'b', 'Class reminders');
    expect(blocked.calls).toEqual(['permission']);
    const failing = fakeNotifications();
    failing.failWith('channel');
    await expect(start(failing).notify.notifyNow('a', 'b', 'Class reminders')).rejects.toThrow('channel failed');
  });

  test('opening the system settings passes its failure on', async () => {
    const fake = fakeNotifications();
    fake.failWith('openSettings', new Error('no settings app'));
    await expect(start(fake).notify.openAppSettings()).rejects.toThrow('no settings app');
  });
});
