// What the notifications page says, worked out from the choices alone.
import type { MessageKey } from '../../domain/i18n/keys';
import type { ReminderPreferences } from '../../domain/theme/preferences';
import { quietProblem, type PushPreferences } from '../../services/push/preferences';

/** The evening times offered as chips in look 2. */
export const QUICK_TIMES: readonly string[] = Object.freeze(['17:00', '18:00', '19:00', '20:00', '21:00']);

export interface ReminderSummary {
  readonly key: MessageKey;
  readonly params?: { readonly time: string };
}

export function reminderSummary({ evening, time, settled }: ReminderPreferences): ReminderSummary {
  if (evening && settled) return { key: 'reminders.sum.both', params: { time } };
  if (evening) return { key: 'reminders.sum.evening', params: { time } };
  if (settled) return { key: 'reminders.sum.settled' };
  return { key: 'reminders.sum.off' };
}

/** The footer of the full push group: the notice first, then what the quiet hours mean. */
export function pushFooter(notice: MessageKey | null, prefs: Pick<PushPreferences, 'quietFrom' | 'quietUntil' | 'testReminders'>): MessageKey {
  if (notice !== null) return notice;
  const problem = quietProblem(prefs.quietFrom, prefs.quietUntil, prefs.testReminders);
  if (problem === 'none') return 'push.quietNone';
  if (problem === 'evening') return 'push.quietEvening';
  return 'push.footer';
}
