// The editor's bell-times tab: each school day's bells, filled in from a few inputs or break by
// break, a short-lesson day per weekday and copies of one day onto others. It works on a copy of
// the lesson-time document; Save lays the tab's changes onto the profile, which moves the week's
// lessons to the new times from today. A reset hands the profile back to the pack's times.
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { localeOf } from '../domain/i18n/translate';
import { capitalize } from '../domain/text/fold';
import { space } from '../domain/theme/tokens';
import { bellsFromPeriods, periodsFromBells } from '../domain/time/bells';
import { addDays } from '../domain/time/dates';
import { copyDay, ownsTimes, scheduleOf, type Schedule } from '../domain/time/schedule';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useLanguage, useT } from '../store/hooks/language';
import { useFullRepository, usePack, useSchedule } from '../store/hooks/repository';
import { confirm } from '../ui/alert';
import { Button, IconButton } from '../ui/buttons';
import { Card, Section } from '../ui/cards';
import { Chip, Switch } from '../ui/chips';
import { adjustable, Slider, Stepper } from '../ui/controls';
import { glyph, PlusGlyph, stroke } from '../ui/icons';
import { TimeField } from '../ui/timeField';
import { showToast } from '../ui/toast';
import {
  BELL_INPUTS,
  fewerLessons,
  filledDay,
  inputsOf,
  longFor,
  moreLessons,
  ownBells,
  resetDocument,
  savedDocument,
  shortGap,
  shortGapOf,
  shortLesson,
  shortOn,
  shownBells,
  shownBreak,
  steppedBreak,
  switchedShort,
  workingOf,
  type AutoFill,
} from './bellsRules';

// the weekday names are those of the week of this Monday
const A_MONDAY = '2026-01-05';
/**
 * The minus and plus of a break row move by this step, and the limits that disable them come from
 * the same BELL_INPUTS.dayBreak entry, so a change there moves the step and the limits together.
 */
const BREAK_STEP = BELL_INPUTS.dayBreak.step;
/**
 * The size handed to both round buttons of a break row; one constant keeps minus and plus equal.
 */
const ROUND_DP = 36;

/**
 * A single horizontal stroke from x 5 to x 19 at height 12, drawn here because the icons imported
 * above bring only a plus.
 */
const MinusGlyph = glyph('MinusGlyph', (color) => <Path d="M5 12h14" {...stroke(color)} />);

/**
 * The label takes all the free width, which pushes the control passed as children to the far end
 * of the row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.switchRow}>
      <T variant="bodyMedium" style={styles.grow}>
        {label}
      </T>
      {children}
    </View>
  );
}

/**
 * Three layers of state meet here. `inputs` holds the fill-in form and touches no bells until its
 * button is pressed; `working` holds the edited document that the lists below are drawn from;
 * `since` is the point a save compares with. Only `save` and `reset` write to the repository, so
 * unsaved edits live in this component's state alone.
 */
