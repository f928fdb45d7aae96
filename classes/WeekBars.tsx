// How busy each week is, as a bar per week: its height the week's score, its colour the busiest
// level it reaches, striped while any of its days is not locked in. A press picks a week; a finger
// held on the chart for half a second and slid across picks week after week.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { LOOK } from '../domain/theme/look';
import { curves, durations } from '../domain/theme/motion';
import type { Palette } from '../domain/theme/palettes';
import { radius, space } from '../domain/theme/tokens';
import { atLocalTime } from '../domain/time/dates';
import type { DateFormatter } from '../domain/time/format';
import { selectionHaptic } from '../motion/haptics';
import { HEAT_HUES, HEAT_WASH } from '../motion/hues';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { T } from '../motion/text';
import type { HeatDay, HeatLevel } from '../services/classes/rules';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useT } from '../store/hooks/language';
import { adjustable } from '../ui/controls';
import { Hatch } from './HeatTile';

export const WEEK_BAR = Object.freeze({
  trackDp: 136,
  leastDp: 1,
  widthDp: 32,
  cornerDp: radius.xs / 2,
  gapDp: 4,
});

export interface WeekSummary {
  /** the week's first date, which names it */
  first: string;
  score: number;
  level: HeatLevel;
  unconfirmed: boolean;
}

export function weekSummary(days: readonly HeatDay[]): WeekSummary {
  let score = 0;
  let red = false;
  let amber = false;
  let unconfirmed = false;
  for (const day of days) {
    score += day.score;
    red ||= day.level === 'red';
    amber ||= day.level === 'amber';
    unconfirmed ||= day.unconfirmed;
  }
  return { first: days[0]?.date ?? '', score, level: red ? 'red' : amber ? 'amber' : 'calm', unconfirmed };
}

/** The greatest week score, at least 1, so an empty chart divides by 1. */
export function highestScore(weeks: readonly WeekSummary[]): number {
  return weeks.reduce((most, week) => Math.max(most, week.score), 1);
}

/** A bar's height in dp for its share of the highest score. */
export function barHeight(fraction: number): number {
  return Math.max(WEEK_BAR.leastDp, fraction * WEEK_BAR.trackDp);
}

export interface BarPaint {
  fill: string;
  /** the hue of its stripes (null for neutral ones), or undefined for none */
  stripes: number | null | undefined;
}

const WASH_DIM = 0.6 * HEAT_WASH;
const WASH_PICKED = HEAT_WASH + 0.25;

export function barPaint(level: HeatLevel, unconfirmed: boolean, dim: boolean, palette: Palette): BarPaint {
  const hue = level === 'calm' ? null : HEAT_HUES[level];
  if (unconfirmed) return { fill: palette.fill, stripes: hue };
  if (hue === null) return { fill: palette.fillStrong, stripes: undefined };
  return { fill: palette.subjectWash(hue, dim ? WASH_DIM : WASH_PICKED), stripes: undefined };
}

/** The week under a finger `x` dp across a chart `width` wide of `n` weeks. */
export function scrubIndex(x: number, width: number, n: number): number {
  'worklet';
  return Math.min(n - 1, Math.max(0, Math.floor((x / Math.max(1, width)) * n)));
}

const FIRST_GROWTH = { duration: durations.chartReveal, easing: Easing.bezier(...curves.ease) };
const LATER_CHANGE = { duration: durations.chartTransition, easing: Easing.bezier(...curves.emphasized) };

export interface BarProps {
  fraction: number;
  level: HeatLevel;
  unconfirmed: boolean;
  dim: boolean;
}

export function Bar({ fraction, level, unconfirmed, dim }: BarProps) {
  const palette = usePalette();
  const reduced = useReduceMotion();
  const target = barHeight(fraction);
  const height = useSharedValue(reduced ? target : WEEK_BAR.leastDp);
  const grown = useRef(false);

  useEffect(() => {
    if (reduced) height.value = target;
    else if (!grown.current) height.value = withDelay(durations.chartDelay, withTiming(target, FIRST_GROWTH));
    else height.value = withTiming(target, LATER_CHANGE);
    grown.current = true;
  }, [target, reduced]);

  const sized = useAnimatedStyle(() => ({ height: height.value }));
  const paint = barPaint(level, unconfirmed, dim, palette);
  return (
    <View style={styles.track}>
      <Animated.View testID="week-bar" style={[styles.bar, { backgroundColor: paint.fill }, sized]}>
        {paint.stripes !== undefined ? <Hatch hue={paint.stripes} style={styles.stripes} /> : null}
      </Animated.View>
    </View>
  );
}

/** The date forms a week's label may take, the longest first. */
export const LABEL_FORMS = ['dayMonth', 'numeric', 'day'] as const;
export type LabelForm = (typeof LABEL_FORMS)[number];

/** The week labels in each form: "28 Dec", "28/12", "28". */
export function weekLabels(format: DateFormatter, firsts: readonly string[]): Record<LabelForm, string[]> {
  const numeric = format.make({ day: 'numeric', month: 'numeric' });
  const dayOnly = format.make({ day: 'numeric' });
  const noon = (date: string) => atLocalTime(date, '12:00');
  return {
    dayMonth: firsts.map((date) => format.dayMonth(date)),
    numeric: firsts.map((date) => numeric(noon(date))),
    day: firsts.map((date) => dayOnly(noon(date))),
  };
}

/**
 * The longest form whose widest label fits a column, given the widest label's width per form;
 * the full form until both are measured, the shortest when none fits.
 */
