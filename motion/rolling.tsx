// Numbers that change on screen roll: each changed character leaves upward while its successor
// rises into place, or the reverse when the number fell. On look 2 a count can also count up from
// 0 the first time it is shown in a run.
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { LOOK } from '../domain/theme/look';
import { feel } from '../domain/theme/motion';
import { type, type TextRoleName } from '../domain/theme/tokens';
import { usePalette } from '../store/hooks/appearance';
import { countAt } from './curves';
import { useReduceMotion } from './reduceMotion';
import { countParts, countUpAnswer, riseOf, rollCharacters, type CountUp } from './roll';
import { RollingChar } from './rollingChar';
import { T } from './text';

interface Drawn {
  readonly value: number;
  readonly text: string;
  /** the last change went up */
  readonly up: boolean;
  /** the text changed since the first draw; characters drawn at first do not roll in */
  readonly rolled: boolean;
}

export interface RollingTextProps {
  /** the number the text shows */
  value: number;
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** characters change at once */
  still?: boolean;
}

export function RollingText({ value, text, style, testID, accessibilityLabel, still = false }: RollingTextProps) {
  const palette = usePalette();
  const reduce = useReduceMotion();
  const [drawn, setDrawn] = useState<Drawn>({ value, text, up: true, rolled: false });
  const changed = value !== drawn.value || text !== drawn.text;
  const up = value !== drawn.value ? value > drawn.value : drawn.up;
  // A leaving character exits with the props it was last drawn with, so the old characters are
  // drawn once more with the new direction before the new ones take their place.
  useLayoutEffect(() => {
    if (changed) setDrawn({ value, text, up, rolled: true });
  }, [changed, value, text, up]);

  const moving = !reduce && !still;
  const flat = StyleSheet.flatten(style);
  const rise = riseOf(flat);
  const textStyle = [{ color: palette.text }, style];
  return (
    <View testID={testID} accessible accessibilityLabel={accessibilityLabel ?? text} style={styles.row}>
      {rollCharacters(drawn.text).map(({ key, char, place }) => (
        <RollingChar key={key} char={char} place={place} rise={rise} up={up} enter={drawn.rolled} moving={moving} textStyle={textStyle} />
      ))}
    </View>
  );
}

export interface RollingCountProps {
  count: number;
  /** the label that holds the count */
  text: string;
  variant?: TextRoleName;
  color?: string;
  testID?: string;
}

/** A label in which only the digits of the count roll. */
export function RollingCount({ count, text, variant = 'body', color, testID }: RollingCountProps) {
  const palette = usePalette();
  const parts = countParts(text, count);
  if (parts === null) {
    return (
      <T testID={testID} variant={variant} color={color}>
        {text}
      </T>
    );
  }
  return (
    <View testID={testID} accessible accessibilityLabel={text} style={styles.row}>
      {parts.before === '' ? null : (
        <T variant={variant} color={color}>
          {parts.before}
        </T>
      )}
      <RollingText value={count} text={parts.number} style={[type[variant] as TextStyle, { color: color ?? palette.text }]} />
      {parts.after === '' ? null : (
        <T variant={variant} color={color}>
          {parts.after}
        </T>
      )}
    </View>
  );
}

// for the run: keys that have counted up, and keys counting now
const counted = new Set<string>();
const counting = new Set<string>();
const COUNT_MS = feel.countUp.duration;

/** The number to show for `target`: on look 2, counted up from 0 the first time `key` shows in a run. */
export function useCountUp(target: number, key: string): CountUp {
  const reduce = useReduceMotion();
  const active = LOOK === 2 && !reduce;
  const [shown, setShown] = useState<number | null>(null);

  useEffect(() => {
    if (!active || !(target > 0) || counted.has(key)) return;
    counted.add(key);
    counting.add(key);
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now: number) {
      start ??= now;
      const elapsed = now - start;
      if (elapsed >= COUNT_MS) {
        counting.delete(key);
        setShown(null);
        return;
      }
      setShown(countAt(elapsed, target));
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      counting.delete(key);
      setShown(null);
    };
  }, [active, target, key]);

  return countUpAnswer({ shown, active, target, counted: counted.has(key), countingNow: counting.has(key) });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', overflow: 'hidden' },
});
