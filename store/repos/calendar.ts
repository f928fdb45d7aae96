// A profile's school calendar: the terms and breaks its pack seeds, kept in line with the pack and
// the profile's language, the user's own breaks and moved terms, and the semester and quarter
// layouts of schools that set their own dates.
import { and, asc, eq, gte, isNull, like, sql } from 'drizzle-orm';
import { deterministicId, uuidv7 } from '../../domain/ids';
import type { Pack } from '../../domain/packs/document';
import { getPack, packText } from '../../domain/packs/registry';
import { fold } from '../../domain/text/fold';
import { isDateText } from '../../domain/time/dates';
import { calendarCode } from '../../domain/time/levels';
import type { DateSpan } from '../../domain/time/planning';
import type { Changes, NewRecord, StorageCore } from '../core/core';
import { breaks, terms, type BreakRecord, type TermRecord } from '../schema/tables';
import type { ProfileRepo } from './profile';

/**
 * Folded names are left out on purpose: the repo derives them from the name, so a caller cannot
 * let the two drift apart.
 */
export type BreakInput = Pick<BreakRecord, 'name' | 'startsOn' | 'endsOn'>;
export type BreakChanges = Partial<BreakInput>;
export type TermChanges = Partial<Pick<TermRecord, 'schoolYear' | 'kind' | 'periodKey' | 'labelKey' | 'startsOn' | 'endsOn'>>;

export interface SemesterEntry extends DateSpan {
  /** the exam period after the classes, or null */
  session: DateSpan | null;
}

/**
 * Dates are year-month-day texts, so comparing them as strings compares them as days, and both
 * ends of a span belong to it. The list reads return live rows of the user's current calendar code
 * only.
 */
export interface CalendarRepo {
  breaks(): BreakRecord[];
  breakRanges(): DateSpan[];
  nextBreak(date: string): BreakRecord | null;
  instructionPeriods(): DateSpan[];
  gradingPeriods(): TermRecord[];
  gradingPeriodFor(date: string): TermRecord | null;
  terms(date: string): TermRecord[];
  seedPack(pack?: Pack): void;
  createBreak(input: BreakInput): BreakRecord;
  updateBreak(id: string, changes: BreakChanges): BreakRecord | undefined;
  removeBreak(id: string): BreakRecord | undefined;
  choose(group: string, option: string): void;
  updateTerm(id: string, changes: TermChanges): TermRecord | undefined;
  restoreTerm(id: string): TermRecord | undefined;
  setSemesters(list: readonly (SemesterEntry | null)[], name: string): void;
  setQuarters(list: readonly (DateSpan | null)[]): void;
}

/**
 * Seed keys with this prefix mark the exam periods that setSemesters owns, as in "session:1" for
 * the first semester. A layout may remove any break so marked under its calendar code.
 */
const SESSION = 'session:';

/** The school year a date lies in: from August on, the year and the next; before, the one before and the year. */
export function schoolYearOf(date: string): string {
  // For 2027-03-01 the month 3 is below 8, giving 2026-2027. For 2026-08-01 it is 8, giving
  // 2026-2027 as well.
  const year = Number(date.slice(0, 4));
  return Number(date.slice(5, 7)) >= 8 ? `${year}-${year + 1}` : `${year - 1}-${year}`;
}

// Packs arrive as downloads and their calendar lists are not all checked: entries that are not
// records with the needed texts are skipped, keeping the positions of the others.
type Fields = Record<string, unknown>;
/**
 * Null and arrays also have the type "object", so both need ruling out before fields are read.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing or wrongly typed list reads as empty, so the loops over pack data need no checks of
 * their own.
 */
const entries = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const spanned = (entry: Fields) => isDateText(entry.startsOn) && isDateText(entry.endsOn);

/**
 * The fields are the columns the pack decides. The source and the deletion mark are left out, as
 * sync() handles those.
 */
interface Seeded {
  id: string;
  fields: Fields;
}

/**
 * Lists the pack's terms without touching the database. The identifiers are derived from code,
 * school year, kind and key, so the same pack entry leads to the same row at every seeding.
 */