export function BellsEditor() {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  // Needed by `capitalize`, since the upper-case form of a letter can depend on the language.
  const locale = localeOf(useLanguage());
  const repository = useFullRepository();
  const pack = usePack();
  // The subscribed value, unlike `working`, follows the profile. It serves only to decide whether
  // the reset button shows, so that button can appear after a save and go after a reset; it never
  // overwrites edits in progress.
  const stored = useSchedule();
  // The pack's periods turned into bells, the fallback handed to the rules wherever a day's bells
  // are read. It is rebuilt only when the pack's periods change, not on each keystroke or slider
  // move.
  const standard = useMemo(() => bellsFromPeriods(pack.periods), [pack.periods]);
  // Anything but an array counts as no school days, so the `map` and `filter` calls below cannot
  // throw; the day chips and copy chips are then simply empty.
  const schoolDays = Array.isArray(pack.schoolDays) ? pack.schoolDays : [];

  // the stored document is read once, as the tab is first shown
  const [working, setWorking] = useState<Schedule>(() => workingOf(repository.profile.schedule(), standard));
  // the document as the tab opened or last saved it: a save writes only what differs from it
  const [since, setSince] = useState<Schedule>(working);
  // Opens on the first school day of the pack, or on weekday 1 (Monday) when the list is empty, so
  // `day` is always a number.
  const [day, setDay] = useState(() => schoolDays[0] ?? 1);
  // The initializer runs once, for the day the tab opens on. Later changes of `day` do not refill
  // the form by themselves, which is why `choose` sets the inputs too.
  const [inputs, setInputs] = useState<AutoFill>(() => inputsOf(ownBells(working, day, standard)));
  // Weekdays ticked as destinations of a copy. The current day must not be among them: its chip is
  // filtered out below and `choose` empties the list.
  const [targets, setTargets] = useState<number[]>([]);

  // Weekdays count from 1 for Monday, hence the minus one: weekday 3 gives 2026-01-05 plus 2 days,
  // 2026-01-07, a Wednesday. The date serves only to get a name from the formatter.
  const dateOf = (weekday: number) => addDays(A_MONDAY, weekday - 1);
  const shortName = (weekday: number) => capitalize(format.weekdayShort(dateOf(weekday)), locale);
  const fullName = (weekday: number) => capitalize(format.weekday(dateOf(weekday)), locale);
  const minutes = (n: number) => t('lessonTimes.minutes', { n });

  // The day's own bells are read apart from the shown ones: the break buttons edit and limit the
  // own breaks, while the list shows the times that apply with the short-lesson switch as it
  // stands.
  const own = ownBells(working, day, standard);
  // Derived on each render and never stored, so every change of the working document shows its new
  // times at once.
  const periods = periodsFromBells(shownBells(working, day, standard));
  // May be undefined for a day without a short-lesson entry; the sliders below therefore ask for
  // both the switch and this entry before reading its values.
  const short = working.short[day];
  const shortIsOn = shortOn(working, day);

  // Moves the whole tab to another day. The working document is left alone, so edits made to the
  // previous day are kept and go out with the same save.
  const choose = (weekday: number) => {
    setDay(weekday);
    // Uses the `weekday` argument because `day` still holds the old value until the next render;
    // reading `day` here would fill the form from the day just left.
    setInputs(inputsOf(ownBells(working, weekday, standard)));
    // The old list may contain the day now chosen. With day 1 open and targets 2 and 3, choosing
    // day 2 would otherwise leave 2 ticked as a target of its own copy, with no chip shown to
    // untick it.
    setTargets([]);
  };
  // `position` counts breaks from 0, so 0 is the break after the first period; `by` is signed
  // minutes. The updater form builds on the latest document, so two quick presses both count
  // instead of the second overwriting the first.
  const stepBreak = (position: number, by: number) => setWorking((doc) => steppedBreak(doc, day, position, by, standard));

  // No check and no closing: the tab stays open and can be saved again.
  const save = () => {
    // The profile is read again at this moment, not taken from when the tab opened, so that the
    // tab's differences between `since` and `working` are laid onto what is stored now.
    repository.timetable.setSchedule(savedDocument(repository.profile.schedule(), since, working));
    // Moves the comparison point forward. Without it a second save would count the edits already
    // saved as differences again.
    setSince(working);
    showToast(t('bells.saved'));
  };
  // Asks first, and answering no leaves both the profile and the working copy untouched.
  const reset = async () => {
    const yes = await confirm({ title: t('lessonTimes.reset'), message: t('lessonTimes.hint'), confirmLabel: t('lessonTimes.reset'), cancelLabel: t('common.cancel') });
    if (!yes) return;
    // the special days as they are stored now stay
    const now = repository.profile.schedule();
    // The stored document goes in, not the working copy, so edits not yet saved play no part in
    // the result.
    repository.timetable.setSchedule(resetDocument(now));
    // Builds what the tab shows after a reset: the standard bells plus the special days from the
    // profile, or an empty list when the profile has no document of its own.
    const next = { ...scheduleOf(standard), special: now?.special ?? [] };
    setWorking(next);
    // Both states get the same object, so a save right after a reset finds no differences, and
    // edits made before the reset are dropped.
    setSince(next);
  };

  // The cards differ in when they act. The first one edits `inputs` only, and its button writes
  // them into the chosen day; the long break there stays between lesson 1 and the last but one, so
  // with 6 lessons it can follow lessons 1 to 5. The break buttons, the short-lesson controls and
  // the copy button change the working document directly.
  return (
    <View style={styles.tab}>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {schoolDays.map((weekday) => (
          <Chip key={weekday} radio label={shortName(weekday)} selected={weekday === day} onPress={() => choose(weekday)} testID={`bells-day-${weekday}`} />
        ))}
      </View>

      <Section title={t('bells.generate.title')}>
        <Card>
          <View style={styles.card}>
            <T variant="body2" color={palette.textSoft}>
              {t('bells.generate.body')}
            </T>
            <TimeField label={t('lessonTimes.first')} value={inputs.start} onChange={(start) => setInputs((i) => ({ ...i, start }))} testID="bells-start" />
            <Slider label={t('lessonTimes.length')} value={inputs.lesson} {...BELL_INPUTS.lesson} format={minutes} onChange={(lesson) => setInputs((i) => ({ ...i, lesson }))} testID="bells-lesson" />
            <Slider label={t('lessonTimes.break')} value={inputs.gap} {...BELL_INPUTS.gap} format={minutes} onChange={(gap) => setInputs((i) => ({ ...i, gap }))} testID="bells-gap" />
            <Stepper
              label={t('lessonTimes.count')}
              value={String(inputs.count)}
              canDecrement={inputs.count > BELL_INPUTS.count.min}
              canIncrement={inputs.count < BELL_INPUTS.count.max}
              onDecrement={() => setInputs(fewerLessons)}
              onIncrement={() => setInputs(moreLessons)}
            />
            <Row label={t('bells.long')}>
              <Switch value={inputs.long !== null} onChange={(on) => setInputs((i) => ({ ...i, long: on ? longFor(i.count) : null }))} label={t('bells.long')} testID="bells-long" />
            </Row>
            {inputs.long ? (
              <>
                <Stepper
                  label={t('bells.longAfter')}
                  value={String(inputs.long.after)}
                  canDecrement={inputs.long.after > 1}
                  canIncrement={inputs.long.after < inputs.count - 1}
                  onDecrement={() => setInputs((i) => (i.long ? { ...i, long: { ...i.long, after: Math.max(1, i.long.after - 1) } } : i))}
                  onIncrement={() => setInputs((i) => (i.long ? { ...i, long: { ...i.long, after: Math.min(i.count - 1, i.long.after + 1) } } : i))}
                />
                <Slider
                  label={t('bells.longLength')}
                  value={inputs.long.length}
                  {...BELL_INPUTS.longLength}
                  format={minutes}
                  onChange={(length) => setInputs((i) => (i.long ? { ...i, long: { ...i.long, length } } : i))}
                  testID="bells-long-length"
                />
              </>
            ) : null}
            <Button label={t('bells.generateAction')} onPress={() => setWorking((doc) => filledDay(doc, day, inputs))} testID="bells-generate" />
          </View>
        </Card>
      </Section>

      <Section title={`${t('lessonTimes.day')} · ${fullName(day)}`} testID="bells-day">
        <Card>
          <View style={styles.periods}>
            {periods.map((period, k) => {
              // The last listed period has no break after it. With 5 breaks a day has 6 lessons
              // and rows for k 0 to 4; if only 4 periods come back, rows stop at k 2 and the note
              // below the list appears, since 4 is less than 5 + 1.
              const hasBreak = k < periods.length - 1 && k < own.breaks.length;
              // The minutes printed between the buttons, read for the day as shown, which may
              // differ from the own break while the short-lesson day is on.
              const value = shownBreak(working, day, k, standard);
              // This is also read for the last period, where the breaks list has no entry: with 6
              // lessons, k 5 is past its end and gives 0, which no row displays.
              const ownBreak = own.breaks[k] ?? 0;
              return (
                <View key={period.index} style={styles.periodBlock}>
                  <View style={styles.period} testID={`bells-period-${period.index}`}>
                    <T variant="numeral" color={palette.textSoft} style={styles.number}>
                      {period.index}
                    </T>
                    <T variant="numeral">{`${period.startsAt} – ${period.endsAt}`}</T>
                  </View>
                  {hasBreak ? (
                    <View
                      style={styles.breakRow}
                      {...adjustable({
                        label: t('lessonTimes.after', { n: period.index }),
                        value: minutes(ownBreak),
                        canDecrement: ownBreak > BELL_INPUTS.dayBreak.min,
                        canIncrement: ownBreak < BELL_INPUTS.dayBreak.max,
                        onDecrement: () => stepBreak(k, -BREAK_STEP),
                        onIncrement: () => stepBreak(k, BREAK_STEP),
                      })}
                    >
                      <T variant="meta" color={palette.textSecondary} style={styles.grow}>
                        {t('lessonTimes.break')}
                      </T>
                      <IconButton
                        icon={MinusGlyph}
                        kind="tonal"
                        size={ROUND_DP}
                        label="−"
                        disabled={shortIsOn || ownBreak <= BELL_INPUTS.dayBreak.min}
                        onPress={() => stepBreak(k, -BREAK_STEP)}
                        testID={`bells-break-${k}-less`}
                      />
                      <T variant="numeral" align="center" style={styles.breakValue} testID={`bells-break-${k}`}>
                        {minutes(value)}
                      </T>
                      <IconButton
                        icon={PlusGlyph}
                        kind="tonal"
                        size={ROUND_DP}
                        label="+"
                        disabled={shortIsOn || ownBreak >= BELL_INPUTS.dayBreak.max}
                        onPress={() => stepBreak(k, BREAK_STEP)}
                        testID={`bells-break-${k}-more`}
                      />
                    </View>
                  ) : null}
                </View>
              );
            })}
            {periods.length < own.breaks.length + 1 ? (
              <T variant="meta" color={palette.danger} testID="bells-too-late">
                {t('lessonTimes.tooLate')}
              </T>
            ) : null}
          </View>
        </Card>
      </Section>

      <Section title={t('bells.short.title')} testID="bells-short">
        <Card>
          <View style={styles.card}>
            <T variant="body2" color={palette.textSoft}>
              {t('bells.short.body')}
            </T>
            <Row label={t('bells.short.title')}>
              <Switch value={shortIsOn} onChange={(on) => setWorking((doc) => switchedShort(doc, day, on))} label={t('bells.short.title')} testID="bells-short-on" />
            </Row>
            {shortIsOn && short ? (
              <>
                <Slider label={t('bells.short.lesson')} value={short.lesson} {...BELL_INPUTS.shortLesson} format={minutes} onChange={(lesson) => setWorking((doc) => shortLesson(doc, day, lesson))} testID="bells-short-lesson" />
                <Slider label={t('bells.short.gap')} value={shortGapOf(short)} {...BELL_INPUTS.shortGap} format={minutes} onChange={(gap) => setWorking((doc) => shortGap(doc, day, gap))} testID="bells-short-gap" />
              </>
            ) : null}
          </View>
        </Card>
      </Section>

      <Section title={t('bells.copy.title')} testID="bells-copy">
        <Card>
          <View style={styles.card}>
            <T variant="body2" color={palette.textSoft}>
              {t('bells.copy.body', { day: fullName(day) })}
            </T>
            <View style={styles.chips}>
              {schoolDays
                .filter((weekday) => weekday !== day)
                .map((weekday) => (
                  <Chip
                    key={weekday}
                    label={shortName(weekday)}
                    selected={targets.includes(weekday)}
                    onPress={() => setTargets((list) => (list.includes(weekday) ? list.filter((w) => w !== weekday) : [...list, weekday]))}
                    testID={`bells-copy-${weekday}`}
                  />
                ))}
            </View>
            <Button
              kind="secondary"
              label={t('bells.copy.action')}
              disabled={targets.length === 0}
              onPress={() => {
                // Copies within the working document only; the other days reach the profile with
                // the next save, in spite of the toast.
                setWorking((doc) => copyDay(doc, day, targets));
                // An empty list disables the copy button again, so a second press cannot repeat
                // the copy.
                setTargets([]);
                showToast(t('bells.copied'));
              }}
              testID="bells-copy-action"
            />
          </View>
        </Card>
      </Section>

      <Button label={t('common.save')} onPress={save} testID="bells-save" />
      {ownsTimes(stored) ? <Button kind="ghost" label={t('lessonTimes.reset')} onPress={() => void reset()} testID="bells-reset" /> : null}
    </View>
  );
}

/**
 * The left padding of a break row is the number column's width, 24, plus the gap after it, so the
 * word for the break lines up with the times above; change `number` and `breakRow` together. The
 * minimum width of the break value keeps the minus and plus from shifting when the minutes gain or
 * lose a digit.
 */
const styles = StyleSheet.create({
  tab: { gap: space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  card: { gap: space.md },
  switchRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  periods: { gap: space.xs },
  periodBlock: { gap: space.xs },
  period: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 32 },
  number: { width: 24 },
  breakRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingLeft: 24 + space.md },
  breakValue: { minWidth: 72 },
});
