// Selectable chips, on/off switches and the labelled switch row.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { durations } from '../domain/theme/motion';
import { radius, space } from '../domain/theme/tokens';
import { selectionHaptic } from '../motion/haptics';
import { BUTTON_SIZE, PressableScale, themedStyles } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { RollingCount } from '../motion/rolling';
import { spring } from '../motion/springs';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { useChange } from './useChange';

/**
 * A background colour and the text colour drawn on it, kept as a pair so that a change of tone
 * swaps both together.
 */
export interface InkOnFill {
  readonly fill: string;
  readonly ink: string;
}

/**
 * A chip without onPress is drawn disabled. When tones is given it decides every colour of the
 * chip and hue has no effect.
 */
export interface ChipProps {
  label: string;
  selected?: boolean;
  /** a subject hue, for the selected wash and ink */
  hue?: number;
  onPress?: () => void;
  testID?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  accessibilityLabel?: string;
  /**
   * Both undefined and 0 draw no counter, because the chip tests the number for truth.
   */
  count?: number;
  radio?: boolean;
  tones?: { on: InkOnFill; off: InkOnFill };
}

const CHIP_HEIGHT = BUTTON_SIZE.small.heightDp;
// the touch area is 48 high without changing the layout
const CHIP_SLOP = (48 - CHIP_HEIGHT) / 2;

const useChipStyles = themedStyles((palette) => ({
  face: {
    minHeight: CHIP_HEIGHT,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderCurve: 'continuous',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    backgroundColor: palette.fillSoft,
  },
}));

/**
 * The face keeps its unselected background at all times. Selecting fades a second layer in over
 * it, which is placed before the label so that the text stays on top.
 */
export function Chip({ label, selected = false, hue, onPress, testID, leading, trailing, accessibilityLabel, count, radio = false, tones }: ChipProps) {
  const palette = usePalette();
  const styles = useChipStyles();
  const reduced = useReduceMotion();
  // Starts at the end that matches the first selected, so a chip that is drawn selected does not
  // fade in.
  const on = useSharedValue(selected ? 1 : 0);
  useChange(selected, () => {
    on.value = reduced ? (selected ? 1 : 0) : withTiming(selected ? 1 : 0, { duration: durations.fast });
  });
  const fade = useAnimatedStyle(() => ({ opacity: on.value }));

  // tones wins over hue, and hue over the plain palette. hue is compared with undefined because 0
  // is a usable hue and would fail a truth test.
  const selectedFill = tones ? tones.on.fill : hue !== undefined ? palette.subjectWash(hue, 0.34) : palette.selected;
  // The ink switches at once with selected, while the fill below it takes durations.fast to fade.
  const ink = tones ? (selected ? tones.on.ink : tones.off.ink) : selected ? (hue !== undefined ? palette.subjectInk(hue) : palette.text) : palette.textSecondary;
  // Stays undefined without a callback. PressableScale gets haptic={false}, so the selection feel
  // given here is not doubled by its own.
  const press = onPress
    ? () => {
        selectionHaptic();
        onPress();
      }
    : undefined;
  return (
    <PressableScale
      testID={testID}
      haptic={false}
      disabled={!onPress}
      onPress={press}
      hitSlop={{ top: CHIP_SLOP, bottom: CHIP_SLOP }}
      accessibilityRole={radio ? 'radio' : 'checkbox'}
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel}
      style={[styles.face, tones ? { backgroundColor: tones.off.fill } : null]}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, plain.fill, { backgroundColor: selectedFill }, fade]} />
      {leading}
      <T variant="chip" color={ink} numberOfLines={1}>
        {label}
      </T>
      {count ? <RollingCount count={count} text={`· ${count}`} variant="chip" color={ink} /> : null}
      {trailing}
    </PressableScale>
  );
}

/**
 * The numbers depend on each other: thumb plus an inset above and below fills the height, 26 + 2 ×
 * 3 = 32. Change one and the thumb is no longer centred in the track.
 */
