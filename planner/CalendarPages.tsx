// Two pages of the planner reached only by a link into the app: the days off and breaks with the
// terms not over yet, and the calendar form where a school or university that sets its own year
// enters its semesters, quarters or teaching and exam weeks. With them the collapsible row that
// picks a date range, and the shape of calendar a profile needs.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { space } from '../domain/theme/tokens';
import { localISODate } from '../domain/time/dates';
import type { DateSpan } from '../domain/time/planning';
import { pushOverlay } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { replaceRoute } from '../shell/routeStack';
import { usePalette } from '../store/hooks/appearance';
import { useNow } from '../store/hooks/clock';
import { useFormat, useT } from '../store/hooks/language';
import { useFullRepository, useLive, usePack, useProfile } from '../store/hooks/repository';
import type { BreakRecord } from '../store/schema/tables';
import { Button } from '../ui/buttons';
import { RowsCard, Section } from '../ui/cards';
import { Segmented } from '../ui/controls';
import { DatePicker } from '../ui/datePicker';
import { LinkRow, ListGroup } from '../ui/groups';
import { glyph, PlusGlyph, stroke } from '../ui/icons';
import { PushedScreen } from '../ui/pushedScreen';
import {
  breakState,
  calendarShapeOf,
  classesMin,
  EM_DASH,
  formEntries,
  formList,
  formReady,
  periodCount,
  pickRange,
  rangeEnds,
  rangeText,
  SESSION_PREFIX,
  sessionMin,
  termName,
  type CalendarShape,
  type FormEntry,
  type RangeEnd,
} from './calendarRules';

export { termName, type CalendarShape };

/**
 * For breaks that are over, which stay in the list and can still be opened.
 */
const PAST_OPACITY = 0.55;

const CaretDown = glyph('CaretDown', (color) => <Path d="M5 9l7 7 7-7" {...stroke(color)} />);
const CaretUp = glyph('CaretUp', (color) => <Path d="M5 15l7-7 7 7" {...stroke(color)} />);

/** The calendar form the profile needs, or none when its pack's calendar serves. */
export function useCalendarShape(): CalendarShape | null {
  // Without a profile the level is null, and the rules then decide from the pack with no level to
  // go by.
  const level = useProfile()?.level ?? null;
  return calendarShapeOf(level, usePack());
}

/**
 * One break as a single button with its dates and its state against today. Because the texts are
 * grouped in one control, the label joins them for a screen reader, as in 'Open day, 15 Oct,
 * starts in 1 day'.
 */
