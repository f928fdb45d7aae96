// The read-only page a teacher link opens, without an account: how many tests, homework and
// projects the class posted per day, six weeks at a time, how busy the days are, and whether a
// day is free for one more test. It shows counts only, never names or posts.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { brand } from '../domain/i18n/brand';
import { localeOf } from '../domain/i18n/translate';
import { errorData, logger } from '../domain/log';
import { packFirstDayOfWeek, packSchoolDays, packTimeZone } from '../domain/packs/registry';
import { withAlpha } from '../domain/theme/color';
import { LOOK } from '../domain/theme/look';
import { radius, space } from '../domain/theme/tokens';
import { capitalize } from '../domain/text/fold';
import { localTime } from '../domain/time/zone';
import { Mascot } from '../mascot/figure';
import { Backdrop } from '../motion/backdrop';
import { HEAT_HUES, HEAT_WASH, TYPE_HUES } from '../motion/hues';
import { PressableScale } from '../motion/pressable';
import { BrandLockup, T } from '../motion/text';
import { teacherView, type ClassProblem, type TeacherView } from '../services/classes';
import type { TeacherDay as TeacherEntry } from '../services/classes/links';
import type { HeatDay } from '../services/classes/rules';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { useNow } from '../store/hooks/clock';
import { useFormat, useLanguage, useT } from '../store/hooks/language';
import { usePack } from '../store/hooks/live';
import { IconButton } from '../ui/buttons';
import { Card, SectionHeader } from '../ui/cards';
import { Chip } from '../ui/chips';
import { BoldCaretLeft, BoldCaretRight } from '../ui/icons';
import { useOverlayInsets } from '../ui/insets';
import { Loading } from '../ui/loading';
import { MascotNote } from '../ui/mascotNote';
import { Monogram } from '../ui/monogram';
import { RevealTitle } from '../ui/revealTitle';
import { PackedBadge } from './Agenda';
import { isPackedTests } from './chart';
import { ChartHeader } from './ChartHeader';
import { Day, HeatLegend } from './HeatGrid';
import { HeatTile } from './HeatTile';
import { TYPE_ICONS, WarningFilledGlyph } from './icons';
import { isBusy, lighterDays, schoolDayIn, teacherTestCounts } from './post/lighterDays';
import { TEACHER_PAGE, teacherData, teacherPage, testsOnDate, TILE_TYPES, weekHolding, type TeacherData } from './teacherPage';
import { WeekBars } from './WeekBars';

/**
 * The scope name is part of what the tests check: they pick the page's lines out of the recent
 * logs by "classes".
 */
const log = logger('classes');

/**
 * The page's measures and alphas in one place, read by the components and by `styles` below. They
 * are fixed when the module loads, including `arrowDp`, which depends on the look. `wideDp` is
 * compared with the window's width, while the two frame values are upper limits for the column, so
 * a window of 960 dp gets two columns without reaching the full 1072.
 */
export const TEACHER = Object.freeze({
  wideDp: 960,
  frameWideDp: 1072,
  frameDp: 560,
  topDp: 24,
  bottomDp: 32,
  sideDp: 16,
  blockDp: 32,
  brandDp: 32,
  columns: [11, 9] as const,
  columnGapDp: 40,
  mascotWideDp: 150,
  mascotDp: 92,
  monogramDp: 56,
  arrowDp: LOOK === 2 ? 48 : 40,
  lift: 1.06,
  ringAlpha: 0.14,
  tintAlpha: 0.08,
  ringDp: 3,
  badgeOutDp: 4,
  iconWash: 0.32,
  warningWash: HEAT_WASH / 2,
});

/** The first value of a route parameter. */
const paramOf = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/**
 * `wide` sets the limit of the column's width and nothing else; arranging the children in one or
 * two columns is left to the caller.
 */
export interface FrameProps {
  wide: boolean;
  children?: ReactNode;
}

