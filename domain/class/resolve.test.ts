/*
 * Checks how a reading, meaning a subject text and a time phrase, becomes dated candidates, a
 * status and the reasons behind them. One context is built from the shipped pack and a fixed week
 * of lessons; postedAt then moves the moment of posting, and resolve is called on readings made by
 * a small helper. Expected dates follow from that week and from the pack's breaks and holidays, so
 * changing a lesson or the pack's calendar shifts many of them. A last table covers sameEvent,
 * which compares two events without any context.
 */
import { getPack, packText } from '../packs/registry';
import { resolve, sameEvent, type ExtractedEvent, type TimePhrase } from './resolve';
import { classContext, classSubjects, type ClassContext } from './timetable';

const pack = getPack('ro');
/**
 * Texts come out in English, hence 'Autumn break' in the expectations, while subject names stay as
 * the pack has them, such as 'Matematică'.
 */
const en = (key: string) => packText(pack, 'en', key);
const subjects = classSubjects(pack);

/**
 * A lesson ends at minute 50 of the hour it starts in: '12:00' gives '12:50'. The slice needs a
 * two-digit hour. A null cycleWeek ties the lesson to no particular week of the cycle.
 */
const lesson = (subjectId: string, weekday: number, startsAt: string) => ({
  id: `${subjectId}-${weekday}-${startsAt}`,
  subjectId,
  weekday,
  startsAt,
  endsAt: `${startsAt.slice(0, 2)}:50`,
  cycleWeek: null,
});

// Monday: physics, maths, history; Tuesday: Romanian, maths; Wednesday: chemistry, biology;
// Thursday: maths, physics; Friday: English, geography
const TIMETABLE = {
  slots: [
    lesson('fizica', 1, '08:00'),
    lesson('matematica', 1, '09:00'),
    lesson('istorie', 1, '10:00'),
    lesson('matematica', 2, '10:00'),
    lesson('romana', 2, '08:00'),
    lesson('chimie', 3, '08:00'),
    lesson('biologie', 3, '09:00'),
    lesson('fizica', 4, '12:00'),
    lesson('matematica', 4, '08:00'),
    lesson('engleza', 5, '08:00'),
    lesson('geografie', 5, '09:00'),
  ],
  schedule: null,
};

/**
 * The timestamp has no effect on the tests, since each one goes through postedAt, which replaces
 * the posting date and time.
 */
const base = classContext(TIMETABLE, pack, Date.parse('2026-11-04T10:00:00Z'), en);
/**
 * Returns a copy, so base stays as built. The default 18:00 is after the week's latest lesson,
 * which ends at 12:50, so no lesson is running and that day's lessons are over.
 */
const postedAt = (date: string, time = '18:00', context: ClassContext = base): ClassContext => ({ ...context, posted: { date, time } });
const reading = (subject: string | null, when: TimePhrase, type: ExtractedEvent['type'] = 'test'): ExtractedEvent => ({
  type,
  subject,
  when,
  chapters: ['Acizi', 'Baze'],
  confidence: 0.9,
});

