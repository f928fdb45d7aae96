/*
 * Checks how a class timetable is written, read back and turned into a context. Slots go from a
 * user's own timetable through classTimetableFrom to pack keys, then as untyped data through
 * classSlots, and classContext joins them with the pack's calendar. The cases share the real pack
 * and one fixed instant, so the expected dates follow that pack's own calendar.
 */
import { getPack, packText } from '../packs/registry';
import { planOccurrences } from '../time/planning';
import { classContext, classSlots, classSubjects, classTimetableFrom } from './timetable';

const pack = getPack('ro');
const en = (key: string) => packText(pack, 'en', key);
const NOW = Date.parse('2026-11-04T10:00:00Z');

describe('classSlots', () => {
  // A complete entry; the bad entries spread from it change a single field, so a dropped one can
  // be blamed on that field.
  const good = { id: 'x', subjectId: 'fizica', weekday: 1, startsAt: '08:00', endsAt: '08:50', cycleWeek: 1 };

  test.each([null, undefined, 7, 'slots', {}, { slots: 'none' }, { slots: null }])('%p holds no slots', (value) => {
    expect(classSlots(value)).toEqual([]);
  });

  test('keeps only well-formed entries, naming an entry without id by its position among all entries', () => {
    // The fourth entry has index 3, hence slot-3: its number id isn't text, and its cycleWeek 'A'
    // turns to null instead of dropping it. 24:00 fails because hours stop at 23.
    const slots = classSlots({
      slots: [
        { ...good, weekday: 0 },
        { ...good, weekday: 8 },
        { ...good, startsAt: '8:00' },
        { id: 7, subjectId: 'chimie', weekday: 3, startsAt: '10:00', endsAt: '10:50', cycleWeek: 'A' },
        { ...good, endsAt: '24:00' },
        { ...good, subjectId: 12 },
        null,
        good,
      ],
      schedule: { ignored: true },
    });
    expect(slots).toEqual([
      { id: 'slot-3', subjectId: 'chimie', weekday: 3, startsAt: '10:00', endsAt: '10:50', cycleWeek: null, room: null, teacher: null, validFrom: null, validUntil: null },
      { ...good, room: null, teacher: null, validFrom: null, validUntil: null },
    ]);
  });
});

describe('classTimetableFrom', () => {
  const packSubjects = classSubjects(pack);
  // Times carry seconds here, which the shared timetable cuts to HH:MM.
  const own = (id: string, subjectId: string, startsAt = '08:00:00', endsAt = '08:50:00') => ({ id, subjectId, weekday: 2, startsAt, endsAt, cycleWeek: null });

  test('maps own subjects to pack keys by seed key, then by name; the rest are skipped and counted', () => {
    const subjects = [
      { id: 'u1', name: 'Fizica cu dl. Pop', seedKey: 'fizica' }, // renamed after it was added from the pack
      { id: 'u2', name: 'Mate', seedKey: null },
      { id: 'u3', name: 'Robotică', seedKey: null },
      { id: 'u4', name: 'Chimie', seedKey: 'gone-from-pack' },
    ];
    // Skipped are c, whose name matches no pack subject, and d, whose subject id isn't in the
    // list. The seed key of e is unknown to the pack, so its name decides.
    const slots = [own('a', 'u1'), own('b', 'u2', '09:00:00', '09:50:00'), own('c', 'u3'), own('d', 'missing'), { ...own('e', 'u4'), cycleWeek: 1 }];
    expect(classTimetableFrom(slots, subjects, packSubjects)).toEqual({
      timetable: {
        slots: [
          { id: 'a', subjectId: 'fizica', weekday: 2, startsAt: '08:00', endsAt: '08:50', cycleWeek: null },
          { id: 'b', subjectId: 'matematica', weekday: 2, startsAt: '09:00', endsAt: '09:50', cycleWeek: null },
          { id: 'e', subjectId: 'chimie', weekday: 2, startsAt: '08:00', endsAt: '08:50', cycleWeek: 1 },
        ],
        schedule: null,
      },
      skipped: 2,
    });
  });

  test('a published timetable reads back into the same slots', () => {
    const { timetable } = classTimetableFrom([own('a', 'u1')], [{ id: 'u1', name: 'Biologie', seedKey: null }], packSubjects);
    // The JSON round trip stands for publishing. Uncut times such as 08:00:00 would fail the clock
    // check in classSlots and lose the slot.
    expect(classSlots(JSON.parse(JSON.stringify(timetable)))).toMatchObject([{ id: 'a', subjectId: 'biologie', startsAt: '08:00' }]);
  });
});

