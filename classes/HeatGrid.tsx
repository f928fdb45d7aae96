// A class's days as rows of heat tiles, one row per week. On the second look a ring glides to the
// picked cell, a dot drops onto the day that just got busier, and the busy days wash in one after
// another the first time the grid comes into view. Also the grid's cells and its legend.
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { LOOK } from '../domain/theme/look';
import { curves, feel } from '../domain/theme/motion';
import { radius, space } from '../domain/theme/tokens';
import { LIT_POP, useLitDay } from '../mascot/lock';
import { useChrome, useContentChanged } from '../motion/chrome';
import { HEAT_HUES, HEAT_WASH, weekdayHead } from '../motion/hues';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { T } from '../motion/text';
import { inWeeks, type HeatDay } from '../services/classes/rules';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useLanguage, useT } from '../store/hooks/language';
import { useStore } from '../store/hooks/stores';
import { busier, DOT, dotPath, gridSeen, lightLength, lightOrder, ringTarget, scoresOf, type Frame, type RowFrame } from './heat';
import { Hatch, HeatTile, type TileLight } from './HeatTile';

// light-up keys already used in this run, whether their light-up played or not
const usedKeys = new Set<string>();

/**
 * The ring glides with this timing and the dot borrows its easing, so both travel along the same
 * curve.
 */
const SELECTION = { duration: feel.selection.duration, easing: Easing.bezier(...feel.selection.curve) };
const DOT_MS = feel.countUp.duration;
/**
 * The dot stays opaque for the first 70% of its travel and fades over the rest. With a travel of
 * 600 ms that is 420 ms and then 180 ms, so it is gone just as it arrives.
 */
const DOT_OPAQUE_MS = DOT_MS * 0.7;
const DOT_FADE_MS = DOT_MS - DOT_OPAQUE_MS;
const OUT_QUAD = Easing.out(Easing.quad);
const IN_OUT_QUAD = Easing.inOut(Easing.quad);
/**
 * The ring's whole flash lasts LIT_POP.ringMs; the way up takes `upMs` of that, and this is what
 * remains for the way down.
 */
const LIT_RING_DOWN_MS = LIT_POP.ringMs - LIT_POP.upMs;

const litOf = (s: { lit: { date: string; id: number } | null }) => s.lit;

/** The lit day's pop and ring for the cell of `date`: `cell` scales it, `ring` fades the lit ring. */
export function useLitPop(date: string) {
  const lit = useStore(useLitDay, litOf);
  const reduce = useReduceMotion();
  // Starts at the id that is lit when the cell mounts, or at 0 with nothing lit, so a cell drawn
  // after the lighting does not replay it.
  const seen = useRef(lit?.id ?? 0);
  const pop = useSharedValue(0);
  const ring = useSharedValue(0);
  useEffect(() => {
    const id = lit?.id ?? 0;
    if (id === seen.current) return;
    // Recorded before the date is compared: a cell that was not the lit one also counts this id as
    // handled, and does not pop for it if its `date` changes later.
    seen.current = id;
    if (lit?.date !== date) return;
    pop.value = withSequence(withTiming(1, { duration: LIT_POP.upMs, easing: OUT_QUAD }), withTiming(0, { duration: LIT_POP.downMs, easing: IN_OUT_QUAD }));
    ring.value = withSequence(withTiming(1, { duration: LIT_POP.upMs }), withTiming(0, { duration: LIT_RING_DOWN_MS }));
  }, [lit, date, pop, ring]);
  // `pop` runs from 0 to 1 and back, which scales the cell from 1 to LIT_POP.scale and back.
  // Reduced motion pins the scale at 1, while the ring still flashes through its opacity.
  const cell = useAnimatedStyle(() => ({ transform: [{ scale: reduce ? 1 : 1 + (LIT_POP.scale - 1) * pop.value }] }));
  const ringStyle = useAnimatedStyle(() => ({ opacity: ring.value }));
  return { cell, ring: ringStyle };
}

export interface DayProps {
  day: HeatDay;
  today?: boolean;
  selected?: boolean;
  /** the spoken date */
  label: string;
  onPress?: () => void;
  /** default "class-heat-" and the date */
  testID?: string;
  /**
   * With it the tile starts on the soft fill and its own colour fades in by the clock; without it
   * the tile shows its fill at once.
   */
  light?: TileLight;
  /** the grid draws the selection ring itself */
  ringed?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function Day({ day, today = false, selected = false, label, onPress, testID, light, ringed = false, onLayout }: DayProps) {
  const t = useT();
  const palette = usePalette();
  const pop = useLitPop(day.date);
  const id = testID ?? `class-heat-${day.date}`;
  // A confirmed packed day reads as its date followed by ", packed"; an unconfirmed day gets a
  // third part after the level.
  const spoken = [label, t(`class.heat.level.${day.level}`), ...(day.unconfirmed ? [t('class.heat.unconfirmedShort')] : [])].join(', ');
  return (
    <PressableScale
      testID={id}
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected }}
      // the web reads no accessibility state off a button
      aria-selected={selected}
      containerStyle={styles.column}
    >
      <Animated.View style={pop.cell}>
        <HeatTile day={day} today={today} selected={selected && !ringed} wide light={light} testID={`heat-tile-${day.date}`} />
        <Animated.View testID={`heat-lit-ring-${day.date}`} pointerEvents="none" style={[styles.litRing, { borderColor: palette.accent }, pop.ring]} />
      </Animated.View>
    </PressableScale>
  );
}