function BreakRow({ item, today, onPress }: { item: BreakRecord; today: string; onPress: () => void }) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const state = breakState(item, today);
  const dates = rangeText(format.dayMonth, item, EM_DASH);
  // a break of the pack the user moved, or exam weeks; never one the user made
  const edited = item.source === 'user' && item.seedKey !== null;
  const detail = edited ? `${dates} · ${t('breaks.edited')}` : dates;
  // The number of days goes in as a count so that the translation can choose its plural, 'in 1
  // day' or 'in 12 days'. The other two states need no number.
  const stateText = state.kind === 'past' ? t('breaks.past') : state.kind === 'now' ? t('breaks.now') : t('breaks.inDays', { count: state.days });
  return (
    <PressableScale
      testID={`break-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={[item.name, detail, stateText].join(', ')}
      onPress={onPress}
      // the whole row dims, its press target included
      containerStyle={state.kind === 'past' ? { opacity: PAST_OPACITY } : undefined}
      style={styles.breakRow}
    >
      <View style={styles.grow}>
        <T variant="emphasis1" numberOfLines={1}>
          {item.name}
        </T>
        <T variant="body2" color={palette.mutedOnGlass}>
          {detail}
        </T>
      </View>
      <T variant="body2" color={state.kind === 'now' ? palette.text : palette.textSecondary} testID={`break-${item.id}-state`}>
        {stateText}
      </T>
    </PressableScale>
  );
}

export function BreaksScreen() {
  const t = useT();
  const format = useFormat();
  const router = useRouter();
  const repository = useFullRepository();
  const today = localISODate(useNow());
  // This query does not use the date, so midnight does not run it again; each row works out its
  // state from today when it renders. The terms query below does filter by today and therefore
  // lists it as a dependency.
  const breaks = useLive(() => repository.calendar.breaks(), ['breaks', 'profiles']);
  const terms = useLive(() => repository.calendar.terms(today), ['terms', 'profiles'], [today]);
  // Decides more than the terms group: the breaks get a heading only when there are terms above
  // them to be told apart from.
  const hasTerms = terms.length > 0;
  // One sheet serves three cases, told apart by its parameters: term for a term, id for a break,
  // and none for a new break.
  return (
    <PushedScreen title={t('breaks.title')} testID="breaks-screen">
      <View style={styles.page}>
        {hasTerms ? (
          <ListGroup title={t('terms.title')} footer={t('terms.hint')} testID="terms">
            {terms.map((term) => (
              <LinkRow
                key={term.id}
                label={termName(term, t)}
                detail={`${rangeText(format.dayMonth, term, EM_DASH)}${term.source === 'user' ? ` · ${t('breaks.edited')}` : ''}`}
                onPress={() => pushOverlay(router, { pathname: '/sheet/break', params: { term: term.id } })}
                testID={`term-${term.id}`}
              />
            ))}
          </ListGroup>
        ) : null}
        {breaks.length > 0 ? (
          <ListGroup title={hasTerms ? t('breaks.list') : undefined} testID="breaks">
            {breaks.map((item) => (
              <BreakRow key={item.id} item={item} today={today} onPress={() => pushOverlay(router, { pathname: '/sheet/break', params: { id: item.id } })} />
            ))}
          </ListGroup>
        ) : null}
        <Button kind="secondary" icon={PlusGlyph} label={t('breaks.add')} onPress={() => pushOverlay(router, '/sheet/break')} testID="breaks-add" />
      </View>
    </PushedScreen>
  );
}

/**
 * Both the value and the open state belong to the parent, which is what lets a form keep a single
 * row open. The row itself remembers only which end is being picked.
 */
export interface RangeRowProps {
  label: string;
  value: DateSpan | null;
  /** the earliest date that may be picked */
  min: string | null;
  open: boolean;
  onToggle: () => void;
  /**
   * Called on every pick with a full range, not just once both days are chosen, so the value is
   * set from the first tap on.
   */
  onChange: (range: DateSpan) => void;
  /**
   * Left out when there is nothing to clear or the range may not be cleared; the button is then
   * not drawn.
   */
  onClear?: () => void;
  /** shown without a value */
  empty: string;
  testID?: string;
}

/** A row that opens on a picker of a first and a last day. */
export function RangeRow({ label, value, min, open, onToggle, onChange, onClear, empty, testID }: RangeRowProps) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const repository = useFullRepository();
  const today = repository.clock.today();
  // kept while the row is closed and opened again
  const [end, setEnd] = useState<RangeEnd>('from');
  // Both ends are needed even before anything is picked, because the picker has to stand on some
  // date. With no value they are worked out from the earliest date allowed and today, and the row
  // goes on showing its empty text.
  const ends = rangeEnds(value, min, today);
  const shown = value ? rangeText(format.dayMonth, value, EM_DASH, false) : empty;
  const Caret = open ? CaretUp : CaretDown;
  // The rules return the new range together with the end to pick next. Tapping 2 November as the
  // first day stores a range and moves on to the last day; tapping 27 November then gives 2 to 27
  // November.
  const pick = (date: string) => {
    const next = pickRange(ends, end, date);
    onChange(next.range);
    setEnd(next.end);
  };
  // The picker is keyed by the end, so switching ends mounts a fresh one and nothing it held for
  // the first day carries over to the last. For the last day its earliest date is the current
  // first day, which keeps a range from running backwards. For the first day the parent's limit
  // applies, with null turned into undefined for 'no limit'.
  return (
    <View style={styles.range}>
      <PressableScale testID={testID} accessibilityRole="button" accessibilityLabel={`${label}, ${shown}`} accessibilityState={{ expanded: open }} aria-expanded={open} onPress={onToggle} style={styles.rangeRow}>
        <T variant="emphasis1" style={styles.grow}>
          {label}
        </T>
        <T variant="body2" color={value ? palette.text : palette.textSecondary} testID={testID ? `${testID}-value` : undefined}>
          {shown}
        </T>
        <Caret size={16} color={palette.mutedOnGlass} />
      </PressableScale>
      {open ? (
        <View style={styles.picker}>
          <Segmented
            options={[
              { value: 'from', label: value ? `${t('breaks.from')} ${format.dayMonth(value.startsOn)}` : t('breaks.from'), testID: testID ? `${testID}-from` : undefined },
              { value: 'to', label: value ? `${t('breaks.to')} ${format.dayMonth(value.endsOn)}` : t('breaks.to'), testID: testID ? `${testID}-to` : undefined },
            ]}
            value={end}
            onChange={(v) => setEnd(v as RangeEnd)}
          />
          <DatePicker
            key={end}
            value={end === 'from' ? ends.startsOn : ends.endsOn}
            onChange={pick}
            today={today}
            min={end === 'from' ? (min ?? undefined) : ends.startsOn}
            label={t(end === 'from' ? 'breaks.from' : 'breaks.to')}
          />
          {onClear ? <Button kind="ghost" label={t('university.noSession')} onPress={onClear} testID={testID ? `${testID}-clear` : undefined} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Collects the dates of all periods in memory and writes them in one go. An entry's place in the
 * list is its period, so the order must never change and the list needs one entry for each period,
 * even a blank one; the rows below index it without a check.
 */
export function CalendarForm({ shape, onSaved }: { shape: CalendarShape; onSaved: () => void }) {
  const t = useT();
  const palette = usePalette();
  const repository = useFullRepository();
  // read once, when the form is first shown; nothing is written until Save
  const [entries, setEntries] = useState<FormEntry[]>(() =>
    formEntries(
      shape,
      repository.calendar.terms('0000-01-01'),
      repository.calendar.breaks().filter((b) => b.seedKey?.startsWith(SESSION_PREFIX)),
    ),
  );
  // Holds one row's id and not a flag for each, so opening a row closes the one before it, and
  // pressing the open row sets it back to null.
  const [openRow, setOpenRow] = useState<string | null>(null);
  const toggle = (id: string) => () => setOpenRow((current) => (current === id ? null : id));
  // Merges just the fields passed in, so setting exam weeks leaves the teaching weeks of that
  // entry as they were. It works from the latest list, so two changes in a row do not overwrite
  // each other.
  const change = (index: number, fields: Partial<FormEntry>) => setEntries((list) => list.map((entry, i) => (i === index ? { ...entry, ...fields } : entry)));
  const ready = formReady(entries);

  const save = () => {
    // The button is disabled in this state too; the check keeps a blank calendar from being
    // written however save is called.
    if (!ready) return;
    // Blank periods stay in the list as null, which keeps each later one in its place: with dates
    // only in the second semester, the first item is null and the second is stored as the second.
    const list = formList(shape, entries);
    // Quarters are cut down to their two dates, having no exam weeks. Semesters are passed whole,
    // with the translated name that the break for exam weeks will carry.
    if (shape === 'quarters') repository.calendar.setQuarters(list.map((item) => (item ? { startsOn: item.startsOn, endsOn: item.endsOn } : null)));
    else repository.calendar.setSemesters(list, t('university.session'));
    // Must follow the write, since lessons are planned from the terms just stored, and comes
    // before the page closes so that the next one shows the new plan.
    repository.timetable.regenerate();
    onSaved();
  };

  // Counted from 0 to index the entries, while labels and ids use the same number plus one.
  const periods = Array.from({ length: periodCount(shape) }, (_, i) => i);
  const pickText = t('ownCalendar.pick');
  return (
    <View style={styles.page}>
      {shape === 'university' ? (
        periods.map((i) => {
          const n = i + 1;
          const entry = entries[i]!;
          // Teaching and exam weeks are two rows over one entry. The earliest exam day depends on
          // the teaching weeks: if those end on 30 October, the 29th cannot be picked. Exam weeks
          // may be missing, so they alone get a clear action, and only while they are set;
          // clearing stores null, which takes the break away on Save.
          return (
            <Section key={n} title={t('university.semester', { n })} testID={`semester-${n}`}>
              <RowsCard>
                <RangeRow
                  label={t('university.classes')}
                  value={entry.classes}
                  min={classesMin(shape, entries, i)}
                  open={openRow === `${n}-classes`}
                  onToggle={toggle(`${n}-classes`)}
                  onChange={(classes) => change(i, { classes })}
                  empty={pickText}
                  testID={`semester-${n}-classes`}
                />
                <RangeRow
                  label={t('university.session')}
                  value={entry.session}
                  min={sessionMin(entries, i)}
                  open={openRow === `${n}-session`}
                  onToggle={toggle(`${n}-session`)}
                  onChange={(session) => change(i, { session })}
                  onClear={entry.session ? () => change(i, { session: null }) : undefined}
                  empty={t('university.noSession')}
                  testID={`semester-${n}-session`}
                />
              </RowsCard>
            </Section>
          );
        })
      ) : (
        <RowsCard>
          {periods.map((i) => {
            const n = i + 1;
            // Serves as list key, open-row id and test id in one. A semester gets the same test id
            // here as its teaching row has in the university form.
            const id = shape === 'quarters' ? `quarter-${n}` : `semester-${n}-classes`;
            // The cast only satisfies the type of translation keys. The key used at run time is
            // built from n, so the third quarter reads period.quarter3.
            return (
              <RangeRow
                key={id}
                label={shape === 'quarters' ? t(`period.quarter${n}` as 'period.quarter1') : t('university.semester', { n })}
                value={entries[i]!.classes}
                min={classesMin(shape, entries, i)}
                open={openRow === id}
                onToggle={toggle(id)}
                onChange={(classes) => change(i, { classes })}
                empty={pickText}
                testID={id}
              />
            );
          })}
        </RowsCard>
      )}
      <T variant="body2" color={palette.textSoft}>
        {t(shape === 'university' ? 'university.body' : 'ownCalendar.body')}
      </T>
      <View style={styles.save}>
        <Button label={t(shape === 'quarters' ? 'common.save' : 'university.save')} onPress={save} disabled={!ready} testID="semesters-save" />
        {ready ? null : (
          <T variant="meta" color={palette.textSecondary} align="center" testID="semesters-need-one">
            {t('ownCalendar.needOne')}
          </T>
        )}
      </View>
    </View>
  );
}

export function SemestersScreen() {
  const t = useT();
  const router = useRouter();
  // The page can be opened by link even when the profile's pack already has a calendar that serves
  // and no shape is asked for; it then offers plain semesters.
  const shape = useCalendarShape() ?? 'semesters';
  // Opened straight from a link, the page may have nothing beneath it to go back to. Replacing it
  // with the start page keeps the saved form from staying on screen or being returned to.
  const back = () => {
    if (router.canGoBack()) router.back();
    else replaceRoute(router, '/');
  };
  return (
    <PushedScreen title={t(shape === 'university' ? 'university.title' : 'ownCalendar.title')} testID="semesters-screen">
      <CalendarForm shape={shape} onSaved={back} />
    </PushedScreen>
  );
}

/**
 * Break rows and range rows share one minimum height. It is a minimum so that a second line or
 * larger text can still make a row taller.
 */
const styles = StyleSheet.create({
  page: { gap: space.lg },
  grow: { flex: 1 },
  breakRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 58, paddingVertical: space.xs },
  range: { gap: space.xs, paddingBottom: space.xxs },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 58 },
  picker: { gap: space.sm, paddingBottom: space.sm },
  save: { gap: space.xs },
});