test('classSubjects gives the pack subjects in order, with their other names', () => {
  const subjects = classSubjects(pack);
  expect(subjects).toHaveLength(pack.defaultSubjects.length);
  expect(subjects[1]).toEqual({
    id: 'matematica',
    name: 'Matematică',
    short: 'Mate',
    aliases: ['math', 'maths', 'mathematics', 'mate'],
    en: { name: 'Maths', short: 'Maths' },
  });
  // An entry without an alias list gets no aliases field, not an empty list.
  expect(subjects.find((s) => s.id === 'limba-materna')).toEqual({
    id: 'limba-materna',
    name: 'Limba și literatura maternă',
    short: 'Maternă',
    en: { name: 'Mother Tongue Language and Literature', short: 'Mother tongue' },
  });
});

describe('classContext', () => {
  test('on the shipped pack: four teaching periods, seven breaks by name, a one-week cycle from the first day of school', () => {
    const context = classContext(undefined, pack, NOW, en);
    // NOW is 10:00 UTC, and the pack's zone is two hours ahead in November.
    expect(context.posted).toEqual({ date: '2026-11-04', time: '12:00' });
    expect(context.slots).toEqual([]);
    expect(context.subjects.map((s) => s.id)).toEqual(pack.defaultSubjects.map((s) => s.key));
    expect(context.periods).toEqual([
      { startsOn: '2026-09-07', endsOn: '2026-10-23' },
      { startsOn: '2026-11-02', endsOn: '2026-12-22' },
      { startsOn: '2027-01-11', endsOn: '2027-04-23' },
      { startsOn: '2027-05-05', endsOn: '2027-06-18' },
    ]);
    expect(context.breaks.map((b) => b.name)).toEqual([
      'Autumn break',
      "St Andrew's Day",
      'National Day',
      'Winter break',
      'Spring break',
      "Children's Day",
      'Summer break',
    ]);
    // This break fills the gap between the first two teaching periods, which end on 23 October and
    // start on 2 November, weekends included.
    expect(context.breaks[0]).toEqual({ startsOn: '2026-10-24', endsOn: '2026-11-01', name: 'Autumn break' });
    expect(context.cycle).toEqual({ length: 1, anchor: '2026-09-07', offset: 0, countBreakWeeks: false, firstDayOfWeek: 1, schoolDays: [1, 2, 3, 4, 5] });
  });

  test("the posting moment is read in the pack's zone, whatever the device's", () => {
    // Late evening in UTC is already the next day there: summer time still holds, so 21:30 plus
    // three hours is 00:30 on the 25th.
    expect(classContext(null, pack, Date.parse('2026-10-24T21:30:00Z'), en).posted).toEqual({ date: '2026-10-25', time: '00:30' });
  });

  test('a pack without teaching periods anchors the cycle on the posting date', () => {
    // With no school years there is no first period to take a start from, so the local posting
    // date stands in.
    const bare = { ...pack, terms: { ...pack.terms, schoolYears: [] } };
    expect(classContext(null, bare, NOW, en).cycle.anchor).toBe('2026-11-04');
  });

  test('a rotation week in the class timetable does not stop a lesson from being planned every week', () => {
    // The slot asks for cycleWeek 2 while the context's cycle has length 1; all four Mondays in
    // the range must still come out.
    const context = classContext({ slots: [{ id: 'a', subjectId: 'fizica', weekday: 1, startsAt: '08:00', endsAt: '08:50', cycleWeek: 2 }] }, pack, NOW, en);
    const lessons = planOccurrences({ ...context, from: '2026-11-02', to: '2026-11-29' });
    expect(lessons.map((o) => o.date)).toEqual(['2026-11-02', '2026-11-09', '2026-11-16', '2026-11-23']);
  });
});