export function labelForm(widest: Partial<Record<LabelForm, number>>, column: number): LabelForm {
  if (!(column > 0) || widest.dayMonth === undefined) return 'dayMonth';
  for (const form of LABEL_FORMS) {
    const width = widest[form];
    if (width === undefined) return form === 'dayMonth' ? form : 'dayMonth';
    if (width <= column) return form;
  }
  return 'day';
}

export interface WeekBarsProps {
  weeks: readonly (readonly HeatDay[])[];
  /** the picked week's index; any other number marks none */
  picked: number;
  onPick: (index: number) => void;
}

const HOLD_MS = durations.scrub;

export function WeekBars({ weeks, picked, onPick }: WeekBarsProps) {
  const palette = usePalette();
  const format = useFormat();
  const t = useT();
  const summaries = weeks.map(weekSummary);
  const highest = highestScore(summaries);
  const n = summaries.length;
  const width = useSharedValue(0);
  const scrubbed = useSharedValue(-1);
  const [measured, setMeasured] = useState(false);
  const pick = useRef(onPick);
  pick.current = onPick;

  // a press that ends a scrub picks nothing more; the next touch starts afresh
  const scrubbing = useRef(false);
  const scrubTo = (index: number) => {
    scrubbing.current = true;
    selectionHaptic();
    pick.current(index);
  };
  const press = (index: number) => {
    if (scrubbing.current) scrubbing.current = false;
    else onPick(index);
  };
  const follow = (x: number) => {
    'worklet';
    const index = scrubIndex(x, width.value, n);
    if (index === scrubbed.value) return;
    scrubbed.value = index;
    scheduleOnRN(scrubTo, index);
  };
  const scrub = Gesture.Pan()
    .activateAfterLongPress(HOLD_MS)
    .enabled(measured && n >= 2)
    .onStart((e) => follow(e.x))
    .onUpdate((e) => follow(e.x))
    .onFinalize(() => {
      scrubbed.value = -1;
    })
    .withTestId('week-bars-scrub');

  // Each label is measured in every form, drawn unseen in the picked week's (the widest) style;
  // the chart takes the longest form in which every label fits its column.
  const [chartWidth, setChartWidth] = useState(0);
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const firsts = summaries.map((week) => week.first);
  const labels = useMemo(() => weekLabels(format, firsts), [format, firsts.join(',')]);
  const widest: Partial<Record<LabelForm, number>> = {};
  for (const form of LABEL_FORMS) {
    const measuredOnes = labels[form].map((text) => widths[`${form}:${text}`]);
    if (measuredOnes.length > 0 && measuredOnes.every((w) => w !== undefined)) widest[form] = Math.max(...(measuredOnes as number[]));
  }
  const column = n > 0 ? (chartWidth - WEEK_BAR.gapDp * (n - 1)) / n : 0;
  const form = labelForm(widest, column);
  const noteWidth = (key: string) => (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidths((known) => (known[key] === next ? known : { ...known, [key]: next }));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    width.value = next;
    setMeasured(next > 0);
    setChartWidth(next);
  };

  const pickedWeek = summaries[picked];
  const a11y = adjustable({
    label: t('calendar.chart'),
    value: pickedWeek ? t('calendar.week', { day: format.dayMonth(pickedWeek.first), count: pickedWeek.score }) : '',
    canDecrement: picked > 0 && picked < n,
    canIncrement: picked >= 0 && picked < n - 1,
    onDecrement: () => onPick(picked - 1),
    onIncrement: () => onPick(picked + 1),
  });

  const tint = LOOK === 2 ? palette.fillSoft : palette.fill;
  return (
    <GestureDetector gesture={scrub}>
      <View {...a11y} onLayout={onLayout} style={styles.chart}>
        <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {LABEL_FORMS.flatMap((shape) =>
            labels[shape].map((text, index) => (
              <T key={`${shape}:${index}`} testID={`week-label-measure-${shape}-${index}`} variant="emphasis3" numberOfLines={1} onLayout={noteWidth(`${shape}:${text}`)} style={styles.measured}>
                {text}
              </T>
            )),
          )}
        </View>
        {summaries.map((week, index) => {
          const selected = index === picked;
          const day = format.dayMonth(week.first);
          const shown = labels[form][index] ?? day;
          return (
            <PressableScale
              key={week.first}
              testID={`calendar-week-${index}`}
              onPressIn={() => {
                scrubbing.current = false;
              }}
              onPress={() => press(index)}
              accessibilityLabel={t('calendar.week', { day, count: week.score })}
              accessibilityState={{ selected }}
              // the web reads no accessibility state off a button
              aria-selected={selected}
              containerStyle={styles.column}
              style={[styles.face, selected ? { backgroundColor: tint } : null]}
            >
              <Bar fraction={week.score / highest} level={week.level} unconfirmed={week.unconfirmed} dim={!selected} />
              <T testID={`calendar-week-${index}-label`} variant={selected ? 'emphasis3' : 'caption'} color={selected ? palette.text : palette.muted} numberOfLines={1}>
                {shown}
              </T>
            </PressableScale>
          );
        })}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: WEEK_BAR.gapDp },
  // out of sight and out of the row's layout; each label at its own width
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  measured: { position: 'absolute', top: 0, left: 0 },
  column: { flex: 1 },
  face: { alignItems: 'center', gap: space.xs, paddingVertical: space.xs, borderRadius: radius.xs, borderCurve: 'continuous' },
  track: { height: WEEK_BAR.trackDp, justifyContent: 'flex-end' },
  bar: {
    width: WEEK_BAR.widthDp,
    borderTopLeftRadius: WEEK_BAR.cornerDp,
    borderTopRightRadius: WEEK_BAR.cornerDp,
    overflow: 'hidden',
  },
  // the bar's own shape clips them
  stripes: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 0 },
});
