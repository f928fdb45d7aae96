/*
 * Drives the browser layer with a fake Notification class and fake timers, so hours and weeks pass
 * at once and shown notices are recorded in order. Each test builds its own layer, so no entries
 * carry over from one to the next. What the tests do share is the static state of the fake class,
 * most of which is put back before each one. The clock starts at 10:00 UTC, and the delays below
 * are counted from there.
 */
import { createDeviceNotifications } from './deviceNotifications.web';

// The browser's Notification: a permission that tests set, a request that answers, and every shown one.
class FakeNotification {
  static permission: string = 'granted';
  static requestAnswer = 'granted';
  static shown: { title: string; body?: string; tag?: string }[] = [];
  /**
   * The request stores its answer as the new permission too, as a browser does.
   */
  static requestPermission = jest.fn(async () => (FakeNotification.permission = FakeNotification.requestAnswer));
  constructor(title: string, options: { body?: string; tag?: string } = {}) {
    FakeNotification.shown.push({ title, ...options });
  }
}

/**
 * This is undefined where the test environment has no Notification of its own; the clean-up then
 * deletes the fake instead of restoring a descriptor.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'Notification');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-05T10:00:00Z') });
  // requestAnswer is not put back here, so a test that depends on the answer sets it first.
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  // It must stay configurable, or a test could not delete it and the clean-up could not replace
  // it.
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
});

afterEach(() => {
  jest.useRealTimers();
  if (saved) Object.defineProperty(globalThis, 'Notification', saved);
  else delete (globalThis as { Notification?: unknown }).Notification;
});

const at = (iso: string) => new Date(iso).getTime();
const titles = () => FakeNotification.shown.map((n) => n.title);

// Only "default" leaves a question to ask, so "granted" reads as not askable as well.
test.each([
  ['granted', { granted: true, canAskAgain: false }],
  ['default', { granted: false, canAskAgain: true }],
  ['denied', { granted: false, canAskAgain: false }],
])('the permission "%s" reads as %j', async (state, expected) => {
  FakeNotification.permission = state;
  expect(await createDeviceNotifications().permission()).toEqual(expected);
});

test('a browser without notifications reads as blocked and its request too', async () => {
  // The layer looks the class up on each call, so removing it takes effect without reloading the
  // module.
  delete (globalThis as { Notification?: unknown }).Notification;
  const layer = createDeviceNotifications();
  expect(await layer.permission()).toEqual({ granted: false, canAskAgain: false });
  expect(await layer.request()).toEqual({ granted: false, canAskAgain: false });
});

test('a request asks the browser and answers what it said', async () => {
  FakeNotification.permission = 'default';
  FakeNotification.requestAnswer = 'denied';
  expect(await createDeviceNotifications().request()).toEqual({ granted: false, canAskAgain: false });
  // The count can include calls from earlier tests. The one above also makes a request, but with
  // the class removed it never reaches this fake.
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
});

test('scheduled entries show at their instant, earliest first, and leave the list', async () => {
  const layer = createDeviceNotifications();
  await layer.schedule({ id: 'evening:b', title: 'B', body: 'b', channel: 'reminders', at: at('2026-01-05T19:00:00Z') });
  await layer.schedule({ id: 'evening:a', title: 'A', body: 'a', channel: 'reminders', at: at('2026-01-05T18:00:00Z') });
  // Identifiers come in the order they were scheduled, not in the order they fall due.
  expect(await layer.scheduledIds()).toEqual(['evening:b', 'evening:a']);
  // From 10:00 to 18:00 is 8 hours, or 28,800,000 ms, so this stops one millisecond short of the
  // first entry.
  await jest.advanceTimersByTimeAsync(8 * 3600_000 - 1);
  expect(titles()).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(FakeNotification.shown).toEqual([{ title: 'A', body: 'a', tag: 'evening:a' }]);
  // The second entry needs a timer of its own, set when the first one rang: 18:00 plus one hour is
  // 19:00.
  await jest.advanceTimersByTimeAsync(3600_000);
  expect(titles()).toEqual(['A', 'B']);
  expect(await layer.scheduledIds()).toEqual([]);
});

test('a cancelled entry never shows, and one scheduled again under its id moves', async () => {
  const layer = createDeviceNotifications();
  await layer.schedule({ id: 'evening:a', title: 'A', body: '', channel: 'reminders', at: at('2026-01-05T18:00:00Z') });
  await layer.schedule({ id: 'other', title: 'O', body: '', channel: 'reminders', at: at('2026-01-05T20:00:00Z') });
  await layer.cancel('evening:a');
  // The same id replaces the entry, so neither the 20:00 instant nor the title O survives.
  await layer.schedule({ id: 'other', title: 'O2', body: '', channel: 'reminders', at: at('2026-01-05T21:00:00Z') });
  // Twelve hours lead to 22:00, past all three instants, so a leftover entry would have shown by
  // now.
  await jest.advanceTimersByTimeAsync(12 * 3600_000);
  expect(titles()).toEqual(['O2']);
});

test('an entry further ahead than one browser timer still shows on its day', async () => {
  const layer = createDeviceNotifications();
  // This is 55 days ahead, while one browser timer reaches 2,147,483,647 ms, or about 24.8 days.
  // It takes two full timers and a shorter third.
  await layer.schedule({ id: 'far', title: 'Far', body: '', channel: 'reminders', at: at('2026-03-01T10:00:00Z') });
  // By day 30 the first timer has run out, found nothing due and been set again; a delay cut short
  // must not show the entry early.
  await jest.advanceTimersByTimeAsync(30 * 86_400_000);
  expect(titles()).toEqual([]);
  await jest.advanceTimersByTimeAsync(25 * 86_400_000);
  expect(titles()).toEqual(['Far']);
});

test('nothing shows once the permission is gone, and a notice at once shows at once', async () => {
  const layer = createDeviceNotifications();
  await layer.schedule({ id: 'now', title: 'Now', body: 'at once', channel: 'reminders' });
  expect(titles()).toEqual(['Now']);
  await layer.schedule({ id: 'later', title: 'Later', body: '', channel: 'reminders', at: at('2026-01-05T11:00:00Z') });
  // The permission is read when the entry falls due, not when it is scheduled, so taking it away
  // in between silences the entry.
  FakeNotification.permission = 'denied';
  await jest.advanceTimersByTimeAsync(3600_000);
  expect(titles()).toEqual(['Now']);
});

test('the browser has no push token and no settings page', async () => {
  const layer = createDeviceNotifications();
  await expect(layer.pushToken()).rejects.toThrow('no push token');
  await expect(layer.openSettings()).rejects.toThrow('no settings page');
  await expect(layer.stopPush()).resolves.toBeUndefined();
});
