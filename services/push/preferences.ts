// The signed-in user's push choices as the "push_preferences" row holds them, and the small rules
// the notification settings show.
import type { MessageKey } from '../../domain/i18n/keys';
import { minutesOf } from '../../domain/time/dates';

export const TEST_LEADS = Object.freeze(['evening', 'two_days', 'both'] as const);
export type TestLead = (typeof TEST_LEADS)[number];

export const DIGEST_HOURS: readonly number[] = Object.freeze([15, 16, 17, 18, 19, 20, 21, 22]);

export interface PushPreferences {
  classPosts: boolean;
  busyDays: boolean;
  testReminders: boolean;
  testLead: TestLead;
  digest: boolean;
  digestHour: number;
  /** HH:MM */
  quietFrom: string;
  /** HH:MM */
  quietUntil: string;
}

export const PUSH_DEFAULTS: Readonly<PushPreferences> = Object.freeze({
  classPosts: false,
  busyDays: false,
  testReminders: false,
  testLead: 'evening',
  digest: false,
  digestHour: 18,
  quietFrom: '21:00',
  quietUntil: '07:00',
});

const COLUMN_OF = Object.freeze({
  classPosts: 'class_posts',
  busyDays: 'busy_days',
  testReminders: 'test_reminders',
  testLead: 'test_lead',
  digest: 'digest',
  digestHour: 'digest_hour',
  quietFrom: 'quiet_from',
  quietUntil: 'quiet_until',
} satisfies Record<keyof PushPreferences, string>);

const FIELDS = Object.keys(COLUMN_OF) as (keyof PushPreferences)[];

export const PUSH_COLUMNS = FIELDS.map((field) => COLUMN_OF[field]).join(', ');

export type PushRow = Record<string, unknown>;

const CLOCK = /^\d{2}:\d{2}/;

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const clock = (value: unknown, fallback: string) => (typeof value === 'string' && CLOCK.test(value) ? value.slice(0, 5) : fallback);

/** A received or stored row as choices; an absent row, or a field of the wrong kind, reads as the default. */
export function fromRow(row: unknown): PushPreferences {
  const r = (typeof row === 'object' && row !== null ? row : {}) as PushRow;
  const d = PUSH_DEFAULTS;
  return {
    classPosts: flag(r.class_posts, d.classPosts),
    busyDays: flag(r.busy_days, d.busyDays),
    testReminders: flag(r.test_reminders, d.testReminders),
    testLead: (TEST_LEADS as readonly unknown[]).includes(r.test_lead) ? (r.test_lead as TestLead) : d.testLead,
    digest: flag(r.digest, d.digest),
    digestHour: typeof r.digest_hour === 'number' ? r.digest_hour : d.digestHour,
    quietFrom: clock(r.quiet_from, d.quietFrom),
    quietUntil: clock(r.quiet_until, d.quietUntil),
  };
}

/** The fields given, under their column names. */
export function toRow(prefs: Partial<PushPreferences>): PushRow {
  const row: PushRow = {};
  for (const field of FIELDS) if (prefs[field] !== undefined) row[COLUMN_OF[field]] = prefs[field];
  return row;
}

export function anyPushOn(prefs: PushPreferences): boolean {
  return prefs.classPosts || prefs.busyDays || prefs.testReminders || prefs.digest;
}

const EVENING_FROM = 19 * 60;
const EVENING_LAST = 23 * 60 + 55;

/**
 * "none" when both times are equal (no quiet hours), "evening" when test reminders are on and the
 * quiet hours take in every five minutes of 19:00 to 23:55, else nothing.
 */
export function quietProblem(from: string, until: string, testReminders: boolean): 'none' | 'evening' | null {
  const start = minutesOf(from);
  const end = minutesOf(until);
  if (start === end) return 'none';
  if (!testReminders) return null;
  const quiet = (minute: number) => (start < end ? minute >= start && minute < end : minute >= start || minute < end);
  for (let minute = EVENING_FROM; minute <= EVENING_LAST; minute += 5) if (!quiet(minute)) return null;
  return 'evening';
}

export type PushOutcome = 'unsupported' | 'signedOut' | 'denied' | 'registered' | 'failed';

const NOTICES: Record<PushOutcome, MessageKey | null> = {
  registered: null,
  denied: 'reminders.blocked',
  unsupported: 'push.unsupportedAndroid',
  signedOut: 'push.signedOut',
  failed: 'push.failed',
};

/** The message the settings show for an outcome; none for "registered". */
export function pushNotice(outcome: PushOutcome): MessageKey | null {
  return NOTICES[outcome] ?? null;
}