function seededTerms(pack: Pack): Seeded[] {
  const out: Seeded[] = [];
  const code = pack.code;
  for (const year of entries(pack.terms?.schoolYears)) {
    if (!isRecord(year) || typeof year.id !== 'string') continue;
    const schoolYear = year.id;
    // Grading periods are keyed by their own id in the pack, so reordering them changes no row.
    for (const period of entries(year.gradingPeriods)) {
      if (!isRecord(period) || typeof period.id !== 'string' || !spanned(period)) continue;
      out.push({
        id: deterministicId(`term:${code}:${schoolYear}:grading:${period.id}`),
        fields: {
          packCode: code,
          schoolYear,
          kind: 'grading',
          periodKey: period.id,
          labelKey: typeof period.labelKey === 'string' ? period.labelKey : null,
          startsOn: period.startsOn,
          endsOn: period.endsOn,
        },
      });
    }
    // Instruction periods have only their position as a key. The index counts skipped entries too:
    // if entry 0 is malformed, the next one is still 1 and keeps its row.
    entries(year.instructionPeriods).forEach((period, index) => {
      if (!isRecord(period) || !spanned(period)) return;
      out.push({
        id: deterministicId(`term:${code}:${schoolYear}:instruction:${index}`),
        fields: {
          packCode: code,
          schoolYear,
          kind: 'instruction',
          periodKey: String(index),
          labelKey: null,
          startsOn: period.startsOn,
          endsOn: period.endsOn,
        },
      });
    });
  }
  return out;
}

