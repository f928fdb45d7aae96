// The editor's dates tab: a month of the school calendar with its days off, school days and
// special days, the special days and breaks that touch the month, and the terms not over yet.
// It edits nothing itself: a day opens the day sheet, a break or term the break sheet.
import { useRouter } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { localeOf } from '../domain/i18n/translate';
import { packFirstDayOfWeek } from '../domain/packs/registry';
import { capitalize } from '../domain/text/fold';
import { radius, space } from '../domain/theme/tokens';
import { atLocalTime, localISODate } from '../domain/time/dates';
import type { SpecialKind } from '../domain/time/schedule';
import { pushOverlay } from '../motion/overlay';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { useNow } from '../store/hooks/clock';
import { useFormat, useLanguage, useT } from '../store/hooks/language';
import { useFullRepository, useLive, usePack, useSchedule } from '../store/hooks/repository';
import { IconButton } from '../ui/buttons';
import { Card, ListRow, RowsCard, Section } from '../ui/cards';
import { BoldCaretLeft, BoldCaretRight, glyph, SparkleGlyph, StarGlyph, stroke, type Icon } from '../ui/icons';
import { dayMarks, EN_DASH, monthBreaks, monthDates, monthOf, monthSpecials, rangeText, shiftMonth, termName, type DayMarks } from './calendarRules';

/**
 * Passed on so that a caller holding the month for MonthCalendar can take its first day and step
 * it from this module.
 */
export { monthOf, shiftMonth };

/** A medal on its ribbon. */
const MedalGlyph = glyph('MedalGlyph', (color) => <Path d="M8 3.5l4 6 4-6M12 9.5a5.5 5.5 0 110 11 5.5 5.5 0 010-11zM12 13l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z" {...stroke(color)} />);

/** The sun half over the horizon: days off. */
export const SunHorizonGlyph = glyph('SunHorizonGlyph', (color) => <Path d="M3 17.5h18M6.5 17.5a5.5 5.5 0 0111 0M12 4.5v2.5M5.1 8.6l1.8 1.8M18.9 8.6l-1.8 1.8M3 13h1.5M19.5 13H21M8 21h8" {...stroke(color)} />);

/** A cup on its stand. */
const TrophyGlyph = glyph('TrophyGlyph', (color) => <Path d="M7.5 4h9v5a4.5 4.5 0 01-9 0zM7.5 6H4.5a3 3 0 003 4M16.5 6h3a3 3 0 01-3 4M12 13.5v3.5M8.5 20.5h7M9.5 17h5v3.5h-5z" {...stroke(color)} />);

/** The icon of each kind of special day. */
export const SPECIAL_ICONS: Readonly<Record<SpecialKind, Icon>> = Object.freeze({
  event: StarGlyph,
  olympiad: MedalGlyph,
  trip: SunHorizonGlyph,
  contest: TrophyGlyph,
  other: SparkleGlyph,
});

/**
 * Fixed hues for the rows under the calendar. The wash over days off in the month itself follows
 * the theme's hue instead, so changing these two leaves the day boxes and the legend alone.
 */
export const SPECIAL_HUE = 50;
export const BREAK_HUE = 200;

const DAY_DP = 48;
const LEGEND_SQUARE_DP = 14;
const LEGEND_DOT_DP = 8;
/**
 * Used by both the day box and the legend's swatch for days off; the two match only while they
 * read the same value.
 */
const HOLIDAY_WASH = 0.42;
const OTHER_MONTH_OPACITY = 0.35;

/** One legend entry: a rounded square, or a dot, in the colour, then its label. */
export function Legend({ color, label, dot = false }: { color: string; label: string; dot?: boolean }) {
  const palette = usePalette();
  return (
    <View style={styles.legend}>
      <View style={[dot ? styles.legendDot : styles.legendSquare, { backgroundColor: color }]} />
      <T variant="meta" color={palette.muted}>
        {label}
      </T>
    </View>
  );
}

// dates are read at local noon, so no zone offset moves them to another day
const noon = (date: string) => atLocalTime(date, '12:00');

interface DayBoxProps {
  date: string;
  label: string;
  marks: DayMarks;
  today: boolean;
  inMonth: boolean;
  onPress: (date: string) => void;
}

/**
 * One day of the month as a button. The number comes from the ISO text, so '2026-10-05' gives '05'
 * and then 5 with no leading zero. The ring for today and the dot for special days are drawn for
 * each day and merely turn transparent, which keeps numbers from shifting between one box and the
 * next.
 */