/** The page's frame: the backdrop behind a scrolling column, centred, that begins with the brand. */
export function Frame({ wide, children }: FrameProps) {
  const palette = usePalette();
  // The insets are added to the page's own top and bottom space, so the brand and the footer keep
  // their distance from the screen's edges on devices with bars or notches.
  const insets = useOverlayInsets();
  return (
    <View style={[styles.page, { backgroundColor: palette.base }]}>
      <Backdrop />
      <ScrollView style={styles.grow} contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <View
          testID="teacher-screen"
          style={[
            styles.column,
            { maxWidth: wide ? TEACHER.frameWideDp : TEACHER.frameDp, paddingTop: insets.top + TEACHER.topDp, paddingBottom: insets.bottom + TEACHER.bottomDp },
          ]}
        >
          <BrandLockup size={TEACHER.brandDp} />
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `label` is the spoken date and `tests` the day's number of tests, which decides about the badge.
 * `testID` also serves as the stem of the badge's id, with "-packed" appended. Without `today` or
 * `selected` the tile is drawn as an ordinary day.
 */
export interface TeacherDayProps {
  day: HeatDay;
  today?: boolean;
  selected?: boolean;
  label: string;
  tests: number;
  onPress?: () => void;
  testID?: string;
}

/** A day of the strip on the second look: its heat tile, lifted when selected, with a badge when packed. */
export function TeacherDay({ day, today = false, selected = false, label, tests, onPress, testID }: TeacherDayProps) {
  const t = useT();
  const palette = usePalette();
  // Badge and spoken count hang on this one value, so what is seen and what is read aloud cannot
  // disagree.
  const packed = isPackedTests(tests);
  // Joins the date, the level's word and, for a packed day, the count. A Thursday with two tests
  // becomes "Thursday October 15, packed, 2 tests"; a day that is not packed ends after the level.
  // The badge's bare number would say little without this.
  const spoken = [label, t(`class.heat.level.${day.level}`), ...(packed ? [t('calendar.packed', { count: tests })] : [])].join(', ');
  const ink = palette.subjectInk(HEAT_HUES.amber);
  return (
    <PressableScale
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected }}
      // the web reads no accessibility state off a button
      aria-selected={selected}
      containerStyle={styles.cell}
    >
      <View>
        {selected ? <View pointerEvents="none" style={[styles.ring, { backgroundColor: withAlpha(palette.text, TEACHER.ringAlpha) }]} /> : null}
        <View style={selected ? styles.lifted : null}>
          <HeatTile day={day} today={today} wide />
          {selected ? <View pointerEvents="none" style={[styles.tint, { backgroundColor: withAlpha(palette.text, TEACHER.tintAlpha) }]} /> : null}
        </View>
        {packed ? (
          <View testID={testID === undefined ? undefined : `${testID}-packed`} style={[styles.badge, { backgroundColor: palette.subjectWash(HEAT_HUES.amber, HEAT_WASH) }]}>
            <WarningFilledGlyph size={11} color={ink} />
            <T variant="caption" color={ink}>
              {String(tests)}
            </T>
          </View>
        ) : null}
      </View>
    </PressableScale>
  );
}

/**
 * `days` are the raw entries of the view, since the search for lighter days needs the counts
 * around `date` as well. `onPick` receives the date of the chip that was pressed.
 */
export interface TeacherWarningProps {
  days: readonly TeacherEntry[];
  today: string;
  date: string;
  onPick: (date: string) => void;
}

