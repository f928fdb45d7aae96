/*
 * Checks the pure rules between a stored row and the notification settings, with plain values in
 * and out and no phone or backend. A row is read field by field with a default for each, a change
 * is written back under its column names, and the choices are then judged: whether something is
 * on, and whether the quiet hours leave a problem to show. The last table ties each registration
 * outcome to its message.
 */
import { anyPushOn, fromRow, PUSH_COLUMNS, PUSH_DEFAULTS, pushNotice, quietProblem, toRow, type PushOutcome } from './preferences';

describe('reading a row', () => {
  test('the read selects the columns in their order', () => {
    expect(PUSH_COLUMNS).toBe('class_posts, busy_days, test_reminders, test_lead, digest, digest_hour, quiet_from, quiet_until');
  });

  // A bad field falls back on its own, without spoiling the others: '9:00' fails for want of two
  // hour digits, '18' because it is text, and 700 because it is a number.
  test.each<[string, unknown]>([
    ['no row', null],
    ['an empty row', {}],
    ['not a record', 'class_posts'],
    [
      'fields of the wrong kind',
      { class_posts: 'true', busy_days: 1, test_reminders: null, test_lead: 'weekly', digest: 'no', digest_hour: '18', quiet_from: '9:00', quiet_until: 700 },
    ],
  ])('%s reads as the defaults', (_, row) => {
    // the defaults as written, so a change to the constant itself is noticed
    expect(fromRow(row)).toEqual({
      classPosts: false,
      busyDays: false,
      testReminders: false,
      testLead: 'evening',
      digest: false,
      digestHour: 18,
      quietFrom: '21:00',
      quietUntil: '07:00',
    });
  });

  test('a whole row is taken, times cut to hours and minutes', () => {
    const row = {
      class_posts: true,
      busy_days: true,
      test_reminders: true,
      test_lead: 'two_days',
      digest: true,
      digest_hour: 21,
      quiet_from: '22:30:00',
      quiet_until: '06:15',
      time_zone: 'Europe/Bucharest',
    };
    const prefs = { classPosts: true, busyDays: true, testReminders: true, testLead: 'two_days', digest: true, digestHour: 21, quietFrom: '22:30', quietUntil: '06:15' };
    expect(fromRow(row)).toEqual(prefs);
    // toEqual treats an undefined property as absent, so this also proves that time_zone, which is
    // no push choice, is not written back.
    expect(toRow(fromRow(row))).toEqual({ ...row, quiet_from: '22:30', time_zone: undefined });
  });

  test('a partial change names only its columns', () => {
    expect(toRow({ testReminders: true, testLead: 'both' })).toEqual({ test_reminders: true, test_lead: 'both' });
  });

  // The lead and the digest hour only shape a choice, so changing them alone turns nothing on.
  test.each([
    [{}, false],
    [{ classPosts: true }, true],
    [{ busyDays: true }, true],
    [{ testReminders: true }, true],
    [{ digest: true }, true],
    [{ testLead: 'both' as const, digestHour: 20 }, false],
  ])('anything on in %j: %s', (change, on) => {
    expect(anyPushOn({ ...PUSH_DEFAULTS, ...change })).toBe(on);
  });
});

describe('quiet hours', () => {
  // The check steps from minute 1140 to 1435. From 19:05 the window starts at 1145 and misses the
  // first step; until 23:55 it ends before 1435, as the end is exclusive.
  test.each<[string, string, boolean, 'none' | 'evening' | null]>([
    ['21:00', '07:00', true, null],
    ['18:00', '07:00', true, 'evening'],
    ['19:00', '19:00', true, 'none'],
    ['19:00', '19:00', false, 'none'],
    ['18:00', '07:00', false, null],
    // up to midnight, not including it: 23:55 is the last step and lies inside
    ['19:00', '00:00', true, 'evening'],
    ['19:05', '07:00', true, null],
    ['19:00', '23:55', true, null],
    // a window within the day
    ['12:00', '20:00', true, null],
    ['12:00', '23:59', true, 'evening'],
    ['00:00', '23:59', true, 'evening'],
  ])('%s to %s with test reminders %s: %s', (from, until, tests, problem) => {
    expect(quietProblem(from, until, tests)).toBe(problem);
  });
});

test.each<[PushOutcome, string | null]>([
  ['registered', null],
  ['denied', 'reminders.blocked'],
  ['unsupported', 'push.unsupportedAndroid'],
  ['signedOut', 'push.signedOut'],
  ['failed', 'push.failed'],
])('the settings show for "%s": %s', (outcome, key) => {
  expect(pushNotice(outcome)).toBe(key);
});
