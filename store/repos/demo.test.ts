/*
 * Checks that seedDemo turns a pack's dataset into subjects, weekly slots, homework, tests and a
 * finished profile, and that a dataset it rejects leaves no rows behind. The repositories are
 * opened on chosen days, and the expected dates are counted from those days. Results are read back
 * through the same repository parts the seed writes through. The failing cases build a pack with
 * packWith, then compare counts, profile and the `local_seq` value with what was there before the
 * call.
 */
import { roDemo, type DemoDataset } from '../../domain/packs/demo';
import { packFromDocument } from '../../domain/packs/document';
import { roDocument, roPack } from '../../domain/packs/registry';
import { addDays } from '../../domain/time/dates';
import { closeTestRepositories, openTestRepository, type TestRepository } from '../../test/repository';
import { seedDemo } from './demo';

// Creating slots schedules a regeneration; with faked timers it stays pending instead of running
// after its test has ended. queueMicrotask and nextTick stay real, so work queued through them
// runs without a clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, and the repositories close
  // last, so no leftover callback can reach a closed one.
  jest.clearAllTimers();
  jest.useRealTimers();
  closeTestRepositories();
});

/**
 * Given members replace whole members of the shipped dataset, so a changed `week` must bring all
 * its weekdays along. undefined passes through and gives a pack with no dataset.
 */
const packWith = (demo: Partial<DemoDataset> | undefined) =>
  packFromDocument({ ...roDocument, code: 'ro', demo: demo && { ...roDemo, ...demo } });

const homework = (r: TestRepository) => [...r.assignments.open(), ...r.assignments.done()];
/**
 * Tests are counted from a date before all those used here, so none is left out for lying in the
 * past.
 */
const counts = (r: TestRepository) => ({
  subjects: r.subjects.list().length,
  slots: r.timetable.slots().length,
  homework: homework(r).length,
  tests: r.assessments.upcoming('2000-01-01').length,
});
/**
 * Identifiers are made on creation, so tests find a subject by the pack key kept in seedKey.
 */
const byKey = (r: TestRepository) => new Map(r.subjects.list().map((s) => [s.seedKey, s]));

describe('seeding the shipped dataset', () => {
  // a school day, a Saturday, the autumn break, the last school day but one, and a day past every school year
  test.each(['2026-10-14T09:30:00', '2026-10-17T12:00:00', '2026-10-28T08:00:00', '2027-06-17T08:00:00', '2028-09-01T08:00:00'])(
    'on %s gives 13 subjects, 29 slots, 5 homework items and 3 tests, and a finished setup',
    (now) => {
      const r = openTestRepository({ now });
      const today = r.clock.today();
      expect(seedDemo(r, roPack)).toBe(true);
      expect(counts(r)).toEqual({ subjects: 13, slots: 29, homework: 5, tests: 3 });
      // written through the parts, so indexed like any other row
      expect(r.search.query('eseu poezia').map((h) => h.entity)).toEqual(['assignment']);

      const done = r.assignments.done();
      expect(done).toHaveLength(1);
      // Finished homework is not tied to a lesson: seeded on 2026-10-14 it is due on 2026-10-12,
      // with no time of day.
      expect(done[0]).toMatchObject({ title: roDemo.homework[4]!.title, dueKind: 'datetime', dueDate: addDays(today, -2), dueTime: null });
      // Seeded on 2026-10-14, the tests fall on 16, 23 and 30 October.
      expect(r.assessments.upcoming(today).map((t) => t.date)).toEqual([2, 9, 16].map((n) => addDays(today, n)));
      expect(r.profile.get()).toMatchObject({
        displayName: roDemo.name,
        finalYear: 1,
        setupCompletedAt: r.clock.now(),
        setupStep: null,
      });
    },
  );

  test('subjects take the pack subject name, hue and settings with the dataset teacher and room, in order', () => {
    const r = openTestRepository();
    seedDemo(r, roPack);
    const list = r.subjects.list();
    // The list follows `sort`, which the seed sets to the position in the dataset, so the
    // dataset's order is expected rather than the pack's.
    expect(list.map((s) => s.seedKey)).toEqual(roDemo.subjects.map((s) => s.key));
    list.forEach((subject, position) => {
      const source = roPack.defaultSubjects.find((s) => s.key === subject.seedKey)!;
      const item = roDemo.subjects[position]!;
      expect(subject).toMatchObject({ name: source.name, short: source.short, sort: position, teacher: item.teacher, room: item.room ?? null });
      // A pack subject with a null hue offers nothing to compare with, so only set hues are
      // checked.
      if (source.hue !== null) expect(subject.hue).toBe(source.hue);
      // Settings are stored as JSON text; a pack subject without any is stored as an empty object,
      // not as null.
      expect(JSON.parse(subject.config)).toEqual(source.config ?? {});
    });
  });

  test('slots take the pack periods in order; the double computing lesson on Wednesday is two slots', () => {
    const r = openTestRepository();
    seedDemo(r, roPack);
    const computing = byKey(r).get('informatica')!.id;
    const wednesday = r.timetable
      .slots()
      .filter((s) => s.weekday === 3)
      .sort((a, b) => a.period! - b.period!);
    expect(wednesday.map((s) => [s.period, s.startsAt, s.endsAt])).toEqual(
      roPack.periods.slice(0, 6).map((p) => [p.index, p.startsAt, p.endsAt]),
    );
    // The dataset lists the key twice in a row, and each entry becomes a slot of its own.
    expect(wednesday.filter((s) => s.subjectId === computing).map((s) => s.period)).toEqual([2, 3]);
    // The second period is the first of the computing pair. Room and teacher are copied from the
    // subject onto the slot itself.
    expect(wednesday[1]).toMatchObject({ room: 'Lab. info', teacher: roDemo.subjects[9]!.teacher });
  });

  test('homework is due at the given lesson from tomorrow, at the last one left, or tomorrow when none is left', () => {
    // Gives the lesson's date and start for homework tied to a lesson, otherwise the item's own
    // date and time; a missing time prints as "null".
    const dueOf = (r: TestRepository, key: string) => {
      const subjectId = byKey(r).get(key)!.id;
      const item = homework(r).find((h) => h.subjectId === subjectId)!;
      return item.lesson ? `${item.lesson.date} ${item.lesson.startsAt}` : `${item.dueDate} ${item.dueTime}`;
    };
    // a Wednesday: Romanian is on Thursday and Friday, so the second lesson is Friday's
    const term = openTestRepository({ now: '2026-10-14T09:30:00' });
    seedDemo(term, roPack);
    expect(dueOf(term, 'romana')).toBe('2026-10-16 11:00');
    // The search starts tomorrow, so the earliest day it can give is Thursday the 15th, where
    // maths already has a lesson.
    expect(dueOf(term, 'matematica')).toBe('2026-10-15 09:00');

    // the last Thursday of the year: one Romanian lesson is left, on Friday
    const end = openTestRepository({ now: '2027-06-17T08:00:00' });
    seedDemo(end, roPack);
    // Two lessons are wanted but only one is found, and the last of those found is taken.
    expect(dueOf(end, 'romana')).toBe('2027-06-18 11:00');

    // past every school year nothing is planned
    const beyond = openTestRepository({ now: '2028-09-01T08:00:00' });
    seedDemo(beyond, roPack);
    // With no lesson found the item gets tomorrow's plain date, hence the "null" in place of a
    // time.
    expect(dueOf(beyond, 'romana')).toBe('2028-09-02 null');
  });
});