describe('resolve on the shipped pack', () => {
  // Each start time is that of the subject's lesson on the resulting weekday: 10 November is a
  // Tuesday, so maths is at 10:00. Zero days ahead gives today even though chemistry at 08:00 is
  // long over by 18:00.
  test.each<[string, TimePhrase, string, string | null]>([
    ['chimie', { kind: 'weekday', weekday: 3 }, '2026-11-11', '08:00'], // the same weekday means next week's
    ['matematica', { kind: 'weekday', weekday: 4 }, '2026-11-05', '08:00'],
    ['chimie', { kind: 'relative_day', days: 0 }, '2026-11-04', '08:00'],
    ['engleza', { kind: 'relative_day', days: 2 }, '2026-11-06', '08:00'],
    ['matematica', { kind: 'date', day: 10, month: 11, year: 2026 }, '2026-11-10', '10:00'],
  ])('posted Wednesday 2026-11-04, %s on %o is %s', (subject, when, date, startsAt) => {
    const r = resolve(reading(subject, when), postedAt('2026-11-04'));
    expect(r.status).toBe('resolved');
    expect(r.subject).toEqual({ id: subject, name: subjects.find((s) => s.id === subject)!.name, from: 'text' });
    expect(r.candidates).toEqual([{ date, startsAt, offDay: null }]);
    expect(r.why.days).toEqual([date]);
    expect(r.why.rule).toBe(when.kind);
  });

  // Tuesday 3 November has passed on the Wednesday of posting, so the day is the 10th. The type is
  // homework rather than the helper's default, to show that it is carried over and not assumed.
  test('the reading passes through type and chapters; the reasons list the subject\'s lessons in week order', () => {
    const r = resolve(reading('mate', { kind: 'weekday', weekday: 2 }, 'homework'), postedAt('2026-11-04'));
    expect(r).toEqual({
      type: 'homework',
      chapters: ['Acizi', 'Baze'],
      subject: { id: 'matematica', name: 'Matematică', from: 'text' },
      subjectChoices: [],
      candidates: [{ date: '2026-11-10', startsAt: '10:00', offDay: null }],
      status: 'resolved',
      why: {
        subjectId: 'matematica',
        lessons: [
          { weekday: 1, startsAt: '09:00', endsAt: '09:50' },
          { weekday: 2, startsAt: '10:00', endsAt: '10:50' },
          { weekday: 4, startsAt: '08:00', endsAt: '08:50' },
        ],
        rule: 'weekday',
        weeks: null,
        days: ['2026-11-10'],
        holiday: null,
      },
    });
  });

  // Chemistry is taught on Wednesdays only, so Monday is dropped altogether. This differs from a
  // subject with no lessons at all, whose weekday is kept as a suggestion.
  test('a weekday on which the subject has no lesson gives no day to settle', () => {
    const r = resolve(reading('chimie', { kind: 'weekday', weekday: 1 }), postedAt('2026-11-04'));
    expect([r.status, r.candidates]).toEqual(['pick-date', []]);
  });

  // From 30 December, 5 January is 6 days ahead against 359 back. The tie in the last row needs
  // the leap day of 2028: 1 March 2027 and 1 March 2028 both lie 183 days from 31 August 2027. The
  // first result is a Tuesday without physics, yet it is resolved, because a stated date needs no
  // lesson.
  test.each([
    ['2026-12-30', 5, 1, '2027-01-05'],
    ['2026-11-10', 4, 11, '2026-11-04'], // six days back is nearer than a year ahead
    ['2027-08-31', 1, 3, '2027-03-01'], // 183 days either way: the earlier year
  ])('posted %s, a date %i/%i without a year is the nearest one, %s', (posted, day, month, expected) => {
    const r = resolve(reading('fizica', { kind: 'date', day, month }), postedAt(posted));
    expect(r.why.days).toEqual([expected]);
    expect(r.status).toBe('resolved');
  });

  test('a date on a holiday or weekend is kept and marked as a day off', () => {
    // 30 November is a Monday, so the physics lesson still gives its start time although the day
    // is off.
    const holiday = resolve(reading('fizica', { kind: 'date', day: 30, month: 11 }), postedAt('2026-11-04'));
    expect(holiday.candidates).toEqual([{ date: '2026-11-30', startsAt: '08:00', offDay: { name: "St Andrew's Day" } }]);
    // A weekend day has no holiday to name and no lesson to start, so both are null, yet offDay
    // itself is set.
    const sunday = resolve(reading('fizica', { kind: 'date', day: 8, month: 11 }), postedAt('2026-11-04'));
    expect(sunday.candidates).toEqual([{ date: '2026-11-08', startsAt: null, offDay: { name: null } }]);
    // The year is needed: without it the nearest 5 July would be that of 2026, 122 days back
    // against 243 ahead.
    const summer = resolve(reading('fizica', { kind: 'date', day: 5, month: 7, year: 2027 }), postedAt('2026-11-04'));
    expect(summer.candidates[0]!.offDay).toEqual({ name: 'Summer break' });
  });

  // Neither 2026 nor 2027 has a 29 February, and the date is not moved to a neighbouring day. The
  // rule and the subject survive, so the day is all that is left to pick.
  test.each<[string, TimePhrase]>([
    ['29 February without a year', { kind: 'date', day: 29, month: 2 }],
    ['30 February 2026', { kind: 'date', day: 30, month: 2, year: 2026 }],
    ['31 April 2027', { kind: 'date', day: 31, month: 4, year: 2027 }],
  ])('%s is no real date: the user picks the day', (_, when) => {
    const r = resolve(reading('fizica', when), postedAt('2026-11-04'));
    expect([r.status, r.candidates, r.why.rule, r.subject.id]).toEqual(['pick-date', [], 'date', 'fizica']);
  });

  // With two matches no id is chosen and from stays null, unlike an unknown subject, whose source
  // is 'text'. Friday 6 November is still worked out from the phrase, but without a lesson there
  // is no start time.
  test('a subject that matches two pack subjects asks to pick one of them', () => {
    const r = resolve(reading('Latină', { kind: 'weekday', weekday: 5 }), postedAt('2026-11-04'));
    expect(r.status).toBe('pick-subject');
    expect(r.subject).toEqual({ id: null, name: 'Latină', from: null });
    expect(r.subjectChoices).toEqual(['elemente-latina', 'limba-latina']);
    expect(r.candidates).toEqual([{ date: '2026-11-06', startsAt: null, offDay: null }]);
    expect(r.why).toMatchObject({ subjectId: null, lessons: [], holiday: null });
  });

  // German is in the pack but not in the timetable. Monday the 9th is therefore offered without
  // being settled, while an explicit date for the same day needs no lesson to back it.
  test('a pack subject the class does not have: a weekday asks for the day, a date settles it', () => {
    const weekday = resolve(reading('germana', { kind: 'weekday', weekday: 1 }), postedAt('2026-11-04'));
    expect(weekday.subject).toEqual({ id: 'germana', name: 'Limba germană', from: 'text' });
    expect([weekday.status, weekday.candidates]).toEqual(['pick-date', [{ date: '2026-11-09', startsAt: null, offDay: null }]]);
    const date = resolve(reading('germana', { kind: 'date', day: 9, month: 11 }), postedAt('2026-11-04'));
    expect([date.status, date.why.days]).toEqual(['resolved', ['2026-11-09']]);
  });

  test('a subject the pack does not know keeps the reading\'s text; two letters find nothing', () => {
    expect(resolve(reading('Robotică', { kind: 'weekday', weekday: 1 }), postedAt('2026-11-04')).subject).toEqual({
      id: null,
      name: 'Robotică',
      from: 'text',
    });
    // 'fi' begins 'fizica', but so short a text is kept as a name and not matched. Without a known
    // subject there is no next lesson to look for.
    const short = resolve(reading('fi', { kind: 'next_lesson' }), postedAt('2026-11-04'));
    expect([short.subject, short.status, short.candidates]).toEqual([{ id: null, name: 'fi', from: 'text' }, 'pick-date', []]);
  });

  describe('next lesson', () => {
    test('a lesson that falls in a break moves past it, with the break as the reason', () => {
      // History is on Mondays at 10:00. The Monday after this Friday, 26 October, lies in the
      // break, so the lesson a week later is the answer.
      const r = resolve(reading('istorie', { kind: 'next_lesson' }), postedAt('2026-10-23', '16:00'));
      expect(r.candidates).toEqual([{ date: '2026-11-02', startsAt: '10:00', offDay: null }]);
      expect(r.status).toBe('resolved');
      expect(r.why).toMatchObject({ rule: 'next_lesson', holiday: 'Autumn break', days: ['2026-11-02'] });
    });

    test('a one-day holiday is a reason too', () => {
      // The Tuesday lesson of 1 December falls on National Day and moves to the 8th. St Andrew's
      // Day on 30 November is also passed but not named, since no Romanian lesson was lost to it.
      const r = resolve(reading('romana', { kind: 'next_lesson' }), postedAt('2026-11-26'));
      expect(r.candidates).toEqual([{ date: '2026-12-08', startsAt: '08:00', offDay: null }]);
      expect(r.why.holiday).toBe('National Day');
    });

    // The start minute is the boundary: at 11:59 the 12:00 lesson is still ahead, at 12:00 it no
    // longer counts and Monday's is next. No holiday was skipped on the way, so none is given.
    test('later the same day counts; the lesson already running or over does not', () => {
      const before = resolve(reading('fizica', { kind: 'next_lesson' }), postedAt('2026-11-05', '11:59'));
      expect(before.why.days).toEqual(['2026-11-05']);
      const during = resolve(reading('fizica', { kind: 'next_lesson' }), postedAt('2026-11-05', '12:00'));
      expect([during.why.days, during.why.holiday]).toEqual([['2026-11-09'], null]);
    });

    test('after the last day of school there is no next lesson within the horizon', () => {
      // With no lesson found there is nothing to explain, so the holiday is null too, although the
      // summer break lies ahead.
      const r = resolve(reading('fizica', { kind: 'next_lesson' }), postedAt('2027-06-18'));
      expect([r.status, r.candidates, r.why.holiday]).toEqual(['pick-date', [], null]);
    });
  });

  describe('after the holiday', () => {
    test('posted during the winter break: the first lesson after it', () => {
      // A break already under way is the one meant. History's first Monday after it is 11 January.
      const r = resolve(reading('istorie', { kind: 'after_holiday' }), postedAt('2027-01-05'));
      expect(r.candidates).toEqual([{ date: '2027-01-11', startsAt: '10:00', offDay: null }]);
      expect(r.why).toMatchObject({ rule: 'after_holiday', holiday: 'Winter break' });
    });

    test('a holiday of two days or less is never the one meant', () => {
      // 30 November and 1 December are both off, which makes two days. Taking them as the holiday
      // would give Wednesday 2 December; passing over them leads to the winter break and chemistry
      // on 13 January.
      const r = resolve(reading('chimie', { kind: 'after_holiday' }), postedAt('2026-11-25'));
      expect(r.candidates).toEqual([{ date: '2027-01-13', startsAt: '08:00', offDay: null }]);
      expect(r.why.holiday).toBe('Winter break');
    });

    // The holiday comes from the calendar alone, but the day after it needs a lesson, so the
    // reason is filled in while the candidates stay empty.
    test('a subject the class does not have names the holiday but finds no day', () => {
      const r = resolve(reading('germana', { kind: 'after_holiday' }), postedAt('2026-10-20'));
      expect([r.status, r.candidates, r.why.holiday]).toEqual(['pick-date', [], 'Autumn break']);
    });
  });

  describe('relative week', () => {
    test('this week, posted on a Thursday: the subject\'s days from that Thursday on, today included', () => {
      // Maths at 08:00 is over by 15:00, yet today counts, unlike in a next lesson phrase. Monday
      // and Tuesday of the same week are already past and left out.
      const r = resolve(reading('matematica', { kind: 'relative_week', weeks: 0 }), postedAt('2026-11-05', '15:00'));
      expect(r.candidates).toEqual([{ date: '2026-11-05', startsAt: '08:00', offDay: null }]);
      expect([r.status, r.why.weeks, r.why.rule]).toEqual(['resolved', 0, 'relative_week']);
    });

    test('next week: every day the subject is taught, for the class to confirm one', () => {
      // Maths is taught on Monday, Tuesday and Thursday, so three days fit equally well. More than
      // one candidate makes the status 'confirm' instead of 'resolved'.
      const r = resolve(reading('matematica', { kind: 'relative_week', weeks: 1 }), postedAt('2026-11-05'));
      expect(r.status).toBe('confirm');
      expect(r.why).toMatchObject({ weeks: 1, days: ['2026-11-09', '2026-11-10', '2026-11-12'] });
    });

    // A week phrase does not move past a holiday as a next lesson phrase does. Even a week wholly
    // inside the autumn break keeps both physics days, each with the name of the break.
    test('days in a break or on a holiday stay candidates, marked as days off', () => {
      expect(resolve(reading('matematica', { kind: 'relative_week', weeks: 1 }), postedAt('2026-11-26')).candidates).toEqual([
        { date: '2026-11-30', startsAt: '09:00', offDay: { name: "St Andrew's Day" } },
        { date: '2026-12-01', startsAt: '10:00', offDay: { name: 'National Day' } },
        { date: '2026-12-03', startsAt: '08:00', offDay: null },
      ]);
      expect(resolve(reading('fizica', { kind: 'relative_week', weeks: 1 }), postedAt('2026-10-21')).candidates).toEqual([
        { date: '2026-10-26', startsAt: '08:00', offDay: { name: 'Autumn break' } },
        { date: '2026-10-29', startsAt: '12:00', offDay: { name: 'Autumn break' } },
      ]);
    });
  });

  test('unknown gives no day: the user picks it', () => {
    const r = resolve(reading('fizica', { kind: 'unknown' }), postedAt('2026-11-04'));
    expect([r.status, r.candidates, r.why.rule, r.why.subjectId]).toEqual(['pick-date', [], 'unknown', 'fizica']);
  });

  describe('without a subject in the reading', () => {
    test('posted during a lesson, the subject is that lesson\'s', () => {
      // 12:20 is inside Thursday's physics, 12:00 to 12:50. That lesson supplies the subject but
      // is not its own next lesson, which is on Monday the 9th.
      const r = resolve(reading(null, { kind: 'next_lesson' }), postedAt('2026-11-05', '12:20'));
      expect(r.subject).toEqual({ id: 'fizica', name: 'Fizică', from: 'lesson' });
      expect([r.status, r.why.days]).toEqual(['resolved', ['2026-11-09']]);
    });

    // The end minute is outside the lesson, so 12:50 finds none. Physics would be running at 08:20
    // on Monday 26 October, but a lesson in a break does not take place and cannot supply the
    // subject.
    test.each([
      ['at the very end of the lesson', '2026-11-05', '12:50'],
      ['between lessons', '2026-11-05', '11:00'],
      ['in a break, at lesson time', '2026-10-26', '08:20'],
    ])('%s the user picks among the timetable subjects', (_, date, time) => {
      // A subject of blanks counts as no subject.
      const r = resolve(reading('  ', { kind: 'weekday', weekday: 3 }), postedAt(date, time));
      expect(r.status).toBe('pick-subject');
      expect(r.subject).toEqual({ id: null, name: null, from: null });
      // Eleven lessons give eight choices, each subject once. Their order is not that of the
      // timetable, which starts with physics.
      expect(r.subjectChoices).toEqual(['romana', 'matematica', 'engleza', 'fizica', 'chimie', 'biologie', 'istorie', 'geografie']);
      expect(r.candidates).toHaveLength(1);
      expect(r.why.holiday).toBeNull();
    });
  });

  describe('readings that do not hold together ask the user and never throw', () => {
    // The values are typed unknown because they break the ExtractedEvent type on purpose. A
    // missing subject outranks a missing day, so null gives 'pick-subject' although neither is
    // known; posting at 18:00 leaves no running lesson to fill it in. A day count of '2' as text
    // is not converted.
    test.each<[string, unknown, string]>([
      ['nothing at all', null, 'pick-subject'],
      ['an empty record', {}, 'pick-subject'],
      ['no time phrase', { type: 'test', subject: 'fizica', chapters: [] }, 'pick-date'],
      ['a weekday of 0', { type: 'test', subject: 'fizica', when: { kind: 'weekday', weekday: 0 } }, 'pick-date'],
      ['a weekday of 8', { type: 'test', subject: 'fizica', when: { kind: 'weekday', weekday: 8 } }, 'pick-date'],
      ['a day count as text', { type: 'test', subject: 'fizica', when: { kind: 'relative_day', days: '2' } }, 'pick-date'],
      ['a negative day count', { type: 'test', subject: 'fizica', when: { kind: 'relative_day', days: -1 } }, 'pick-date'],
      ['eleven weeks', { type: 'test', subject: 'fizica', when: { kind: 'relative_week', weeks: 11 } }, 'pick-date'],
      ['month 13', { type: 'test', subject: 'fizica', when: { kind: 'date', day: 1, month: 13 } }, 'pick-date'],
      ['a date without a day', { type: 'test', subject: 'fizica', when: { kind: 'date', month: 5 } }, 'pick-date'],
      ['a year out of range', { type: 'test', subject: 'fizica', when: { kind: 'date', day: 1, month: 5, year: 1999 } }, 'pick-date'],
      ['a kind nobody knows', { type: 'test', subject: 'fizica', when: { kind: 'someday' } }, 'pick-date'],
      ['a subject that is not text', { type: 'quiz', subject: 42, when: { kind: 'next_lesson' }, chapters: 'x' }, 'pick-subject'],
    ])('%s', (_, value, status) => {
      const r = resolve(value as ExtractedEvent, postedAt('2026-11-04'));
      expect(r.status).toBe(status);
      expect(r.candidates).toEqual([]);
      // Even the type 'quiz' and the chapters 'x' must come out as a known type and a list, so
      // callers can use both fields without checking them.
      expect(['test', 'homework', 'project', 'other']).toContain(r.type);
      expect(Array.isArray(r.chapters)).toBe(true);
    });

    // Keeping the kind lets the reasons say what sort of phrase was read even when its value is
    // useless; weeks is null because 'two' is not a number.
    test('a malformed phrase keeps its kind as the rule; an unknown kind is "unknown"', () => {
      const r = (when: unknown) => resolve({ type: 'test', subject: 'fizica', when } as ExtractedEvent, postedAt('2026-11-04'));
      expect(r({ kind: 'weekday', weekday: 9 }).why.rule).toBe('weekday');
      expect(r({ kind: 'relative_week', weeks: 'two' }).why).toMatchObject({ rule: 'relative_week', weeks: null });
      expect(r({ kind: 'someday' }).why.rule).toBe('unknown');
      expect(r(undefined).why.rule).toBe('unknown');
    });

    test('an empty or missing class timetable finds no lessons', () => {
      // The third timetable holds a slot with a weekday and nothing else, which must be ignored
      // and not throw. 'mate' is still recognised, since subjects are matched against the pack,
      // while the choices are empty because they come from lessons.
      for (const timetable of [undefined, { slots: [] }, { slots: [{ weekday: 1 }] }]) {
        const context = postedAt('2026-11-04', '18:00', classContext(timetable, pack, 0, en));
        const withSubject = resolve(reading('mate', { kind: 'next_lesson' }), context);
        expect([withSubject.status, withSubject.subject.id, withSubject.why.lessons]).toEqual(['pick-date', 'matematica', []]);
        const without = resolve(reading(null, { kind: 'weekday', weekday: 2 }), context);
        expect([without.status, without.subjectChoices]).toEqual(['pick-subject', []]);
      }
    });
  });
});

// Two events are the same when type and subject agree and at least one date is shared: the first
// row meets on 9 November. Two null subjects do not count as equal, even on the same day, because
// nothing shows that they mean the same subject.
test.each([
  [{ type: 'test', subjectId: 'fizica', dates: ['2026-11-05', '2026-11-09'] }, { type: 'test', subjectId: 'fizica', dates: ['2026-11-09'] }, true],
  [{ type: 'test', subjectId: 'fizica', dates: ['2026-11-05'] }, { type: 'test', subjectId: 'fizica', dates: ['2026-11-09'] }, false],
  [{ type: 'test', subjectId: 'fizica', dates: ['2026-11-05'] }, { type: 'homework', subjectId: 'fizica', dates: ['2026-11-05'] }, false],
  [{ type: 'test', subjectId: null, dates: ['2026-11-05'] }, { type: 'test', subjectId: null, dates: ['2026-11-05'] }, false],
])('sameEvent(%o, %o) is %p', (a, b, expected) => {
  expect(sameEvent(a, b)).toBe(expected);
});