export interface HeatGridProps {
  /** in date order */
  days: readonly HeatDay[];
  /**
   * Compared as a plain string with each day's `date`, so both must be written in the same format.
   */
  today: string;
  selected?: string | null;
  /** cells per row */
  perWeek: number;
  onPick?: (date: string) => void;
  testIDPrefix?: string;
  /** the light-up's key: it plays once per key and run unless `lightEvery` */
  lightUp?: string;
  /**
   * Lets the light-up play although its key is used. The key is recorded all the same, so a later
   * grid with that key and without this flag stays unlit.
   */
  lightEvery?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface LightUp {
  plays: boolean;
  order: ReadonlyMap<string, number>;
  length: number;
}

/**
 * Decides at mount whether this grid plays its light-up and which rank each day gets. Tiles
 * receive a `light` only when `plays` is true, and the clock runs only then.
 */
function useLightUp(days: readonly HeatDay[], lightUp: string | undefined, lightEvery: boolean): LightUp {
  const reduce = useReduceMotion();
  // The initializer's result is kept for the life of the grid. Days that arrive later get no rank,
  // and a changed key or motion setting has no effect until the grid mounts anew.
  const [decided] = useState<LightUp>(() => {
    const order = lightOrder(days);
    const plays = LOOK === 2 && lightUp !== undefined && !reduce && (lightEvery || !usedKeys.has(lightUp)) && order.size > 0;
    // Must follow the check above, which would otherwise find the key already used and not play.
    // It also spends the key when nothing plays, for example because no day has a rank.
    if (lightUp !== undefined) usedKeys.add(lightUp);
    return { plays, order, length: lightLength(order.size) };
  });
  return decided;
}

/** Runs the light-up's clock each time the grid's top comes into the upper four fifths of the window. */
function useLightClock(light: LightUp, top: SharedValue<number>): SharedValue<number> {
  const clock = useSharedValue(0);
  const { scrollY } = useChrome();
  const { height } = useWindowDimensions();
  const { plays, length } = light;
  useAnimatedReaction(
    () => plays && gridSeen(top.value, scrollY.value, height),
    (seen, before) => {
      // Starts only on the change from out of view to in view, since `before` is true while the
      // grid merely stays there. Once the clock has reached `length`, scrolling away and back does
      // not start it again.
      if (!seen || before === true || clock.value >= length) return;
      clock.value = withTiming(length, { duration: length, easing: Easing.linear }, (finished) => {
        // An interrupted timing reports `finished` as false and leaves the clock where it stopped;
        // a completed one moves it far past `length`, where the guard above keeps it.
        if (finished) clock.value = Number.MAX_SAFE_INTEGER;
      });
    },
    [plays, length, height],
  );
  return clock;
}

/**
 * Layout events give a frame relative to the parent, so a cell's frame counts from its row and the
 * row's from the grid. Placing something over a cell therefore takes both. Rows are keyed by their
 * first date, cells by their own.
 */
interface Frames {
  rows: Map<string, RowFrame>;
  cells: Map<string, Frame>;
}

/**
 * Moves the selection ring over the picked cell. The frames live in a ref, whose changes do not
 * run the effect, so `counter` is passed in to run it again after a row is laid out.
 */
function useRing(frames: MutableRefObject<Frames>, rowOf: ReadonlyMap<string, string>, selected: string | null | undefined, counter: number) {
  const reduce = useReduceMotion();
  const left = useSharedValue(0);
  const top = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const opacity = useSharedValue(0);
  useEffect(() => {
    if (LOOK !== 2) return;
    const timing = reduce ? { ...SELECTION, duration: 0 } : SELECTION;
    const row = selected ? rowOf.get(selected) : undefined;
    const target = selected && row !== undefined ? ringTarget(frames.current.rows.get(row), frames.current.cells.get(selected)) : null;
    if (!target) {
      // With nothing picked, a date outside the grid or no target, the ring fades where it stands;
      // its position is left alone.
      opacity.value = withTiming(0, timing);
      return;
    }
    // An invisible ring is set straight onto its cell instead of flying in from its last place. It
    // must be read before the opacity is raised below. A ring still fading out has an opacity
    // above 0, so it glides.
    const jump = opacity.value === 0;
    const to = (value: SharedValue<number>, next: number) => {
      value.value = jump ? next : withTiming(next, timing);
    };
    to(left, target.x);
    to(top, target.y);
    to(width, target.width);
    to(height, target.height);
    opacity.value = withTiming(1, timing);
  }, [selected, counter, reduce, rowOf, frames, left, top, width, height, opacity]);
  return useAnimatedStyle(() => ({ left: left.value, top: top.value, width: width.value, height: height.value, opacity: opacity.value }));
}

/**
 * Drops the dot for two reasons: a day's score rose between two lists, or a day was lit. Both
 * effects drive the same shared values, so when both fire in one pass the lit day's drop, which
 * runs second, takes over.
 */
function useBusierDot(days: readonly HeatDay[], frames: MutableRefObject<Frames>, rowOf: ReadonlyMap<string, string>) {
  const reduce = useReduceMotion();
  const lit = useStore(useLitDay, litOf);
  // Null until the first list has been recorded, which tells a first list from a change and keeps
  // it from dropping a dot.
  const before = useRef<Map<string, number> | null>(null);
  const seenLit = useRef(lit?.id ?? 0);
  const left = useSharedValue(0);
  const top = useSharedValue(0);
  const opacity = useSharedValue(0);

  const fire = (date: string) => {
    if (reduce || LOOK !== 2) return;
    const row = rowOf.get(date);
    const path = row === undefined ? null : dotPath(frames.current.rows.get(row), frames.current.cells.get(date));
    if (!path) return;
    const travel = { duration: DOT_MS, easing: SELECTION.easing };
    // The start is written straight to the values, so the timings below run from there and not
    // from where the last drop ended.
    left.value = path.from.x;
    top.value = path.from.y;
    opacity.value = 1;
    left.value = withTiming(path.to.x, travel);
    top.value = withTiming(path.to.y, travel);
    opacity.value = withDelay(DOT_OPAQUE_MS, withTiming(0, { duration: DOT_FADE_MS }));
  };

  useEffect(() => {
    const previous = before.current;
    // Stored on each new list, even if no dot falls, so the next comparison is with the latest
    // scores and one rise is not reported twice.
    before.current = scoresOf(days);
    if (previous === null) return;
    const date = busier(previous, days);
    if (date !== null) fire(date);
  }, [days]);

  useEffect(() => {
    const id = lit?.id ?? 0;
    if (id === seenLit.current) return;
    seenLit.current = id;
    if (lit) fire(lit.date);
  }, [lit]);

  return useAnimatedStyle(() => ({ left: left.value, top: top.value, opacity: opacity.value }));
}

export function HeatGrid({ days, today, selected = null, perWeek, onPick, testIDPrefix = 'class-heat', lightUp, lightEvery = false, style }: HeatGridProps) {
  const palette = usePalette();
  const format = useFormat();
  const language = useLanguage();
  const second = LOOK === 2;
  const light = useLightUp(days, lightUp, lightEvery);
  // Holds -1 until onGridLayout has measured the grid's place on the page.
  const gridTop = useSharedValue(-1);
  const clock = useLightClock(light, gridTop);
  const { scrollY } = useChrome();
  const own = useRef<View>(null);

  // `rowOf` leads from a day to the first date of its row, the key of the row's frame: with five
  // cells per row from Monday 2026-10-12, Thursday the 15th maps to "2026-10-12". The memo keeps
  // the map's identity between draws, so useRing's effect does not run on each one.
  const { rows, rowOf } = useMemo(() => {
    const weeks = inWeeks(days, perWeek);
    const firsts = new Map<string, string>();
    for (const row of weeks) for (const day of row) firsts.set(day.date, row[0]!.date);
    return { rows: weeks, rowOf: firsts };
  }, [days, perWeek]);
  const frames = useRef<Frames>({ rows: new Map(), cells: new Map() });
  const [counter, setCounter] = useState(0);
  const ring = useRing(frames, rowOf, selected, counter);
  const dot = useBusierDot(days, frames, rowOf);

  const onGridLayout = useCallback(() => {
    if (!light.plays) return;
    own.current?.measureInWindow((_x, y) => {
      // Adding the scroll turns the place in the window into a place on the page, which stays the
      // same however far the page is scrolled: 1200 at scroll 0 and 600 at scroll 600 both give
      // 1200. A missing or non-finite `y` leaves the last value.
      if (typeof y === 'number' && Number.isFinite(y)) gridTop.value = y + scrollY.value;
    });
  }, [light.plays, gridTop, scrollY]);
  // what stands above the grid may grow later (cards that mount as the scroll nears them)
  useContentChanged(light.plays ? onGridLayout : null);
  const rowLayout = (first: string) => (event: LayoutChangeEvent) => {
    if (!second) return;
    const { x, y, width } = event.nativeEvent.layout;
    frames.current.rows.set(first, { x, y, width });
    // Draws again so that the ring's effect sees the new frame. Cells only record theirs, so
    // laying out four rows of five asks for four updates, not twenty-four.
    setCounter((n) => n + 1);
  };
  const cellLayout = (date: string) => (event: LayoutChangeEvent) => {
    if (!second) return;
    frames.current.cells.set(date, event.nativeEvent.layout);
  };

  // The first row names the columns. If it is short, or there are no days at all, blank columns
  // fill up to `perWeek` so the widths still match the rows below.
  const heads = rows[0] ?? [];
  return (
    <View ref={own} testID={`${testIDPrefix}-grid`} onLayout={onGridLayout} accessibilityRole="list" style={[styles.grid, style]}>
      <View style={styles.row}>
        {heads.map((day) => (
          <T key={day.date} variant="caption" color={palette.muted} align="center" style={styles.column}>
            {weekdayHead(day.date, language)}
          </T>
        ))}
        {Array.from({ length: Math.max(0, perWeek - heads.length) }, (_, i) => (
          <View key={`head-${i}`} style={styles.column} />
        ))}
      </View>
      {rows.map((row) => {
        const first = row[0]!.date;
        // The picked day's whole row is tinted on either look; only the ring and the dot depend on
        // the second one.
        const tinted = selected !== null && row.some((d) => d.date === selected);
        return (
          <View key={first} testID={`${testIDPrefix}-row-${first}`} onLayout={rowLayout(first)} style={[styles.row, styles.week, tinted ? { backgroundColor: palette.fill } : null]}>
            {row.map((day) => {
              // Undefined for a day without a rank or a grid that does not play; the tile then
              // gets no `light` and draws its plain fill.
              const rank = light.plays ? light.order.get(day.date) : undefined;
              return (
                <Day
                  key={day.date}
                  day={day}
                  today={day.date === today}
                  selected={day.date === selected}
                  ringed={second}
                  label={format.dayMonthLong(day.date)}
                  onPress={onPick ? () => onPick(day.date) : undefined}
                  testID={`${testIDPrefix}-${day.date}`}
                  light={rank === undefined ? undefined : { clock, rank }}
                  onLayout={cellLayout(day.date)}
                />
              );
            })}
            {Array.from({ length: Math.max(0, perWeek - row.length) }, (_, i) => (
              <View key={`gap-${i}`} style={styles.column} />
            ))}
          </View>
        );
      })}
      {second ? (
        <>
          <Animated.View testID={`${testIDPrefix}-ring`} pointerEvents="none" style={[styles.ring, { borderColor: palette.text }, ring]} />
          <Animated.View testID={`${testIDPrefix}-dot`} pointerEvents="none" style={[styles.dot, { backgroundColor: palette.accent }, dot]} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The legend is one accessible element with a single label, so a screen reader speaks that label
 * instead of stopping at each swatch.
 */
export function HeatLegend({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useT();
  const palette = usePalette();
  const key = (swatch: ReactNode, text: string) => (
    <View style={styles.key}>
      {swatch}
      <T variant="caption" color={palette.muted}>
        {text}
      </T>
    </View>
  );
  return (
    <View testID="heat-legend" accessible accessibilityLabel={t('class.heat.unconfirmed')} style={[styles.legend, style]}>
      {key(<View style={[styles.swatch, { backgroundColor: palette.subjectWash(HEAT_HUES.amber, HEAT_WASH) }]} />, t('class.heat.level.amber'))}
      {key(<View style={[styles.swatch, { backgroundColor: palette.subjectWash(HEAT_HUES.red, HEAT_WASH) }]} />, t('class.heat.level.red'))}
      {key(
        <View style={[styles.swatch, { backgroundColor: palette.fillSoft }]}>
          <Hatch hue={HEAT_HUES.amber} style={[StyleSheet.absoluteFill, styles.swatchHatch]} />
        </View>,
        t('class.heat.unconfirmedShort'),
      )}
    </View>
  );
}

/**
 * Heads, cells and blanks share `column`, whose equal flex keeps them aligned. `ring` and `dot`
 * set no left or top here, because their animated styles supply them.
 */
const styles = StyleSheet.create({
  grid: { gap: space.xxs },
  row: { flexDirection: 'row', gap: space.xxs },
  week: { borderRadius: radius.xs },
  column: { flex: 1 },
  litRing: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 2, borderRadius: radius.xs },
  ring: { position: 'absolute', borderWidth: 2, borderRadius: radius.xs },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.sm, rowGap: space.xxs },
  key: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  swatch: { width: 16, height: 16, borderRadius: 4, overflow: 'hidden' },
  swatchHatch: { borderRadius: 4 },
});
