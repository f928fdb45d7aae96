// Which events of a class feed are reminded on this phone, when and under which identifier; and the
// small decisions of the reminders driver. Pure: the caller passes the current instant.
import type { AccountPhase } from '../account/phase';
import type { ClassEvent, ClassFeed, EventType } from '../classes/records';

export const REMINDED: readonly EventType[] = Object.freeze(['test', 'homework', 'project']);
export const MAX_SCHEDULED = 60;
export const EVENING_PREFIX = 'evening:';

const MORNING = { h: 7, m: 0 };
const END_OF_DAY = { h: 20, m: 0 };
const LESSON_MARGIN_MS = 3_600_000;

export interface PlannedReminder {
  key: string;
  at: number;
  event: ClassEvent;
}

export type LiveStep = 'twoDays' | 'tomorrow' | 'today';

export interface PlannedLiveItem {
  tag: string;
  key: string;
  when: LiveStep;
  at: number;
  ends: number;
  event: ClassEvent;
}

export type LiveMode = 'on' | 'off' | 'hold';

interface WallTime {
  h: number;
  m: number;
}

const wallTime = (text: string): WallTime => ({ h: Number(text.slice(0, 2)), m: Number(text.slice(3, 5)) });

/**
 * The instant of a wall-clock time in the device's zone, `daysBefore` days before a date. The day
 * is counted on the date alone (the constructor carries a day 0 or below into the month before),
 * so a daylight-saving change never moves a reminder to another date.
 */
function localInstant(date: string, daysBefore: number, { h, m }: WallTime): number {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7)) - 1;
  const day = Number(date.slice(8, 10)) - daysBefore;
  const t = new Date(year, month, day, h, m, 0, 0);
  // the constructor takes years 0..99 for 1900..1999
  if (year >= 0 && year < 100) t.setFullYear(year, month, day);
  return t.getTime();
}

const settled = (event: ClassEvent): event is ClassEvent & { date: string } => event.status === 'firm' && typeof event.date === 'string' && event.date !== '';

/** Evening reminders: the evening time on the day before each settled test, homework or project still ahead. */
export function planReminders(events: readonly ClassEvent[], time: string, now: number, leaveOutTests = false): PlannedReminder[] {
  const evening = wallTime(time);
  const planned: PlannedReminder[] = [];
  for (const event of events) {
    if (!settled(event) || !REMINDED.includes(event.type)) continue;
    if (leaveOutTests && event.type === 'test') continue;
    const at = localInstant(event.date, 1, evening);
    if (at > now) planned.push({ key: `${EVENING_PREFIX}${event.id}:${event.date}`, at, event });
  }
  // the sort is stable, so reminders at one instant keep the feed's order
  planned.sort((a, b) => a.at - b.at);
  return planned.length > MAX_SCHEDULED ? planned.slice(0, MAX_SCHEDULED) : planned;
}

export interface LiveOptions {
  twoDays?: boolean;
  evening?: boolean;
}

/** The steps of each settled test's ongoing notification, from the evenings before until just after it starts. */
export function planLive(events: readonly ClassEvent[], time: string, now: number, options: LiveOptions = {}): PlannedLiveItem[] {
  const { twoDays = false, evening = true } = options;
  const eveningTime = wallTime(time);
  const items: PlannedLiveItem[] = [];
  for (const event of events) {
    if (!settled(event) || event.type !== 'test') continue;
    const day = event.date;
    const start = event.startsAt ? localInstant(day, 0, wallTime(event.startsAt)) : null;
    const morning = localInstant(day, 0, MORNING);
    const steps: { when: LiveStep; at: number }[] = [];
    if (twoDays) steps.push({ when: 'twoDays', at: localInstant(day, 2, eveningTime) });
    if (evening) steps.push({ when: 'tomorrow', at: localInstant(day, 1, eveningTime) });
    steps.push({ when: 'today', at: start === null ? morning : Math.min(morning, start - LESSON_MARGIN_MS) });
    const end = start === null ? localInstant(day, 0, END_OF_DAY) : start + LESSON_MARGIN_MS;
    const tag = `live:${event.id}:${day}`;
    steps.forEach((step, i) => {
      const ends = i + 1 < steps.length ? steps[i + 1]!.at : end;
      if (ends > now) items.push({ tag, key: `${tag}:${step.when}`, when: step.when, at: step.at, ends, event });
    });
  }
  items.sort((a, b) => a.at - b.at);
  return items.length > MAX_SCHEDULED ? items.slice(0, MAX_SCHEDULED) : items;
}

export interface PushInputs {
  /** push works on this phone and it is registered for the signed-in user */
  registeredHere: boolean;
  /** the user's push choice for test reminders; null while the choices are not read */
  testReminders: boolean | null;
  demo: boolean;
  ownTests: boolean;
}

/** Whether this phone's test reminders come from the backend by push; null while not known. */
export function testsByPush({ registeredHere, testReminders, demo, ownTests }: PushInputs): boolean | null {
  if (!registeredHere || demo || ownTests) return false;
  return testReminders;
}

export interface LiveInputs {
  canShowLive: boolean;
  phase: AccountPhase;
  byPush: boolean | null;
  evening: boolean;
  testReminders: boolean | null;
}

/** Whether ongoing test items are shown ("on"), cleared ("off") or left as they are ("hold"). */
export function liveTestsMode({ canShowLive, phase, byPush, evening, testReminders }: LiveInputs): LiveMode {
  if (!canShowLive) return 'off';
  if (phase !== 'signedIn') return clearsLive(phase) ? 'off' : 'hold';
  if (byPush === true) return 'off';
  if (byPush === null) return 'hold';
  if (evening || testReminders === true) return 'on';
  if (testReminders === false) return 'off';
  return 'hold';
}

/** Whether the driver may plan from the feed; a copy shown offline counts as loaded. */
export function readyToPlan(classesReady: boolean, feed: Pick<ClassFeed, 'loaded' | 'failed'>): boolean {
  return classesReady && feed.loaded && !feed.failed;
}

/** The phases that clear the ongoing items at once. */
export function clearsLive(phase: AccountPhase): boolean {
  return phase === 'signedOut' || phase === 'local' || phase === 'off';
}

/** The current events whose day got settled since the previous look, for the user who voted on them. */
export function newlySettled(previous: readonly ClassEvent[] | null | undefined, current: readonly ClassEvent[]): ClassEvent[] {
  if (!previous || previous.length === 0) return [];
  const voted = new Set<string>();
  for (const event of previous) if (event.status === 'open' && event.myVote) voted.add(event.id);
  if (voted.size === 0) return [];
  return current.filter((event) => settled(event) && voted.has(event.id));
}
