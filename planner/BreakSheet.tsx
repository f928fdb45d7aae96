// The break sheet: a day off added to the school calendar, a break edited or deleted, or the
// first and last day of a term moved and given its official dates back. Every change plans the
// lessons again, since breaks and terms decide which days have lessons. Beside it, the small
// pieces the planner's sheet forms share.
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../domain/theme/tokens';
import { hueFor } from '../domain/time/subjects';
import { T } from '../motion/text';
import type { Lesson } from '../store/repos/timetable';
import type { SubjectRecord } from '../store/schema/tables';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useT } from '../store/hooks/language';
import { useFullRepository } from '../store/hooks/repository';
import { Button } from '../ui/buttons';
import { Chip } from '../ui/chips';
import { Segmented } from '../ui/controls';
import { DatePicker } from '../ui/datePicker';
import { Field } from '../ui/field';
import { dismissSheet, Sheet } from '../ui/sheet';
import { termName } from './calendarRules';
import { breakEnds, breakProblem, dateParam, paramOf, pickEnd, type BreakProblem, type DayEnd } from './dayRules';

/** A small text above a control. */
export function Label({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  return (
    <T variant="meta" color={palette.textSecondary}>
      {children}
    </T>
  );
}

/** The layout the planner's sheet forms share. */
export const formStyles = StyleSheet.create({
  block: { gap: space.xs },
  row: { flexDirection: 'row', gap: space.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  buttons: { flexDirection: 'row', gap: space.sm },
  flex: { flex: 1 },
});

/**
 * The selection belongs to the caller: the picker keeps no state and only reports presses.
 */
export interface SubjectPickerProps {
  subjects: readonly SubjectRecord[];
  /**
   * Null means no subject. Without `allowNone` a null value simply leaves every chip unselected.
   */
  value: string | null;
  /**
   * Receives null only from the extra chip, so a caller that leaves `allowNone` off gets ids
   * alone.
   */
  onChange: (id: string | null) => void;
  allowNone?: boolean;
}

/** A chip per subject, and one for no subject where that is allowed. */
export function SubjectPicker({ subjects, value, onChange, allowNone = false }: SubjectPickerProps) {
  const t = useT();
  // A chip shows the subject's short name, and the full name when the short one is empty.
  return (
    <View style={formStyles.wrap}>
      {subjects.map((subject) => (
        <Chip key={subject.id} radio label={subject.short || subject.name} hue={hueFor(subject.name, subject.hue)} selected={value === subject.id} onPress={() => onChange(subject.id)} testID={`subject-pick-${subject.id}`} />
      ))}
      {allowNone ? <Chip radio label={t('assignment.noSubject')} selected={value === null} onPress={() => onChange(null)} testID="subject-pick-none" /> : null}
    </View>
  );
}

export interface LessonPickerProps {
  /**
   * Only these three fields are read, so a caller may pass trimmed lessons as well as full
   * records.
   */
  lessons: readonly Pick<Lesson, 'id' | 'date' | 'startsAt'>[];
  value: string | null;
  /**
   * Never called with null: a lesson can be swapped for another here but not cleared.
   */
  onChange: (id: string) => void;
}

/** A chip per coming lesson: its day and start. */
export function LessonPicker({ lessons, value, onChange }: LessonPickerProps) {
  const format = useFormat();
  return (
    <View style={formStyles.wrap}>
      {lessons.map((lesson) => (
        <Chip key={lesson.id} radio label={`${format.weekdayShort(lesson.date)} ${format.dayMonth(lesson.date)} · ${lesson.startsAt}`} selected={value === lesson.id} onPress={() => onChange(lesson.id)} testID={`lesson-pick-${lesson.id}`} />
      ))}
    </View>
  );
}

/**
 * One form serves three cases, told apart by `term` and `brk`: a term, an existing break, or
 * neither, which means a new break. At most one of the two is set, and title, fields, buttons and
 * save all branch on them.
 */
export function BreakSheet() {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const repository = useFullRepository();
  const params = useLocalSearchParams<{ id?: string; term?: string; date?: string }>();

  // read once, as the sheet opens
  const [opened] = useState(() => {
    const id = paramOf(params.id);
    const termId = paramOf(params.term);
    const today = repository.clock.today();
    // Asks from a date that sorts before any real one, so that past terms can be opened too. An id
    // that matches nothing gives null.
    const term = termId === undefined ? null : (repository.calendar.terms('0000-01-01').find((x) => x.id === termId) ?? null);
    // A term that was found wins over a break id. A break id that no longer exists also gives
    // null, so the sheet opens as a new break instead of failing.
    const brk = term !== null || id === undefined ? null : (repository.calendar.breaks().find((x) => x.id === id) ?? null);
    return { term, brk, today, ends: breakEnds(term, brk, dateParam(paramOf(params.date)), today) };
  });
  // These stay as they were on opening, so a later change in the store does not switch the form to
  // another case halfway.
  const { term, brk, today } = opened;

  const [name, setName] = useState(brk?.name ?? '');
  // Both dates of the span live in one state, since picking one end can move the other.
  const [ends, setEnds] = useState(opened.ends);
  const [end, setEnd] = useState<DayEnd>('from');
  const [problem, setProblem] = useState<BreakProblem | null>(null);

  // Called for whichever end is being picked. With both ends on the 14th and the first day being
  // picked, choosing the 16th gives the 16th for both and turns the picker to the last day.
  const pick = (day: string) => {
    setProblem(null);
    const next = pickEnd(ends, end, day);
    setEnds(next.ends);
    setEnd(next.end);
  };

  const save = () => {
    // The last argument tells the check that this is a term, which has no name field; its `name`
    // here stays empty and must not count as a fault.
    const found = breakProblem(name, ends, term !== null);
    if (found) {
      setProblem(found);
      // Returns before any write, so a refused save leaves the store as it was and the sheet open.
      return;
    }
    // Only the two dates go to a term, so saving one cannot touch its name.
    const span = { startsOn: ends.startsOn, endsOn: ends.endsOn };
    if (term) repository.calendar.updateTerm(term.id, span);
    else if (brk) repository.calendar.updateBreak(brk.id, { name, ...span });
    else repository.calendar.createBreak({ name, ...span });
    // Must follow the write, because the lessons are planned from the breaks and terms as stored.
    repository.timetable.regenerate();
    dismissSheet();
  };
  // Puts the official dates back at once, without Save, and closes; dates picked in the sheet but
  // not saved are lost.
  const restore = () => {
    if (!term) return;
    repository.calendar.restoreTerm(term.id);
    repository.timetable.regenerate();
    dismissSheet();
  };
  // Deletes without asking first. The guard narrows `brk` for the call; the button is shown only
  // when there is a break.
  const remove = () => {
    if (!brk) return;
    repository.calendar.removeBreak(brk.id);
    repository.timetable.regenerate();
    dismissSheet();
  };

  // The same order of cases as in `save`: term, then break, then new.
  const title = term ? termName(term, t) : brk ? t('breaks.edit') : t('breaks.add');
  // The date of the end being picked. The picker is keyed by `end`, so switching ends mounts a
  // fresh one on this date, and only the last day gets a lower limit.
  const shown = end === 'from' ? ends.startsOn : ends.endsOn;
  return (
    <Sheet title={title} testID="break-sheet" footer={<Button label={t('common.save')} onPress={save} testID="break-save" />}>
      {term ? null : (
        <Field
          label={t('breaks.name')}
          value={name}
          onChangeText={(text) => {
            setName(text);
            // The message belonged to the previous text; it comes back on the next save if the
            // fault is still there.
            setProblem(null);
          }}
          autoFocus={brk === null}
          testID="break-name"
        />
      )}
      <View style={formStyles.block}>
        <Segmented
          options={[
            { value: 'from', label: `${t('breaks.from')} ${format.dayMonth(ends.startsOn)}`, testID: 'break-from' },
            { value: 'to', label: `${t('breaks.to')} ${format.dayMonth(ends.endsOn)}`, testID: 'break-to' },
          ]}
          value={end}
          onChange={(value) => setEnd(value as DayEnd)}
        />
        <Label>{t(end === 'from' ? 'breaks.from' : 'breaks.to')}</Label>
        <DatePicker key={end} value={shown} onChange={pick} today={today} min={end === 'to' ? ends.startsOn : undefined} label={t(end === 'from' ? 'breaks.from' : 'breaks.to')} />
      </View>
      {problem ? (
        <T variant="meta" color={palette.danger} testID="break-error">
          {t(problem)}
        </T>
      ) : null}
      {term?.source === 'user' ? <Button kind="flat" label={t('terms.official')} onPress={restore} testID="term-official" /> : null}
      {brk ? <Button kind="danger" label={t('common.delete')} onPress={remove} testID="break-delete" /> : null}
    </Sheet>
  );
}
