// Controls that pick a value: a row of exclusive options with a sliding pill, a stepper, a stepped
// slider, and the accessibility props of a value a screen reader can raise and lower. They hold no
// value of their own: the caller passes it back after each change.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent, type AccessibilityProps, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSequence, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { deepFreeze } from '../domain/freeze';
import { curves, durations } from '../domain/theme/motion';
import { radius, space, TOUCH_TARGET } from '../domain/theme/tokens';
import { selectionHaptic } from '../motion/haptics';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { spring } from '../motion/springs';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';

export interface ChoiceOption {
  /** options are told apart by the text form of their value */
  value: string | number;
  label: string;
  testID?: string;
}

export const SEGMENTED = deepFreeze({
  heightDp: 36,
  radiusDp: 18,
  insetDp: 2,
  indicator: { heightDp: 32, radiusDp: 16, fill: 'segmentedActive' },
  navBar: { heightDp: 44, radiusDp: 22, indicatorRadiusDp: 20 },
  labelRole: 'emphasis2',
  centredLabelSidePaddingDp: 10,
  equalWidths: true,
  slide: { durationMs: 300, easing: curves.fastOutSlowIn },
  homeIndicator: { dark: { tone: 'white', alpha: 0.2 }, light: { tone: 'white', alpha: 0.8 } },
} as const);

/**
 * Both edges of the pill use this one timing, so they start and arrive together.
 */
const SLIDE = { duration: SEGMENTED.slide.durationMs, easing: Easing.bezier(...curves.fastOutSlowIn) };

/**
 * The place of an option within the row, as its layout event reports it.
 */
interface Box {
  readonly x: number;
  readonly width: number;
}

