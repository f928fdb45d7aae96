// Fills a profile with its pack's demo pupil. Everything goes through the repository's parts, so
// rows are stamped, announced and indexed as usual, and one transaction keeps a bad dataset out whole.
import type { Pack } from '../../domain/packs/document';
import { addDays } from '../../domain/time/dates';
import type { AssignmentDue } from './assignments';
import type { Repository } from './repository';

/** Seeds the pack's demo dataset; false, with nothing written, when the pack has none. */
export function seedDemo(repository: Repository, pack: Pack): boolean {
  const demo = pack.demo;
  if (!demo) return false;
  const { clock, subjects, timetable, assignments, assessments, profile } = repository;
  // Read once, so homework and tests count from the same day even if midnight passes during the
  // seed.
  const today = clock.today();
  const tomorrow = addDays(today, 1);

  repository.transaction(() => {
    const ids = new Map<string, string>();
    // Throws instead of skipping the entry, which abandons the whole transaction. It knows only
    // subjects already created, so they must be made first.
    const idOf = (key: string): string => {
      const id = ids.get(key);
      if (id === undefined) throw new Error(`demo refers to ${key}, which is not among its subjects`);
      return id;
    };
    // Room and teacher by subject key, kept so that each slot can carry its subject's values.
    const places = new Map<string, { room: string | null; teacher: string | null }>();

    demo.subjects.forEach((item, position) => {
      const source = pack.defaultSubjects.find((s) => s.key === item.key);
      if (!source) throw new Error(`demo subject ${item.key} is not in pack ${pack.code}`);
      const room = item.room ?? null;
      const teacher = item.teacher ?? null;
      const made = subjects.create({
        name: source.name,
        short: source.short,
        hue: source.hue,
        seedKey: source.key,
        sort: position,
        teacher,
        room,
        config: { ...source.config },
      });
      ids.set(item.key, made.id);
      places.set(item.key, { room, teacher });
    });

    // Object keys are text, so they are compared as numbers.
    const weekdays = Object.keys(demo.week).sort((a, b) => Number(a) - Number(b));
    for (const weekday of weekdays) {
      demo.week[weekday]!.forEach((key, position) => {
        const subjectId = idOf(key);
        // The place in the day's list picks the period: the first key gets periods[0], so a day
        // has no free periods before or between lessons.
        const period = pack.periods[position];
        if (!period) throw new Error(`demo weekday ${weekday} has more lessons than pack ${pack.code} has periods`);
        timetable.createSlot({
          subjectId,
          weekday: Number(weekday),
          period: period.index,
          startsAt: period.startsAt,
          endsAt: period.endsAt,
          ...places.get(key)!,
        });
      });
    }
    // plans at once; it also stands in for the regeneration the slots scheduled
    timetable.regenerate();

    // Homework can point only to lessons that exist, so this has to follow the regeneration.
    for (const item of demo.homework) {
      const subjectId = idOf(item.subject);
      // A missing count, 0, -2 or 1.5 all become 1; a 2 stays 2.
      const wanted = Number.isInteger(item.lessons) && item.lessons! >= 1 ? item.lessons! : 1;
      // Takes the last of up to `wanted` lessons: with 2 wanted and lessons on 15 and 16 October
      // it is the 16th, with one left it is that one, with none it is undefined.
      const lesson = timetable.upcomingForSubject(subjectId, tomorrow, wanted).at(-1);
      const due: AssignmentDue =
        lesson && !item.done
          ? { kind: 'lesson', occurrenceId: lesson.id }
          : { kind: 'datetime', date: item.done ? addDays(today, -2) : tomorrow };
      const made = assignments.create({ subjectId, title: item.title, due });
      // Items are created open, so finishing one is a second step that needs its new identifier.
      if (item.done) assignments.setDone(made.id, true);
    }

    for (const item of demo.tests) {
      assessments.create({ subjectId: idOf(item.subject), title: item.title, date: addDays(today, item.inDays) });
    }

    // Comes last within the transaction, so setup counts as finished only when all the rows were
    // written.
    profile.update({
      displayName: demo.name,
      finalYear: demo.finalYear ? 1 : 0,
      setupCompletedAt: clock.now(),
      setupStep: null,
    });
  });
  return true;
}