describe('datasets that cannot be seeded', () => {
  test('a pack without a dataset answers false and writes nothing', () => {
    const r = openTestRepository();
    // Read after opening, so whatever the opening itself wrote is already in the value.
    const seq = r.kv.get('local_seq');
    expect(seedDemo(r, packWith(undefined))).toBe(false);
    expect(r.kv.get('local_seq')).toBe(seq);
    expect(counts(r)).toEqual({ subjects: 0, slots: 0, homework: 0, tests: 0 });
  });

  // The added lessons use a valid subject key, so the seed fails on the number of periods and not
  // on the key.
  const shortWeek = { ...roDemo.week, '1': [...roDemo.week['1']!, 'romana', 'romana', 'romana', 'romana'] };
  // The cases fail at different depths: an unknown subject stops the seed before any slot exists,
  // while a wrong homework or test key is met only after subjects, slots and lessons were written,
  // so those must be rolled back.
  test.each<[string, Partial<DemoDataset>, string]>([
    ['a subject the pack lacks', { subjects: [...roDemo.subjects, { key: 'astronomie', teacher: 'prof. X' }] }, 'demo subject astronomie is not in pack ro'],
    ['a week key that is no dataset subject', { week: { ...roDemo.week, '6': ['desen'] } }, 'demo refers to desen, which is not among its subjects'],
    ['a homework key that is no dataset subject', { homework: [...roDemo.homework, { subject: 'muzica', title: 'x' }] }, 'demo refers to muzica, which is not among its subjects'],
    ['a test key that is no dataset subject', { tests: [...roDemo.tests, { subject: 'muzica', title: 'x', inDays: 1 }] }, 'demo refers to muzica, which is not among its subjects'],
    ['a weekday with more lessons than periods', { week: shortWeek }, 'demo weekday 1 has more lessons than pack ro has periods'],
  ])('%s stops the seed and leaves the database as it was', (_, demo, message) => {
    const r = openTestRepository();
    const seq = r.kv.get('local_seq');
    const profile = r.profile.get();
    expect(() => seedDemo(r, packWith(demo))).toThrow(message);
    expect(counts(r)).toEqual({ subjects: 0, slots: 0, homework: 0, tests: 0 });
    // Lessons are planned before homework is read, so a wrong homework key is found when they
    // already exist; the range spans both years to show that they went too.
    expect(r.timetable.lessonsBetween('2026-01-01', '2027-12-31')).toEqual([]);
    expect(r.profile.get()).toEqual(profile);
    expect(r.kv.get('local_seq')).toBe(seq);
  });
});