export function createCalendarRepo(core: StorageCore, profile: ProfileRepo): CalendarRepo {
  const { db, clock } = core;

  // The code under which the user's calendar is read and written; the pack and level are read anew each time.
  const code = (): string => {
    // With the Romanian pack this gives "ro:university" for a university profile and plain "ro"
    // for one that follows the pack. Changing level therefore switches to another set of rows and
    // leaves the first in place.
    const row = profile.get();
    return calendarCode(getPack(row?.packCode).code, row?.level);
  };

  // The reads every regeneration makes, prepared once.
  const breaksOf = db
    .select()
    .from(breaks)
    .where(and(isNull(breaks.deletedAt), eq(breaks.packCode, sql.placeholder('code'))))
    .orderBy(asc(breaks.startsOn), asc(breaks.id))
    .prepare();
  // Ordering by kind puts a grading term before an instruction term that starts the same day, and
  // the id settles what is still equal, so the order is stable between reads.
  const termsOf = db
    .select()
    .from(terms)
    .where(and(isNull(terms.deletedAt), eq(terms.packCode, sql.placeholder('code'))))
    .orderBy(asc(terms.startsOn), asc(terms.kind), asc(terms.id))
    .prepare();
  const termsOfKind = db
    .select()
    .from(terms)
    .where(and(isNull(terms.deletedAt), eq(terms.packCode, sql.placeholder('code')), eq(terms.kind, sql.placeholder('kind'))))
    .orderBy(asc(terms.startsOn), asc(terms.id))
    .prepare();
  // A term that ends on the given date is still included.
  const termsUntil = db
    .select()
    .from(terms)
    .where(and(isNull(terms.deletedAt), eq(terms.packCode, sql.placeholder('code')), gte(terms.endsOn, sql.placeholder('date'))))
    .orderBy(asc(terms.startsOn), asc(terms.kind), asc(terms.id))
    .prepare();

  const liveBreaks = (): BreakRecord[] => breaksOf.all({ code: code() });
  const liveTerms = (kind?: string): TermRecord[] => (kind ? termsOfKind.all({ code: code(), kind }) : termsOf.all({ code: code() }));

  // Reduces a full row to its two dates, so callers that want spans do not receive the other
  // columns.
  const span = ({ startsOn, endsOn }: DateSpan): DateSpan => ({ startsOn, endsOn });

  const gradingPeriods = () => liveTerms('grading');

  // Seeding owns a row only while its source is "seed": it adds it, revives it or brings its
  // fields back to the pack's, and leaves every other row alone.
  function sync(table: typeof terms | typeof breaks, id: string, fields: Fields): void {
    // The lookup also returns removed rows. This matters because the identifier is derived: a
    // removed seed must be revived in its row, not inserted a second time under the same id.
    const row = core.find(table, id) as Fields | undefined;
    if (!row) {
      core.insert(table, { id, ...fields, source: 'seed' } as NewRecord<typeof table>);
      return;
    }
    // Covers removed rows as well, which is how a break the user deleted stays deleted.
    if (row.source !== 'seed') return;
    // Comparing first keeps a repeated seeding from writing, and so from announcing, anything.
    if (row.deletedAt !== null || Object.keys(fields).some((field) => row[field] !== fields[field])) {
      core.patch(table, id, { ...fields, deletedAt: null } as Changes<typeof table>);
    }
  }

  // The default pack is looked up at each call, so a profile that changed its pack is followed.
  // The language falls back to the pack's own when there is no profile.
  function seedPack(pack: Pack = getPack(profile.get()?.packCode)): void {
    const row = profile.get();
    const language = row?.language ?? pack.language;
    const choices = profile.choices();
    // Terms and breaks are written as one unit, so a failure halfway leaves no half-seeded
    // calendar.
    core.transaction(() => {
      for (const { id, fields } of seededTerms(pack)) sync(terms, id, fields);
      for (const seed of entries(pack.breakSeeds)) {
        if (!isRecord(seed) || typeof seed.key !== 'string' || !spanned(seed)) continue;
        const id = deterministicId(`break:${pack.code}:${seed.key}`);
        if (typeof seed.choiceGroup === 'string') {
          // A seed in a choice group that names no option of its own is chosen by its key.
          const option = typeof seed.option === 'string' ? seed.option : seed.key;
          // The own-property check keeps a group named like an inherited member, such as
          // "toString", from finding a value nobody chose. With no choice stored, no break of the
          // group is wanted.
          if (!Object.prototype.hasOwnProperty.call(choices, seed.choiceGroup) || choices[seed.choiceGroup] !== option) {
            const stored = core.find(breaks, id);
            // The source stays "seed" here, unlike in removeBreak, so choosing this option again
            // lets sync() revive the row. A break the user has edited stays, even when its option
            // is not chosen.
            if (stored && stored.source === 'seed' && stored.deletedAt === null) core.remove(breaks, id);
            continue;
          }
        }
        // The name is resolved in the current language at every seeding, so after a language
        // change it differs from the stored one and sync() rewrites it along with its folded form.
        const name = packText(pack, language, typeof seed.nameKey === 'string' ? seed.nameKey : seed.key);
        sync(breaks, id, {
          packCode: pack.code,
          seedKey: seed.key,
          name,
          searchFolded: fold(name),
          startsOn: seed.startsOn,
          endsOn: seed.endsOn,
        });
      }
    });
  }

  // Keeps an unchanged layout free of writes. Unlike sync() it ignores the source and expects a
  // live row.
  function patchWhenDifferent(table: typeof terms | typeof breaks, row: Fields, fields: Fields): void {
    if (Object.keys(fields).some((field) => row[field] !== fields[field])) core.patch(table, row.id as string, fields);
  }

  // Lays out terms (and exam-period breaks) under the calendar code: rows already there are matched
  // by their kind and period key and kept, new ones are the user's, and the rest are removed.
  function layOut(
    wantedTerms: { kind: string; periodKey: string; labelKey: string | null; span: DateSpan }[],
    wantedBreaks: { seedKey: string; name: string; span: DateSpan }[] | null,
    schoolYear: string,
  ): void {
    // Read once, so the rows inserted below all carry the same code.
    const calendar = code();
    core.transaction(() => {
      const storedTerms = liveTerms();
      // Holds the rows already matched or newly added. Whatever is stored but not in here at the
      // end is removed.
      const kept = new Set<string>();
      for (const term of wantedTerms) {
        const fields = { schoolYear, startsOn: term.span.startsOn, endsOn: term.span.endsOn, labelKey: term.labelKey };
        // A row can be matched once only. If two stored rows share a kind and key, the first by
        // start date is kept and the other is removed below.
        const found = storedTerms.find((t) => t.kind === term.kind && t.periodKey === term.periodKey && !kept.has(t.id));
        if (found) {
          kept.add(found.id);
          patchWhenDifferent(terms, found, fields);
        } else {
          const id = uuidv7(clock.now());
          core.insert(terms, { id, packCode: calendar, kind: term.kind, periodKey: term.periodKey, source: 'user', ...fields });
          kept.add(id);
        }
      }
      // Has to come after the whole matching loop, since until then a row may still be claimed by
      // a later term.
      for (const term of storedTerms) if (!kept.has(term.id)) core.remove(terms, term.id);
      // Null means breaks are not part of this layout and stay as they are. An empty list means
      // none are wanted, and removes all exam periods.
      if (!wantedBreaks) return;

      const storedBreaks = db
        .select()
        .from(breaks)
        .where(and(isNull(breaks.deletedAt), eq(breaks.packCode, calendar), like(breaks.seedKey, `${SESSION}%`)))
        .orderBy(asc(breaks.startsOn), asc(breaks.id))
        .all()
        // LIKE ignores case; exam periods are keyed by the exact prefix
        .filter((b) => b.seedKey?.startsWith(SESSION));
      const keptBreaks = new Set<string>();
      // Same matching as for the terms, by seed key alone. Moving an exam period or renaming it
      // keeps its row and identifier.
      for (const wanted of wantedBreaks) {
        const fields = { name: wanted.name, searchFolded: fold(wanted.name), startsOn: wanted.span.startsOn, endsOn: wanted.span.endsOn };
        const found = storedBreaks.find((b) => b.seedKey === wanted.seedKey && !keptBreaks.has(b.id));
        if (found) {
          keptBreaks.add(found.id);
          patchWhenDifferent(breaks, found, fields);
        } else {
          const id = uuidv7(clock.now());
          core.insert(breaks, { id, packCode: calendar, seedKey: wanted.seedKey, source: 'user', ...fields });
          keptBreaks.add(id);
        }
      }
      for (const b of storedBreaks) if (!keptBreaks.has(b.id)) core.remove(breaks, b.id);
    });
  }

  // The first filled entry decides the school year of the whole layout, so a spring semester gets
  // the year its autumn began in. If all entries are null there is no start, and the empty school
  // year passed on reaches no row.
  const firstStart = (list: readonly (DateSpan | null)[]) => list.find((entry) => entry !== null)?.startsOn;

  return {
    breaks: liveBreaks,
    breakRanges: () => liveBreaks().map(span),
    // Breaks are ordered by start, so this is the first one not yet over. A break that is running
    // on the date counts.
    nextBreak: (date) => liveBreaks().find((b) => b.endsOn >= date) ?? null,
    instructionPeriods: () => liveTerms('instruction').map(span),
    gradingPeriods,
    // Takes the period containing the date, else the last one that ended before it, else the first
    // still to come. With periods ending 29 January and starting 1 March, 10 February gives the
    // earlier one. Null is left for a calendar without grading periods.
    gradingPeriodFor(date) {
      const periods = gradingPeriods();
      return (
        periods.find((p) => p.startsOn <= date && date <= p.endsOn) ??
        periods.filter((p) => p.endsOn < date).at(-1) ??
        periods.find((p) => p.startsOn > date) ??
        null
      );
    },
    terms: (date) => termsUntil.all({ code: code(), date }),

    seedPack,
    createBreak({ name, startsOn, endsOn }) {
      const row = { id: uuidv7(clock.now()), name, searchFolded: fold(name), startsOn, endsOn, source: 'user', packCode: code(), seedKey: null };
      core.insert(breaks, row);
      // Read back so the caller gets the complete stored record, including columns not set here.
      return core.find(breaks, row.id)!;
    },
    updateBreak(id, changes) {
      // Any update makes the row the user's, even one that changes nothing else. From then on
      // seeding no longer touches its dates or name, nor renames it with the language.
      const fields: Changes<typeof breaks> = { source: 'user' };
      if (changes.name !== undefined) {
        fields.name = changes.name;
        fields.searchFolded = fold(changes.name);
      }
      if (changes.startsOn !== undefined) fields.startsOn = changes.startsOn;
      if (changes.endsOn !== undefined) fields.endsOn = changes.endsOn;
      return core.patch(breaks, id, fields);
    },
    // Marks the row as the user's together with the deletion. With the source left at "seed", the
    // next seeding would bring the break back.
    removeBreak: (id) => core.patch(breaks, id, { source: 'user', deletedAt: clock.now() }),
    choose(group, option) {
      // a computed key stays an own entry, also for a group named "__proto__"
      profile.update({ choices: JSON.stringify({ ...profile.choices(), [group]: option }) });
      // Must follow the profile update, because seeding reads the choices from the profile. It
      // adds the newly wanted break and removes the one chosen before.
      seedPack();
    },
    updateTerm(id, changes) {
      const fields: Changes<typeof terms> = { source: 'user' };
      for (const field of ['schoolYear', 'kind', 'periodKey', 'labelKey', 'startsOn', 'endsOn'] as const) {
        // Undefined leaves a column alone, while null is written, so a label can be cleared.
        if (changes[field] !== undefined) Object.assign(fields, { [field]: changes[field] });
      }
      return core.patch(terms, id, fields);
    },
    restoreTerm(id) {
      // The source has to change first, as seeding skips rows that are not its own. An unknown id
      // stops here, before any seeding.
      if (!core.patch(terms, id, { source: 'seed' })) return undefined;
      seedPack();
      // Read again after seeding, as the row from the patch would still have the user's dates. A
      // term the current pack does not list is not rewritten and keeps them.
      return core.find(terms, id);
    },
    setSemesters(list, name) {
      const start = firstStart(list);
      const wantedTerms: Parameters<typeof layOut>[0] = [];
      const wantedBreaks: NonNullable<Parameters<typeof layOut>[1]> = [];
      list.forEach((entry, i) => {
        if (!entry) return;
        // Keys follow the position in the list, not the count of filled entries, so leaving out
        // the first semester still gives the second one s2.
        const key = `s${i + 1}`;
        const session = entry.session;
        // Grading runs on through the exams when they end later: classes until 22 January and
        // exams until 14 February give 14 February. Exams ending on 20 January leave it at the
        // 22nd.
        const gradingEnd = session && session.endsOn > entry.endsOn ? session.endsOn : entry.endsOn;
        wantedTerms.push({ kind: 'instruction', periodKey: key, labelKey: null, span: entry });
        wantedTerms.push({ kind: 'grading', periodKey: key, labelKey: `period.semester${i + 1}`, span: { startsOn: entry.startsOn, endsOn: gradingEnd } });
        // A semester without an exam period adds nothing here, so the layout removes the break it
        // had before.
        if (session) wantedBreaks.push({ seedKey: `${SESSION}${i + 1}`, name, span: session });
      });
      layOut(wantedTerms, wantedBreaks, start ? schoolYearOf(start) : '');
    },
    // Both terms of a quarter share the same span, as there is no exam period to extend the
    // grading one.
    setQuarters(list) {
      const start = firstStart(list);
      const wantedTerms: Parameters<typeof layOut>[0] = [];
      list.forEach((entry, i) => {
        if (!entry) return;
        const key = `q${i + 1}`;
        wantedTerms.push({ kind: 'grading', periodKey: key, labelKey: `period.quarter${i + 1}`, span: entry });
        wantedTerms.push({ kind: 'instruction', periodKey: key, labelKey: null, span: entry });
      });
      // Passing null keeps exam periods from an earlier semester layout. The semester terms
      // themselves are removed, since no quarter has their keys.
      layOut(wantedTerms, null, start ? schoolYearOf(start) : '');
    },
  };
}
