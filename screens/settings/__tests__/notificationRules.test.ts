// The reminders' summary line and the push group's footer.
import { PUSH_DEFAULTS } from '../../../services/push/preferences';
import { pushFooter, reminderSummary } from '../notificationRules';

// The time appears only where the evening reminder is on; a settled reminder alone carries no
// params.
test.each([
  [true, true, { key: 'reminders.sum.both', params: { time: '20:15' } }],
  [true, false, { key: 'reminders.sum.evening', params: { time: '20:15' } }],
  [false, true, { key: 'reminders.sum.settled' }],
  [false, false, { key: 'reminders.sum.off' }],
])('evening %s, settled %s: %j', (evening, settled, summary) => {
  expect(reminderSummary({ evening, time: '20:15', settled })).toEqual(summary);
});

// Equal hours give the quietNone footer whether or not tests are on. The evening footer needs test
// reminders: 18:00 to 07:00 gives it with them and the plain footer without. A start at 19:00
// gives it when the quiet hours end at 00:00 but not at 23:55.
test.each<[string, string, boolean, string | null, string]>([
  ['22:00', '22:00', false, null, 'push.quietNone'],
  ['22:00', '22:00', true, null, 'push.quietNone'],
  ['19:00', '00:00', true, null, 'push.quietEvening'],
  ['18:00', '07:00', true, null, 'push.quietEvening'],
  ['18:00', '07:00', false, null, 'push.footer'],
  ['19:00', '23:55', true, null, 'push.footer'],
  ['21:00', '07:00', true, null, 'push.footer'],
  // the notice comes before what the quiet hours say
  ['22:00', '22:00', true, 'push.failed', 'push.failed'],
  ['19:00', '00:00', true, 'reminders.blocked', 'reminders.blocked'],
])('quiet %s to %s, tests %s, notice %s: %s', (quietFrom, quietUntil, testReminders, notice, footer) => {
  // The defaults only complete the object, since the footer reads just the three fields set here.
  expect(pushFooter(notice as never, { ...PUSH_DEFAULTS, quietFrom, quietUntil, testReminders })).toBe(footer);
});