const DayBox = memo(function DayBox({ date, label, marks, today, inMonth, onPress }: DayBoxProps) {
  const palette = usePalette();
  const theme = useTheme();
  // A day off is tested first, so a weekday inside a break takes the wash even if it is also
  // marked as a school day. A day that is neither, such as a free weekend outside a break, stays
  // transparent.
  const fill = marks.holiday !== null ? palette.subjectWash(theme.hue, HOLIDAY_WASH) : marks.school ? palette.fillSoft : 'transparent';
  return (
    <Pressable
      testID={`cal-${date}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(date)}
      style={[styles.day, { backgroundColor: fill, borderColor: today ? palette.accent : 'transparent', opacity: inMonth ? 1 : OTHER_MONTH_OPACITY }]}
    >
      <T variant="numeral" color={marks.holiday !== null ? palette.subjectInk(theme.hue) : palette.text}>
        {String(Number(date.slice(8, 10)))}
      </T>
      <View style={[styles.dot, { backgroundColor: marks.special > 0 ? palette.accent : 'transparent' }]} />
    </Pressable>
  );
});

/**
 * The month is owned by the parent: the arrows only report the month they lead to, and the
 * calendar moves when the parent passes that month back in.
 */
export interface MonthCalendarProps {
  /** the first day of the shown month */
  month: string;
  onMonth: (firstDayOfMonth: string) => void;
  today: string;
  onPress: (date: string) => void;
  /**
   * Called for each shown date on every render, days of neighbouring months included, so it should
   * stay a cheap lookup.
   */
  marks: (date: string) => DayMarks;
  testID?: string;
}

export function MonthCalendar({ month, onMonth, today, onPress, marks, testID }: MonthCalendarProps) {
  const palette = usePalette();
  const theme = useTheme();
  const t = useT();
  const language = useLanguage();
  // The week starts where the profile's pack says, whatever language the names are written in.
  const firstDay = packFirstDayOfWeek(usePack());
  const { weeks, title, weekdays, dateText } = useMemo(() => {
    const locale = localeOf(language);
    // Intl formats in the device's own zone, which is why each date goes through noon. The text
    // 2026-10-01 parsed by Date alone means midnight UTC, and west of Greenwich that would put
    // September in the title.
    const long = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
    // Narrow names can repeat within a week, as T does for Tuesday and Thursday in English, so the
    // header row below is keyed by position and not by name.
    const narrow = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
    // The column names are read off the first row of dates, so they follow the pack's first
    // weekday without a table of their own. This needs the first row to be a whole week, filled up
    // with days of the month before where necessary.
    const shown = monthDates(month, firstDay);
    return {
      weeks: shown,
      title: capitalize(long.format(noon(month)), locale),
      weekdays: shown[0]!.map((date) => narrow.format(noon(date))),
      dateText: new Intl.DateTimeFormat(locale),
    };
  }, [month, language, firstDay]);
  // The year and month as text: with '2026-10', the date 2026-10-31 belongs to the month and
  // 2026-11-01 is dimmed.
  const own = month.slice(0, 7);
  const special = t('calendar.legend.special');
  return (
    <View testID={testID} style={styles.month}>
      <View style={styles.header}>
        <T variant="subtitle" style={styles.grow} testID={testID ? `${testID}-title` : undefined}>
          {title}
        </T>
        <IconButton icon={BoldCaretLeft} kind="tonal" size={40} label={t('a11y.previousMonth')} onPress={() => onMonth(shiftMonth(month, -1))} testID="month-prev" />
        <IconButton icon={BoldCaretRight} kind="tonal" size={40} label={t('a11y.nextMonth')} onPress={() => onMonth(shiftMonth(month, 1))} testID="month-next" />
      </View>
      <View style={styles.week}>
        {weekdays.map((name, i) => (
          <T key={i} variant="meta" color={palette.muted} align="center" style={styles.grow}>
            {name}
          </T>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0]} style={styles.week}>
          {week.map((date) => {
            const m = marks(date);
            // What a screen reader says, since colour and dot carry nothing for it. Parts that are
            // null drop out: an ordinary day is its date alone, while 5 January in the winter
            // break with a camp on it ends in 'Winter break, Events'. However many special days
            // fall on a date, the word is added once.
            const label = [dateText.format(noon(date)), m.holiday, m.special > 0 ? special : null].filter((part) => part !== null).join(', ');
            return (
              <View key={date} style={styles.grow}>
                <DayBox date={date} label={label} marks={m} today={date === today} inMonth={date.startsWith(own)} onPress={onPress} />
              </View>
            );
          })}
        </View>
      ))}
      <View style={styles.legends}>
        <Legend color={palette.fillSoft} label={t('calendar.legend.term')} />
        <Legend color={palette.subjectWash(theme.hue, HOLIDAY_WASH)} label={t('calendar.legend.break')} />
        <Legend color={palette.accent} label={special} dot />
      </View>
    </View>
  );
}

export function CalendarEditor() {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const router = useRouter();
  const repository = useFullRepository();
  const today = localISODate(useNow());
  // The terms are cut at today because they feed the list at the bottom. Colouring school days
  // needs the teaching periods as well, since the arrows can go back to months whose terms are
  // over. Today is a dependency because the query uses it: at midnight it has to run again even
  // though no table changed.
  const calendar = useLive(
    () => ({ breaks: repository.calendar.breaks(), terms: repository.calendar.terms(today), teaching: repository.calendar.instructionPeriods() }),
    ['breaks', 'terms', 'profiles'],
    [today],
  );
  const schedule = useSchedule();
  // Worked out once, on the first render, so a change of date does not pull the user away from a
  // month they have moved to. It is held here and not in the calendar because the list below
  // filters by the same month.
  const [month, setMonth] = useState(() => monthOf(today));

  const marks = (date: string) => dayMarks(date, calendar.breaks, calendar.teaching, schedule);
  const dates = (startsOn: string, endsOn: string) => rangeText(format.dayMonth, { startsOn, endsOn }, EN_DASH);
  // Both lists go by overlap with the month and not by first day: a camp from 30 December to 8
  // January is listed in December and in January.
  const specials = monthSpecials(schedule, month);
  const breaks = monthBreaks(calendar.breaks, month);

  // The parameters tell a sheet what to show. A day sends its date; a special day sends its own
  // first date and its id, so the camp opened from January still sends 30 December. Breaks and
  // terms share one sheet and differ by the parameter name, id or term. A special day without an
  // end date is given its start as its end. The month's card and the terms section are left out
  // when they would be empty.
  return (
    <View style={styles.editor}>
      <Card>
        <MonthCalendar month={month} onMonth={setMonth} today={today} onPress={(date) => pushOverlay(router, { pathname: '/sheet/day', params: { date } })} marks={marks} testID="calendar-month" />
      </Card>
      <T variant="body2" color={palette.textSoft}>
        {t('calendar.hint')}
      </T>
      {specials.length + breaks.length > 0 ? (
        <RowsCard testID="calendar-month-list">
          {specials.map((day) => (
            <ListRow
              key={`special-${day.id}`}
              icon={SPECIAL_ICONS[day.kind]}
              hue={SPECIAL_HUE}
              title={day.title}
              subtitle={`${t(`special.kind.${day.kind}`)} · ${dates(day.date, day.endDate ?? day.date)}`}
              onPress={() => pushOverlay(router, { pathname: '/sheet/day', params: { date: day.date, special: day.id } })}
              testID={`calendar-special-${day.id}`}
            />
          ))}
          {breaks.map((b) => (
            <ListRow
              key={`break-${b.id}`}
              icon={SunHorizonGlyph}
              hue={BREAK_HUE}
              title={b.name}
              subtitle={dates(b.startsOn, b.endsOn)}
              onPress={() => pushOverlay(router, { pathname: '/sheet/break', params: { id: b.id } })}
              testID={`calendar-break-${b.id}`}
            />
          ))}
        </RowsCard>
      ) : null}
      {calendar.terms.length > 0 ? (
        <Section title={t('terms.title')} testID="calendar-terms">
          <RowsCard>
            {calendar.terms.map((term) => (
              <ListRow
                key={term.id}
                title={termName(term, t)}
                subtitle={`${dates(term.startsOn, term.endsOn)}${term.source === 'user' ? ` · ${t('breaks.edited')}` : ''}`}
                onPress={() => pushOverlay(router, { pathname: '/sheet/break', params: { term: term.id } })}
                testID={`term-${term.id}`}
              />
            ))}
          </RowsCard>
        </Section>
      ) : null}
    </View>
  );
}

/**
 * Weekday names and day boxes both use grow inside a week row with the same gap, so the columns
 * line up without fixed widths.
 */
const styles = StyleSheet.create({
  editor: { gap: space.md },
  month: { gap: space.xxs },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingBottom: space.xs },
  grow: { flex: 1 },
  week: { flexDirection: 'row', gap: space.xxs },
  day: { height: DAY_DP, borderRadius: radius.xs, borderWidth: 2, alignItems: 'center', justifyContent: 'center', gap: space.hair },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  legends: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: space.md, rowGap: space.xxs, paddingTop: space.sm },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  legendSquare: { width: LEGEND_SQUARE_DP, height: LEGEND_SQUARE_DP, borderRadius: 4 },
  legendDot: { width: LEGEND_DOT_DP, height: LEGEND_DOT_DP, borderRadius: LEGEND_DOT_DP / 2 },
});