export interface SegmentedProps {
  options: readonly ChoiceOption[];
  value: string | number;
  onChange: (value: string | number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Each option reports its box on layout. An effect looks up the box of the selected value and
 * moves the two shared edges there, and the pill is drawn between them. A press reports the
 * option's value; the pill moves when the caller passes it back.
 */
export function Segmented({ options, value, onChange, style }: SegmentedProps) {
  const palette = usePalette();
  const reduced = useReduceMotion();
  // Kept in a ref, so storing a box causes no redraw by itself; that is why the counter below
  // exists.
  const boxes = useRef(new Map<string, Box>());
  // raised when a box changes, so the pill looks again
  const [laidOut, setLaidOut] = useState(0);
  // placed tells the first placement, which must not slide, from later ones. placedAt is the box
  // last aimed at, so the effect can tell a real move from a repeated layout.
  const placed = useRef(false);
  const placedAt = useRef<Box | null>(null);
  const left = useSharedValue(0);
  const right = useSharedValue(0);
  const key = String(value);

  useEffect(() => {
    const box = boxes.current.get(key);
    // Either the option is not measured yet, in which case its layout raises laidOut and brings
    // the effect back, or no option has this value and the pill stays put.
    if (box === undefined) return;
    const at = placedAt.current;
    // laidOut also rises when another option is measured. Without this check such a layout would
    // start the slide again or aim at the same place twice.
    if (at !== null && at.x === box.x && at.width === box.width) return;
    placedAt.current = box;
    // Jumps when there is no earlier place to slide from, or when motion is reduced.
    if (!placed.current || reduced) {
      left.value = box.x;
      right.value = box.x + box.width;
      placed.current = true;
      return;
    }
    // The edges are animated rather than x and width, so the pill also takes on the size of the
    // new option on the way. From the second of four 80 wide options to the last, left goes from
    // 82 to 242 and right from 162 to 322.
    left.value = withTiming(box.x, SLIDE);
    right.value = withTiming(box.x + box.width, SLIDE);
  }, [key, laidOut, reduced]);

  const onOptionLayout = (option: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    const known = boxes.current.get(option);
    // A layout that changes nothing must not raise the counter, which would cost a needless
    // redraw.
    if (known !== undefined && known.x === x && known.width === width) return;
    boxes.current.set(option, { x, width });
    // The updater form counts correctly when several options report their layout before the next
    // redraw.
    setLaidOut((n) => n + 1);
  };

  // Before the first placement both edges are 0, so the pill is fully transparent instead of
  // showing at the row's start.
  const pill = useAnimatedStyle(() => ({
    left: left.value,
    width: Math.max(right.value - left.value, 0),
    opacity: right.value > left.value ? 1 : 0,
  }));

  return (
    <View accessibilityRole="radiogroup" style={[styles.row, { backgroundColor: palette.fill }, style]}>
      <Animated.View pointerEvents="none" style={[styles.pill, { backgroundColor: palette.selected }, pill]} />
      {options.map((option) => {
        // 1 and '1' share the same text and would count as one option. The texts must differ
        // within a row, as they are also the React keys and the keys of the stored boxes.
        const optionKey = String(option.value);
        const selected = optionKey === key;
        return (
          <Pressable
            key={optionKey}
            testID={option.testID}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            aria-checked={selected}
            onLayout={onOptionLayout(optionKey)}
            onPress={() => {
              if (selected) return;
              selectionHaptic();
              // Hands back the value in its own type, not the text key.
              onChange(option.value);
            }}
            style={styles.option}
          >
            <T variant="emphasis2" color={selected ? palette.text : palette.mutedOnGlass} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} align="center">
              {option.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * value is the finished text to be read out, so a number has to be formatted by the caller. Both
 * flags count as true when left out.
 */
export interface AdjustableInput {
  label: string;
  value: string;
  onDecrement: () => void;
  onIncrement: () => void;
  canDecrement?: boolean;
  canIncrement?: boolean;
}

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** The accessibility props of a value a screen reader raises and lowers. */
export function adjustable({ label, value, onDecrement, onIncrement, canDecrement = true, canIncrement = true }: AdjustableInput): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { text: value },
    accessibilityActions: ADJUST_ACTIONS.map((action) => ({ ...action })),
    // Both actions are always listed above, so the flags are checked here before a callback runs.
    // Slider replaces the list with a shorter one but keeps this handler.
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === 'increment' && canIncrement) onIncrement();
      else if (name === 'decrement' && canDecrement) onDecrement();
    },
  };
}

export type StepperProps = AdjustableInput & {
  /** names the stepper; its buttons take it with "-minus" and "-plus" */
  testID?: string;
};

/**
 * The size the value swells to, 14 % above normal, before it springs back.
 */
const BUMP_TO = 1.14;

/**
 * Knows nothing of the number behind value: it draws the text, calls back on a press, and relies
 * on the caller to work out the next value and the two flags.
 */
export function Stepper(props: StepperProps) {
  const { label, value, onDecrement, onIncrement, canDecrement = true, canIncrement = true, testID } = props;
  const palette = usePalette();
  const reduced = useReduceMotion();
  const bump = useSharedValue(1);

  // once when first shown, then at every new value
  useEffect(() => {
    // Leaves bump at its starting 1, so the value is drawn at normal size.
    if (reduced) return;
    bump.value = withSequence(withTiming(BUMP_TO, { duration: durations.blip }), withSpring(1, spring('jelly')));
  }, [value]);
  const bumped = useAnimatedStyle(() => ({ transform: [{ scale: bump.value }] }));

  // Builds both buttons. PressableScale's own haptic is off in favour of the selection feel, and
  // can both disables the button and dims it.
  const button = (sign: '−' | '+', can: boolean, act: () => void) => (
    <PressableScale
      testID={testID ? `${testID}-${sign === '+' ? 'plus' : 'minus'}` : undefined}
      haptic={false}
      disabled={!can}
      accessibilityLabel={sign}
      onPress={() => {
        selectionHaptic();
        act();
      }}
      style={[styles.stepButton, { backgroundColor: palette.fill, opacity: can ? 1 : 0.4 }]}
    >
      <T variant="heading" align="center">
        {sign}
      </T>
    </PressableScale>
  );

  // adjustable makes the whole stepper one accessible element, so a screen reader raises and
  // lowers it as a unit. It gets the full props and applies the same defaults for the flags.
  return (
    <View {...adjustable(props)} testID={testID} style={styles.stepper}>
      <T variant="meta" color={palette.textSecondary}>
        {label}
      </T>
      <View style={styles.stepRow}>
        {button('−', canDecrement, onDecrement)}
        <Animated.View style={[styles.grow, bumped]}>
          <T variant="numeralStrong" align="center" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
            {value}
          </T>
        </Animated.View>
        {button('+', canIncrement, onIncrement)}
      </View>
    </View>
  );
}

/** The value a touch `px` dp from the slider's left edge picks: snapped to the multiples of `step` from 0, then kept within min..max. */
export function sliderSnap(px: number, width: number, min: number, max: number, step = 1): number {
  'worklet';
  // With min equal to max the span would be 0; 1 stands in for it, and the last line brings the
  // result back to that single value.
  const span = max === min ? 1 : max - min;
  // A drag can leave the track on either side, so the touch is first held to its edges.
  const along = Math.min(Math.max(px, 0), width);
  // At width 0 along is 0 as well, so dividing by 1 gives plain min where 0 / 0 would give NaN.
  const raw = min + (along / (width === 0 ? 1 : width)) * span;
  // On 3..20 by 5, a touch at 60 of 170 gives 3 + 60 / 170 × 17 = 9, then round(1.8) × 5 = 10.
  // step must not be 0, or the result is NaN.
  const snapped = Math.round(raw / step) * step;
  // a fractional step leaves binary noise: 0.30000000000000004 reads as 0.3
  const tidy = Math.round(snapped * 1e9) / 1e9;
  // Comes last because snapping can leave the range: with min 2 and step 5, a raw 2 snaps to 0 and
  // is raised to 2 again.
  return Math.min(Math.max(tidy, min), max);
}

/** Where the thumb of `value` lies on a track `width` wide. */
export function sliderPosition(value: number, min: number, max: number, width: number): number {
  'worklet';
  // Keeps the division below defined when min equals max; the value min then lies at 0.
  const span = max === min ? 1 : max - min;
  // 55 on 20..90 over 280 dp gives 35 / 70 × 280 = 140. The result is not held to the track, so
  // value has to be within min..max.
  return ((value - min) / span) * width;
}

/** One step of the screen reader's action from `value`, within min..max. */
export function sliderStep(value: number, direction: 1 | -1, min: number, max: number, step = 1): number {
  // Steps from value itself, without the snapping of sliderSnap: 18 up by 5 would be 23 and is
  // held at a max of 20.
  return Math.min(Math.max(value + direction * step, min), max);
}

export interface SliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  format?: (value: number) => string;
  testID?: string;
}

const THUMB = 28;
const TRACK = 8;
/**
 * Added to a scale of 1 while the thumb is held, so it grows to 1.18.
 */
const GRAB_SCALE = 0.18;
/**
 * A pan starts after 6 dp sideways and gives up after 10 dp up or down, which leaves vertical
 * movement to a surrounding scroll view.
 */
const PAN_ACTIVE = 6;
const PAN_FAIL_Y = 10;
const plainNumber = (value: number) => String(value);

/**
 * A touch moves the thumb on the UI thread at once and sends the snapped value to offer, which
 * calls onChange only for a new one. When the caller draws that value, the effect springs the
 * thumb to its exact place.
 */
export function Slider({ label, value, min, max, step = 1, onChange, format = plainNumber, testID }: SliderProps) {
  const palette = usePalette();
  const theme = useTheme();
  const reduced = useReduceMotion();
  // The width is kept twice: as state, so the effect runs again when it changes, and as a shared
  // value, which the gesture worklets can read.
  const [width, setWidth] = useState(0);
  const widthValue = useSharedValue(0);
  const x = useSharedValue(0);
  const grab = useSharedValue(0);
  // what the latest drawing shows and asks for; the gestures' values are compared with it
  const drawn = useRef({ value, onChange });
  // Renewed at each drawing, so a call that arrives from a gesture finds the latest value and
  // callback rather than those of an older render.
  drawn.current = { value, onChange };
  // the value last handed on, and the drawn value it left: until the caller's answer is drawn,
  // moves compare with it
  const offered = useRef<{ from: number; to: number } | null>(null);

  useEffect(() => {
    // Skipped until the track has a width, since all positions would be 0. During a drag the next
    // move writes x directly and so replaces this spring.
    if (width > 0) x.value = withSpring(sliderPosition(value, min, max, width), spring('release'));
  }, [value, min, max, width]);

  // Sends each new value once, although moves arrive faster than redraws. With 20 drawn, a move to
  // 55 stores from 20 to 55 and calls onChange. A second 55 before the redraw finds the same from,
  // compares with 55 and stops. Once 55 is drawn, from no longer matches and the drawn value is
  // compared again.
  const offer = (next: number) => {
    const from = drawn.current.value;
    const last = offered.current;
    const current = last !== null && last.from === from ? last.to : from;
    if (next === current) return;
    offered.current = { from, to: next };
    selectionHaptic();
    drawn.current.onChange(next);
  };

  const press = spring('press');
  const jelly = spring('jelly');
  // The thumb stays under the finger without snapping; only the value sent on is snapped. offer
  // uses refs and the caller's callback, which belong to the React Native thread, so it has to be
  // scheduled there.
  const follow = (px: number) => {
    'worklet';
    const w = widthValue.value;
    x.value = Math.min(Math.max(px, 0), w);
    scheduleOnRN(offer, sliderSnap(px, w, min, max, step));
  };
  // Runs as soon as a finger lands, before either gesture is recognised, so the thumb reacts to
  // the touch itself.
  const down = () => {
    'worklet';
    grab.value = reduced ? 1 : withSpring(1, press);
  };
  const up = () => {
    'worklet';
    grab.value = reduced ? 0 : withSpring(0, jelly);
  };
  // onFinalize also runs when the gesture fails or is cancelled, so a grabbed thumb is released in
  // those cases too.
  const pan = Gesture.Pan()
    .activeOffsetX([-PAN_ACTIVE, PAN_ACTIVE])
    .failOffsetY([-PAN_FAIL_Y, PAN_FAIL_Y])
    .onBegin(down)
    .onStart((e) => follow(e.x))
    .onUpdate((e) => follow(e.x))
    .onFinalize(up)
    .withTestId(testID === undefined ? 'slider-pan' : `${testID}-pan`);
  // Moves the thumb only at a successful end, so a touch that turns into a scroll does not change
  // the value.
  const tap = Gesture.Tap()
    .onBegin(down)
    .onEnd((e) => follow(e.x))
    .onFinalize(up)
    .withTestId(testID === undefined ? 'slider-tap' : `${testID}-tap`);
  // The first of the two to activate cancels the other, so one touch is handled as a drag or as a
  // tap, not both.
  const touch = Gesture.Race(pan, tap);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    widthValue.value = next;
    setWidth(next);
  };

  const filled = useAnimatedStyle(() => ({ width: x.value }));
  // The shift comes before the scale in the list, so it is not multiplied by it and the thumb
  // grows around its own centre. Half the thumb is taken off to put that centre at x, where the
  // filled part ends.
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: x.value - THUMB / 2 }, { scale: 1 + GRAB_SCALE * grab.value }] }));

  const a11y = adjustable({
    label,
    value: format(value),
    canIncrement: value < max,
    canDecrement: value > min,
    // Goes through offer like a touch does, so it gives the same haptic and skips a value that
    // would not change.
    onIncrement: () => offer(sliderStep(value, 1, min, max, step)),
    onDecrement: () => offer(sliderStep(value, -1, min, max, step)),
  });
  // Lists just the moves still possible, and is passed after the spread of a11y so that it
  // replaces the fixed pair there.
  const actions = [...(value < max ? [{ name: 'increment' }] : []), ...(value > min ? [{ name: 'decrement' }] : [])];

  return (
    <View style={styles.slider}>
      <View style={styles.sliderHead}>
        <T variant="meta" color={palette.textSecondary} style={styles.grow}>
          {label}
        </T>
        <T variant="numeral" testID={testID === undefined ? undefined : `${testID}-value`}>
          {format(value)}
        </T>
      </View>
      <GestureDetector gesture={touch}>
        <View testID={testID} {...a11y} accessibilityActions={actions} onLayout={onLayout} style={styles.touch}>
          <View style={[styles.track, { backgroundColor: palette.fill }]}>
            <Animated.View style={[styles.filled, { backgroundColor: theme.switchOn }, filled]} />
          </View>
          <Animated.View pointerEvents="none" style={[styles.thumb, { backgroundColor: palette.switchThumb }, thumb]} />
        </View>
      </GestureDetector>
    </View>
  );
}

/**
 * The touch area is TOUCH_TARGET high around a track of 8. The thumb lies beside the track and not
 * inside it, because the track clips its content and would cut the thumb off.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: space.hair, borderRadius: radius.pill, borderCurve: 'continuous' },
  pill: { position: 'absolute', top: space.hair, bottom: space.hair, borderRadius: radius.pill, borderCurve: 'continuous' },
  option: { flex: 1, minHeight: 44, paddingHorizontal: space.sm, alignItems: 'center', justifyContent: 'center' },
  stepper: { gap: space.xs },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  stepButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  slider: { gap: space.xs },
  sliderHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  touch: { height: TOUCH_TARGET, justifyContent: 'center' },
  track: { height: TRACK, borderRadius: radius.pill, overflow: 'hidden' },
  filled: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    left: 0,
    top: (TOUCH_TARGET - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
  },
});