/** The heads-up for a day that already holds two tests, with lighter days nearby to pick. */
export function TeacherWarning({ days, today, date, onPick }: TeacherWarningProps) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const pack = usePack();
  // Counted again when the list itself changes, not when another day is selected. This relies on
  // the caller passing the same array between renders, as `view.days` is.
  const counts = useMemo(() => teacherTestCounts(days), [days]);
  // A date without tests has no entry in the counts and is taken as 0.
  const count = counts[date] ?? 0;
  const busy = isBusy(count);
  // The search runs for a busy day and is skipped otherwise. The check sits inside the hook
  // because a hook may not be called conditionally. `today` and the pack's school days go into the
  // search, so a change of either must recompute it.
  const lighter = useMemo(() => (busy ? lighterDays({ day: date, counts, today, isSchoolDay: schoolDayIn(pack) }) : []), [busy, date, counts, today, pack]);
  // This return has to stay below the hooks: leaving earlier on a calm day would change the number
  // of hooks between renders, which React does not allow.
  if (!busy) return null;
  const ink = palette.subjectInk(HEAT_HUES.amber);
  return (
    <View testID="teacher-warning" accessibilityRole="alert" style={[styles.warning, { backgroundColor: palette.subjectWash(HEAT_HUES.amber, TEACHER.warningWash) }]}>
      <View style={styles.line}>
        <WarningFilledGlyph size={20} color={ink} />
        <T testID="teacher-warning-title" variant="emphasis1" color={ink} style={styles.shrink}>
          {t('teacher.warn.title', { count })}
        </T>
      </View>
      {lighter.length > 0 ? (
        <View style={styles.lighter}>
          <T variant="meta" color={palette.textSecondary}>
            {t('teacher.warn.lighter')}
          </T>
          <View style={styles.chips}>
            {lighter.map((d) => (
              <Chip key={d} label={format.dayMonthLong(d)} onPress={() => onPick(d)} testID={`teacher-warning-day-${d}`} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The route "/t/[token]": the page of the token it names, afresh for every token. */
export function TeacherPage() {
  // The parameter can come as a string, as a list or not at all; a list gives its first value and
  // a missing one becomes an empty string, so the screen below can count on a string.
  const token = paramOf(useLocalSearchParams<{ token?: string | string[] }>().token) ?? '';
  // The token is the key, so a new token mounts a new screen with empty state. Without it, the
  // previous class or the previous problem would stay visible until the next answer came.
  return <TeacherScreen key={token} token={token} />;
}

/** The problems a teacher can wait out; every other one means the link does not work. */
const passing = (problem: ClassProblem) => problem === 'offline' || problem === 'limited';

/**
 * Reads the view and draws one of three things: the problem, the loading state or the weeks. A
 * successful read sets `view` and a failed one sets `problem`; while both are null the read is
 * still under way.
 */
export function TeacherScreen({ token }: { token: string }) {
  const t = useT();
  const { width } = useWindowDimensions();
  const [view, setView] = useState<TeacherView | null>(null);
  const [problem, setProblem] = useState<ClassProblem | null>(null);
  // The number itself is never shown. Raising it changes the effect's dependencies, and that
  // starts another read of the same token.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // an answer for a token or attempt no longer shown is dropped
    let current = true;
    // Both handlers are given to one `then`, so the second sees a rejected read and not an error
    // thrown by the first. An expected failure comes back as a result with `ok` false and takes
    // the first handler, unlogged.
    teacherView(token).then(
      (result) => {
        if (!current) return;
        if (result.ok) setView(result.value);
        else setProblem(result.problem);
      },
      (error: unknown) => {
        if (!current) return;
        // a read that throws is waited out like a lost connection, so the teacher can try again
        log.info('teacher view failed', errorData(error));
        // "offline" is one of the two problems that can be waited out, so this choice is what
        // brings up the retry button.
        setProblem('offline');
      },
    );
    // Runs before the effect's next run and when the screen goes away. The flag belongs to one run
    // of the effect, so a late answer finds its own `current` false and leaves the newer state
    // alone.
    return () => {
      current = false;
    };
  }, [token, attempt]);

  // Checked before the view, so a problem wins over whatever else is in state.
  if (problem !== null) {
    // Both steps are needed. Clearing the problem alone would leave the page loading with no read
    // behind it; raising the attempt alone would keep the problem on screen even after a good
    // answer, because it is checked first.
    const retry = () => {
      setProblem(null);
      setAttempt((n) => n + 1);
    };
    // Decides title, mascot and button together: "limited" and "offline" get the waiting title
    // with a retry, and every other problem gets the invalid-link title and no button, since
    // reading again is not offered for it.
    const waits = passing(problem);
    return (
      <Frame wide={false}>
        <View testID="teacher-problem" style={styles.centred}>
          <T variant="title" align="center" accessibilityRole="header">
            {t(waits ? 'teacher.waitTitle' : 'teacher.invalidTitle')}
          </T>
          {waits ? (
            <MascotNote
              state="sleepy"
              text={t(problem === 'limited' ? 'teacher.problem.limited' : 'teacher.problem.offline')}
              action={{ label: t('teacher.retry'), onPress: retry, testID: 'teacher-retry' }}
            />
          ) : (
            <MascotNote state="shy" text={t('teacher.invalid')} />
          )}
        </View>
      </Frame>
    );
  }
  // Reached before the first answer and again after a retry, when the problem has been cleared and
  // no view has been stored.
  if (view === null) {
    return (
      <Frame wide={false}>
        <T variant="title" accessibilityRole="header">
          {t('teacher.loading')}
        </T>
        <Loading rows={3} />
      </Frame>
    );
  }
  // Measured on the window, not on the frame, and from 960 dp inclusive. The same component serves
  // both widths, so resizing across the limit keeps the picked week and day.
  return <TeacherWeeks view={view} wide={width >= TEACHER.wideDp} />;
}

/**
 * Mounted once a view exists, so its hooks never have to deal with a missing one. It holds what
 * the teacher has picked, lets `teacherPage` work out the rest, and places the resulting blocks in
 * one or two columns.
 */
function TeacherWeeks({ view, wide }: { view: TeacherView; wide: boolean }) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const language = useLanguage();
  const pack = usePack();
  const now = useNow();
  // Counts pages, not single weeks: 0 is the page that begins with the current week, and one step
  // moves six weeks on.
  const [weekOffset, setWeekOffset] = useState(0);
  // An index into the weeks of the current page, so it loses its meaning as soon as `weekOffset`
  // changes.
  const [pickedWeek, setPickedWeek] = useState(0);
  // Null means that nothing was picked and `teacherPage` chooses the day; in the current week that
  // is today.
  const [pickedDay, setPickedDay] = useState<string | null>(null);

  // Today is taken in the pack's time zone and not the device's. At 23:30 UTC on 14 October a
  // Bucharest pack is already at the 15th, and the selected day follows.
  const today = localTime(now, packTimeZone(pack)).date;
  // Prepared once for each view, so moving between weeks and days works on the same data without
  // going through the entries again.
  const data = useMemo(() => teacherData(view.days), [view]);
  const firstDayOfWeek = packFirstDayOfWeek(pack);
  const weekdays = packSchoolDays(pack);
  // Tiles, chart, selected day and answer come out of this one result, so they describe the same
  // week. Whatever is passed in must also stand in the dependencies, or the page would keep
  // showing an earlier pick.
  const page = useMemo(
    () => teacherPage(data, { today, weekOffset, pickedWeek, pickedDay, firstDayOfWeek, weekdays }),
    [data, today, weekOffset, pickedWeek, pickedDay, firstDayOfWeek, weekdays],
  );
  const { weeks, shown, selected } = page;
  const first = shown[0];
  // The title names the first day shown. With no day to show it stays empty, and the counts block
  // that would use it as a heading is left out.
  const weekTitle = first ? t('teacher.weekOf', { day: format.dayMonth(first.date) }) : '';
  // For the heading of the day block, where the date opens the line. Within sentences and labels
  // the date is used as the formatter gives it. The language's locale is passed because
  // upper-casing can differ between languages.
  const longDay = (date: string) => capitalize(format.dayMonthLong(date), localeOf(language));

  // Both picks are reset because they belong to the page being left: an index would point at
  // another week and the date would no longer be among the days.
  const moveOffset = (step: number) => {
    // Clamped at both ends, with the last page at 7: a step on from 7 gives 8 and is cut back to
    // 7, a step back from 0 gives -1 and is raised to 0. The updater form counts from the latest
    // value, so two quick presses move two pages.
    setWeekOffset((n) => Math.min(Math.max(0, n + step), TEACHER_PAGE.lastOffset));
    setPickedWeek(0);
    setPickedDay(null);
  };
  const pickWeek = (index: number) => {
    setPickedWeek(index);
    // The day picked before belongs to the week being left, so the choice goes back to
    // `teacherPage`.
    setPickedDay(null);
  };
  // a lighter day of the warning moves to its week, when the page holds it
  const pickElsewhere = (date: string) => {
    const index = weekHolding(weeks, date);
    // A date outside the weeks of this page has no index; the press then changes nothing, rather
    // than selecting a day that is not displayed.
    if (index < 0) return;
    // Week and day are set together. With the day alone, the strip would stay on the old week,
    // which does not contain it.
    setPickedWeek(index);
    setPickedDay(date);
  };

  const header =
    LOOK === 2 ? (
      <Hero className={view.className} packedDays={page.busyness.packedDays} />
    ) : (
      <LeadHeader className={view.className} wide={wide} nothingAhead={page.nothingAhead} />
    );

  // The blocks are built as elements first and placed further down, so the wide and the narrow
  // layout share the same content and handlers.
  const weeksBlock = (
    <View style={styles.block}>
      <SectionHeader
        title={t('teacher.weeks')}
        padded={false}
        trailing={
          <View style={styles.arrows}>
            <IconButton
              icon={BoldCaretLeft}
              kind="tonal"
              size={TEACHER.arrowDp}
              label={t('teacher.earlier')}
              disabled={weekOffset === 0}
              onPress={() => moveOffset(-1)}
              testID="teacher-earlier"
            />
            <IconButton
              icon={BoldCaretRight}
              kind="tonal"
              size={TEACHER.arrowDp}
              label={t('teacher.later')}
              disabled={weekOffset === TEACHER_PAGE.lastOffset}
              onPress={() => moveOffset(1)}
              testID="teacher-later"
            />
          </View>
        }
      />
      <Card style={styles.chart}>
        <ChartHeader label={weekTitle} counts={page.counts} testID="teacher-total" />
        <WeekBars weeks={weeks} picked={pickedWeek} onPick={pickWeek} />
        <View style={styles.strip}>
          {shown.map((day) => {
            // Gathers what both tiles take, so the looks cannot drift apart in selection, label or
            // test id. The second look adds the number of tests, which its badge needs.
            const common = {
              day,
              today: day.date === today,
              selected: day.date === selected?.date,
              label: format.dayMonthLong(day.date),
              onPress: () => setPickedDay(day.date),
              testID: `teacher-heat-${day.date}`,
            };
            return (
              <View key={day.date} style={styles.cell}>
                {LOOK === 2 ? <TeacherDay {...common} tests={testsOnDate(data, day.date)} /> : <Day {...common} />}
              </View>
            );
          })}
        </View>
        <HeatLegend />
      </Card>
    </View>
  );

  // Left out when the week has no day to show, where the heading would be blank and the zeros
  // would say nothing.
  const countsBlock =
    shown.length > 0 ? (
      <View style={styles.block}>
        <SectionHeader title={weekTitle} padded={false} />
        <View style={styles.tiles}>
          {TILE_TYPES.map((type) => (
            <CountTile key={type} type={type} count={page.tiles[type]} />
          ))}
        </View>
      </View>
    ) : null;

  // Needs a selected day, since the title, the answer and the warning all speak of one date.
  const dayBlock = selected ? (
    <DayBlock
      data={data}
      days={view.days}
      date={selected.date}
      title={longDay(selected.date)}
      today={today}
      firmTests={page.firmTests}
      openTests={page.openTests}
      entries={page.entries}
      onPick={pickElsewhere}
    />
  ) : null;

  // The columns share the width 11 to 9. At the full frame of 1072 dp, 32 go to the side padding
  // and 40 to the gap, which leaves 1000: 550 for the weeks and 450 for the counts and the day. In
  // the narrow layout the same three blocks follow one another.
  return (
    <Frame wide={wide}>
      {header}
      {wide ? (
        <View style={styles.columns}>
          <View style={[styles.side, { flex: TEACHER.columns[0] }]}>{weeksBlock}</View>
          <View style={[styles.side, { flex: TEACHER.columns[1] }]}>
            {countsBlock}
            {dayBlock}
          </View>
        </View>
      ) : (
        <>
          {weeksBlock}
          {countsBlock}
          {dayBlock}
        </>
      )}
      <T variant="meta" color={palette.muted} align="center" style={styles.footer}>
        {t('teacher.footer', { app: brand.displayName })}
      </T>
    </Frame>
  );
}

/**
 * The second look's header. The class name is wrapped in one accessible header labelled with the
 * whole name, so a screen reader gets it in one piece however `RevealTitle` draws it. The line
 * below depends on `packedDays`: 1 gives the sentence about one day, 0 the calm one.
 */
function Hero({ className, packedDays }: { className: string; packedDays: number }) {
  const t = useT();
  const theme = useTheme();
  const palette = usePalette();
  return (
    <View testID="teacher-hero" style={styles.hero}>
      <Chip label={t('teacher.eyebrow')} />
      <View testID="teacher-class" accessible accessibilityRole="header" accessibilityLabel={className}>
        <RevealTitle title={className} colors={theme.heroTitle} />
      </View>
      <T testID="teacher-busy" variant="bodyMedium" color={palette.textSecondary}>
        {packedDays > 0 ? t('teacher.busy.some', { count: packedDays }) : t('teacher.busy.calm')}
      </T>
    </View>
  );
}

/**
 * The first look's header. It says when nothing is coming up, where the hero speaks of packed days
 * instead. Both carry the test id "teacher-class", so a check of the class name works on either
 * look.
 */
function LeadHeader({ className, wide, nothingAhead }: { className: string; wide: boolean; nothingAhead: boolean }) {
  const t = useT();
  const palette = usePalette();
  return (
    <View style={styles.lead}>
      <View style={styles.leadTexts}>
        <Monogram name={className} size={TEACHER.monogramDp} />
        <View style={styles.eyebrow}>
          <Chip label={t('teacher.eyebrow')} />
        </View>
        <T testID="teacher-class" variant={wide ? 'headline' : 'title'} accessibilityRole="header">
          {className}
        </T>
        <T color={palette.textSecondary}>{t('teacher.body')}</T>
        {nothingAhead ? (
          <T testID="teacher-empty" variant="bodyMedium">
            {t('teacher.nothing')}
          </T>
        ) : null}
      </View>
      <Mascot always state="waving" size={wide ? TEACHER.mascotWideDp : TEACHER.mascotDp} />
    </View>
  );
}

/**
 * Number and kind are drawn as two texts, so the outer view is made one accessible element with
 * the whole phrase, such as "1 homework" or "0 projects". A count of 0 still gets its tile.
 */
function CountTile({ type, count }: { type: (typeof TILE_TYPES)[number]; count: number }) {
  const t = useT();
  const palette = usePalette();
  const hue = TYPE_HUES[type];
  const Glyph = TYPE_ICONS[type];
  return (
    <View testID={`teacher-count-${type}`} accessible accessibilityLabel={t(`teacher.count.${type}`, { count })} style={styles.tileBox}>
      <Card style={styles.tile}>
        <View style={[styles.icon, { backgroundColor: palette.subjectWash(hue, TEACHER.iconWash) }]}>
          <Glyph size={20} color={palette.subjectInk(hue)} />
        </View>
        <T variant="numeralLarge">{String(count)}</T>
        <T variant="meta" color={palette.textSecondary} numberOfLines={1}>
          {t(`teacher.kind.${type}`, { count })}
        </T>
      </Card>
    </View>
  );
}

/**
 * `data` and `days` stem from the same view: the prepared form answers the number of tests on a
 * date, and the raw list goes on to the warning. `firmTests`, `openTests` and `entries` must
 * belong to `date`, as the block does not check them against it.
 */
interface DayBlockProps {
  data: TeacherData;
  days: readonly TeacherEntry[];
  date: string;
  title: string;
  today: string;
  firmTests: number;
  openTests: number;
  entries: readonly TeacherEntry[];
  onPick: (date: string) => void;
}

function DayBlock({ data, days, date, title, today, firmTests, openTests, entries, onPick }: DayBlockProps) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  // Used for the packed badge, which counts locked-in and open tests together, while the answer
  // below keeps the two apart.
  const tests = testsOnDate(data, date);
  // The first sentence covers locked-in tests and is always there; the second is added for open
  // ones. One of each gives "1 test is already set for…" followed by "1 more test could fall on
  // that day…". With neither, the answer is the single sentence that there are no tests so far.
  const answer = [
    firmTests > 0 ? t('teacher.already', { count: firmTests, day: format.dayMonthLong(date) }) : t('teacher.noneThatDay'),
    ...(openTests > 0 ? [t('teacher.maybe', { count: openTests })] : []),
  ].join(' ');
  return (
    <View testID={`teacher-day-${date}`} style={styles.block}>
      <SectionHeader title={title} padded={false} />
      {LOOK === 2 ? <TeacherWarning days={days} today={today} date={date} onPick={onPick} /> : null}
      <Card style={styles.check}>
        <View style={styles.checkHead}>
          <T variant="heading" style={styles.shrink}>
            {t('teacher.check')}
          </T>
          {LOOK === 2 && isPackedTests(tests) ? <PackedBadge tests={tests} testID="teacher-day-packed" /> : null}
        </View>
        <T testID="teacher-answer">{answer}</T>
        {entries.map((entry, i) => {
          const hue = TYPE_HUES[entry.type];
          const Glyph = TYPE_ICONS[entry.type];
          // An entry can stand for several items, so the phrase carries its count. An entry that
          // is not firm gets the "not locked in" note after it: "1 test · not locked in".
          const line = t(`teacher.count.${entry.type}`, { count: entry.count });
          // Keyed by position, which holds as long as a row keeps no state of its own.
          return (
            <View key={i} style={styles.entry}>
              <View style={[styles.icon, { backgroundColor: palette.subjectWash(hue, TEACHER.iconWash) }]}>
                <Glyph size={20} color={palette.subjectInk(hue)} />
              </View>
              <View style={styles.shrink}>
                <T variant="emphasis1" numberOfLines={1}>
                  {entry.subject || t('class.feed.noSubject')}
                </T>
                <T variant="body2" color={palette.textSecondary}>
                  {entry.firm ? line : `${line} · ${t('class.heat.unconfirmedShort')}`}
                </T>
              </View>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

/**
 * Some entries depend on each other. `ring` reaches 3 dp beyond the tile and adds the same 3 to
 * its radius, so the curves stay parallel. `lifted` scales by a transform, which leaves the
 * neighbouring tiles where they are. `scroll` and `column` both grow, so a short page fills the
 * window and the automatic top margin of `footer` can push it to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  grow: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { flexGrow: 1, width: '100%', alignSelf: 'center', paddingHorizontal: TEACHER.sideDp, gap: TEACHER.blockDp },
  centred: { flexGrow: 1, justifyContent: 'center', gap: space.lg },
  hero: { alignItems: 'flex-start', gap: space.sm },
  lead: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  leadTexts: { flex: 1, gap: space.xs, alignItems: 'flex-start' },
  eyebrow: { marginTop: space.xxs },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: TEACHER.columnGapDp },
  side: { minWidth: 0, gap: TEACHER.blockDp },
  block: { gap: space.heading },
  arrows: { flexDirection: 'row', gap: space.xs },
  chart: { gap: space.lg },
  strip: { flexDirection: 'row', gap: space.xxs },
  cell: { flex: 1 },
  ring: { position: 'absolute', top: -TEACHER.ringDp, left: -TEACHER.ringDp, right: -TEACHER.ringDp, bottom: -TEACHER.ringDp, borderRadius: radius.xs + TEACHER.ringDp },
  lifted: { transform: [{ scale: TEACHER.lift }] },
  tint: { ...StyleSheet.absoluteFill, borderRadius: radius.xs },
  badge: {
    position: 'absolute',
    top: -TEACHER.badgeOutDp,
    right: -TEACHER.badgeOutDp,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 4,
    borderRadius: radius.pill,
  },
  warning: { borderRadius: radius.card, padding: space.md, gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  lighter: { gap: space.xxs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  shrink: { flexShrink: 1 },
  tiles: { flexDirection: 'row', gap: space.xs },
  tileBox: { flex: 1, minWidth: 0 },
  tile: { gap: space.xxs, alignItems: 'flex-start' },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  check: { gap: space.sm },
  checkHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.xs, flexWrap: 'wrap' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  footer: { marginTop: 'auto' },
});
