/*
 * Checks that due times and test starts follow the wall clock of the device's zone, including
 * across a change of summer time. A child process started in each zone creates homework and tests
 * and prints the resulting instants as JSON. The parent works out the same instants from fixed UTC
 * offsets, without using its own zone. A last test covers texts that make no time and the order of
 * missing instants.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { byInstant, localInstant } from './due';

// The device zone of a jest run cannot be changed from inside it, so the repositories run in a
// child Node process started in another zone, and report the instants they give.
function inZone(zone: string): Record<string, number | null> {
  // Homework h is tied to the lesson of 21 October and read before and after that lesson moves to
  // 2 November. Test l is given the date 2026-01-01, but the lesson it is held in, on 4 November,
  // must win.
  const script = `
    import { openTestStore, wednesdayLessons } from ${JSON.stringify(path.join(process.cwd(), 'test', 'store.ts'))};
    const s = openTestStore({ now: '2026-10-14T09:30:00' });
    const { subjectId, lessons: [, next, later] } = wednesdayLessons(s, 'Fizică', '10:00', '10:50');
    const homework = s.assignments.create({ title: 'h', due: { kind: 'lesson', occurrenceId: next } });
    const byDate = s.assignments.create({ title: 'd', due: { kind: 'datetime', date: '2026-11-04' } });
    const test = s.assessments.create({ subjectId, title: 't', date: '2026-11-04' });
    const held = s.assessments.create({ subjectId, title: 'l', occurrenceId: later, date: '2026-01-01' });
    const before = s.assignments.get(homework.id).dueAt;
    s.timetable.move(next, { date: '2026-11-02', startsAt: '07:45', endsAt: '08:35' });
    console.log(JSON.stringify({
      lesson: before,
      moved: s.assignments.get(homework.id).dueAt,
      endOfDay: s.assignments.get(byDate.id).dueAt,
      ownDate: s.assessments.get(test.id).startsAtMs,
      heldIn: s.assessments.get(held.id).startsAtMs,
      today: s.clock.today(),
    }));
  `;
  const tsx = path.join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const out = execFileSync(process.execPath, [tsx, '-e', script], { encoding: 'utf8', env: { ...process.env, TZ: zone } });
  // Only the last printed line is parsed, so log lines before it do no harm.
  return JSON.parse(out.trim().split('\n').at(-1)!);
}

test.each([
  // Tokyo keeps +9 all year; New York leaves summer time on 1 November, between the dates used
  ['Asia/Tokyo', 9, 9],
  ['America/New_York', -4, -5],
])('in %s due times and test starts are the device-local wall-clock times', (zone, october, november) => {
  // Subtracting the offset gives UTC: 10:00 at +9 is 01:00, at -4 it is 14:00. Date.UTC carries
  // hours outside the day, so 23:59 at -5 becomes 04:59 on the next day.
  const local = (date: string, hours: number, minutes: number, offset: number) =>
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)), hours - offset, minutes);
  // Homework with only a date is due at 23:59, and a test with only a date starts at 08:00.
  expect(inZone(zone)).toEqual({
    lesson: local('2026-10-21', 10, 0, october),
    moved: local('2026-11-02', 7, 45, november),
    endOfDay: local('2026-11-04', 23, 59, november),
    ownDate: local('2026-11-04', 8, 0, november),
    heldIn: local('2026-11-04', 10, 0, november),
    today: '2026-10-14',
  });
}, 60_000);

test('an instant from texts that make no time is none, and sorts after every other', () => {
  expect(localInstant('someday', '08:00')).toBeNull();
  // Plain subtraction would treat null as 0 and put it first.
  expect([3, null, 1, null, 2].sort(byInstant)).toEqual([1, 2, 3, null, null]);
});