export const SWITCH = Object.freeze({ width: 54, height: 32, thumb: 26, inset: 3, stretch: 9, hitSlop: 8 });
/**
 * How far the left edge of the thumb moves between off and on: 54 − 26 − 6 = 22.
 */
const TRAVEL = SWITCH.width - SWITCH.thumb - 2 * SWITCH.inset;

/** The thumb at position p (0 off, 1 on, beyond them while a spring overshoots): it stretches in mid-travel, the edge in front leading. */
export function switchThumb(p: number): { width: number; left: number } {
  'worklet';
  // Only the stretch uses the held value. Outside 0..1 the sine turns negative and would make the
  // thumb narrower than its resting size during an overshoot.
  const q = Math.min(1, Math.max(0, p));
  const stretch = Math.sin(Math.PI * q) * SWITCH.stretch;
  // Taking stretch × p off the left edge lets the right edge run ahead early and the left edge
  // catch up late. At p = 0.5 the stretch is 9, so the width is 35 and left is 3 + 11 − 4.5 = 9.5.
  // At p = 1 the width is 26 and left is 25, which leaves the inset of 3 on the right.
  return { width: SWITCH.thumb + stretch, left: SWITCH.inset + TRAVEL * p - stretch * p };
}

export interface SwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  /** what a screen reader says */
  label?: string;
  testID?: string;
}

/**
 * Holds no on/off state of its own: a press only reports the opposite of value, and the thumb
 * moves once the caller passes the new value back.
 */
export function Switch({ value, onChange, label, testID }: SwitchProps) {
  const palette = usePalette();
  const theme = useTheme();
  const reduced = useReduceMotion();
  const p = useSharedValue(value ? 1 : 0);
  // The spring may run past 0 or 1, which switchThumb shows as a small overshoot. Reduced motion
  // sets the end position directly.
  useChange(value, () => {
    p.value = reduced ? (value ? 1 : 0) : withSpring(value ? 1 : 0, spring('jelly'));
  });
  const off = palette.switchOff;
  const onColour = theme.switchOn;
  // The position is held within 0..1 here, so the track colour rests at its end colour while the
  // thumb overshoots.
  const track = useAnimatedStyle(() => ({ backgroundColor: interpolateColor(Math.min(1, Math.max(0, p.value)), [0, 1], [off, onColour]) }));
  const thumb = useAnimatedStyle(() => switchThumb(p.value));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      hitSlop={SWITCH.hitSlop}
      onPress={() => {
        selectionHaptic();
        onChange?.(!value);
      }}
    >
      <Animated.View style={[plain.track, track]}>
        <Animated.View style={[plain.thumb, { backgroundColor: palette.switchThumb }, thumb]} />
      </Animated.View>
    </Pressable>
  );
}

export interface ToggleProps {
  label: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  testID?: string;
}

/** A row of a label and, at its end, its switch. */
export function Toggle({ label, value, onChange, testID }: ToggleProps) {
  // The label goes to the switch as well, because the visible text lies outside the pressable and
  // the switch would otherwise have no name for a screen reader. Pressing the text does nothing.
  return (
    <View style={plain.toggle}>
      <T variant="bodyMedium" style={plain.grow}>
        {label}
      </T>
      <Switch value={value} onChange={onChange} label={label} testID={testID} />
    </View>
  );
}

/**
 * Holds what does not depend on the palette; the colours are added inline where these styles are
 * used.
 */
const plain = StyleSheet.create({
  fill: { borderRadius: radius.pill, borderCurve: 'continuous' },
  track: { width: SWITCH.width, height: SWITCH.height, borderRadius: SWITCH.height / 2 },
  thumb: {
    position: 'absolute',
    top: SWITCH.inset,
    height: SWITCH.thumb,
    borderRadius: SWITCH.thumb / 2,
    boxShadow: '0 2px 6px rgba(0,0,0,0.22)',
  },
  toggle: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
