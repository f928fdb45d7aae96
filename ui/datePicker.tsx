// An inline month calendar for picking one date: the month with buttons to the months around it,
// the weekday initials, and four to six weeks from the pack's first day of the week. It marks today
// and the picked date and refuses dates outside the caller's limits; it never changes the value.
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { localeOf } from '../domain/i18n/translate';
import { packFirstDayOfWeek } from '../domain/packs/registry';
import { capitalize } from '../domain/text/fold';
import { radius, space } from '../domain/theme/tokens';
import { atLocalTime } from '../domain/time/dates';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { useLanguage, useT } from '../store/hooks/language';
import { usePack } from '../store/hooks/live';
import { monthGrid, monthOf, outsideLimits, stepMonth } from './dateGrid';
import { BoldCaretLeft, BoldCaretRight, type Icon } from './icons';

/**
 * The dates are compared as text, so each must be zero-padded YYYY-MM-DD: "2026-12-5" would match
 * no cell and would sort wrongly against the limits.
 */
export interface DatePickerProps {
  /** the picked date, YYYY-MM-DD */
  value: string;
  /**
   * Called with the pressed date; the mark moves only when the caller passes that date back as
   * `value`. A function kept the same between renders lets the days skip theirs.
   */
  onChange: (date: string) => void;
  /** the date marked as today */
  today: string;
  /**
   * Both limits are inclusive and optional; a missing one leaves its side open. They disable days
   * but don't stop the month buttons.
   */
  min?: string;
  max?: string;
  /** what a screen reader calls the whole picker */
  label?: string;
}

export const DATE_PICKER = Object.freeze({ stepDp: 40, caretDp: 16, cellDp: 44, dotDp: 4 });

// dates are read at local noon, so no zone offset moves them to another day
const noon = (date: string) => atLocalTime(date, '12:00');

/**
 * The texts of one language. `title` takes the first day of a month, the other two any date.
 */
interface Words {
  title(month: string): string;
  weekday(date: string): string;
  date(date: string): string;
}

/**
 * Builds the three formatters once for a locale, since creating one costs far more than using it
 * and a grid formats up to 42 date labels.
 */
function wordsFor(locale: string): Words {
  const title = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  // Narrow names can repeat, as T does for Tuesday and Thursday in English, so they can't serve as
  // keys.
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
  const date = new Intl.DateTimeFormat(locale);
  return {
    // Some languages write month names in lower case: Romanian "decembrie 2026" becomes "Decembrie
    // 2026".
    title: (month) => capitalize(title.format(noon(month)), locale),
    weekday: (d) => weekday.format(noon(d)),
    date: (d) => date.format(noon(d)),
  };
}

function MonthStep({ icon: Glyph, label, testID, onPress }: { icon: Icon; label: string; testID: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <PressableScale testID={testID} accessibilityLabel={label} onPress={onPress} style={[styles.step, { backgroundColor: palette.fill }]}>
      <Glyph size={DATE_PICKER.caretDp} color={palette.text} />
    </PressableScale>
  );
}

/**
 * Strings and booleans apart from `onChange`, so `memo` can tell by plain comparison whether a day
 * has changed.
 */
interface DayProps {
  date: string;
  label: string;
  inMonth: boolean;
  picked: boolean;
  today: boolean;
  disabled: boolean;
  onChange: (date: string) => void;
}

/**
 * When another date is picked and `onChange` stays the same function, only the two days whose
 * `picked` flips draw again, not the whole grid. The dot is drawn on each day and merely made
 * transparent, so the number sits at the same height with or without it.
 */
const Day = memo(function Day({ date, label, inMonth, picked, today, disabled, onChange }: DayProps) {
  const palette = usePalette();
  const theme = useTheme();
  // The order decides: picked first, then disabled, then the month. With min 2026-12-05, a picked
  // 2 December keeps the ink that goes with its fill, and 30 November is disabled rather than
  // muted.
  const ink = picked ? theme.control.ink : disabled ? palette.disabledText : inMonth ? palette.text : palette.muted;
  return (
    <Pressable
      testID={`date-${date}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={picked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(date)}
      style={[styles.day, picked ? { backgroundColor: theme.control.fill } : null]}
    >
      <T variant="numeral" color={ink}>
        {String(Number(date.slice(8, 10)))}
      </T>
      <View style={[styles.dot, { backgroundColor: today && !picked ? palette.accent : 'transparent' }]} />
    </Pressable>
  );
});

/**
 * `value` sets the first month shown and, after that, just the mark. To open on another month, the
 * caller has to mount the picker anew, for instance with a new key.
 */
export function DatePicker({ value, onChange, today, min, max, label }: DatePickerProps) {
  const palette = usePalette();
  const t = useT();
  const language = useLanguage();
  const firstDay = packFirstDayOfWeek(usePack());
  // the shown month follows the buttons only; a new value does not move it
  const [month, setMonth] = useState(() => monthOf(value));
  const words = useMemo(() => wordsFor(localeOf(language)), [language]);
  // The first week is the one that holds the 1st, so `weeks[0]` exists; its seven dates also
  // supply the weekday initials, which therefore follow the same first day as the columns.
  const weeks = useMemo(() => monthGrid(month, firstDay), [month, firstDay]);
  // The "YYYY-MM" prefix tells the month's own days from its neighbours': with "2026-12", the cell
  // 2027-01-02 is drawn as outside the month but can still be picked within the limits.
  const own = month.slice(0, 7);
  return (
    <View style={styles.picker} accessibilityLabel={label}>
      <View style={styles.header}>
        <MonthStep icon={BoldCaretLeft} label={t('a11y.previousMonth')} testID="date-previous" onPress={() => setMonth((m) => stepMonth(m, -1))} />
        <T variant="bodyMedium" align="center" style={styles.grow} testID="date-month">
          {words.title(month)}
        </T>
        <MonthStep icon={BoldCaretRight} label={t('a11y.nextMonth')} testID="date-next" onPress={() => setMonth((m) => stepMonth(m, 1))} />
      </View>
      <View style={styles.row}>
        {weeks[0]!.map((date) => (
          <T key={date} variant="meta" color={palette.muted} align="center" style={styles.grow}>
            {words.weekday(date)}
          </T>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0]} style={styles.row}>
          {week.map((date) => (
            <View key={date} style={styles.grow}>
              <Day
                date={date}
                label={words.date(date)}
                inMonth={date.startsWith(own)}
                picked={date === value}
                today={date === today}
                disabled={outsideLimits(date, min, max)}
                onChange={onChange}
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `grow` gives the seven columns equal shares of the width, in the row of initials as in the
 * weeks, which keeps the letters above their days.
 */
const styles = StyleSheet.create({
  picker: { gap: space.xxs },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingBottom: space.xxs },
  step: {
    width: DATE_PICKER.stepDp,
    height: DATE_PICKER.stepDp,
    borderRadius: DATE_PICKER.stepDp / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  row: { flexDirection: 'row' },
  day: {
    height: DATE_PICKER.cellDp,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.hair,
  },
  dot: { width: DATE_PICKER.dotDp, height: DATE_PICKER.dotDp, borderRadius: DATE_PICKER.dotDp / 2 },
});
