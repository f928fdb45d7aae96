// A hero title that comes in word by word, tinted along the theme's two title colours. Each title
// text is revealed this way once per run; after that it is drawn at once in its final look.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { space } from '../domain/theme/tokens';
import { enterOnceDrawn } from '../motion/enter';
import { useReduceMotion } from '../motion/reduceMotion';
import { GradientText, T } from '../motion/text';
import { revealLength, titleWords, wordFrame, wordStops } from './titleReveal';

const revealed = new Set<string>();

/** Whether a title text has been shown in this run. */
export function titleRevealed(title: string): boolean {
  return revealed.has(title);
}

export interface RevealTitleProps {
  title: string;
  colors?: readonly [string, string] | null;
}

function Word({ word, index, count, clock, colors }: { word: string; index: number; count: number; clock: SharedValue<number>; colors: string[] }) {
  const style = useAnimatedStyle(() => {
    const frame = wordFrame(clock.value, index, count);
    return { opacity: frame.opacity, transform: [{ translateY: frame.y }] };
  });
  return (
    <Animated.View style={style}>
      <GradientText variant="title" colors={colors}>
        {word}
      </GradientText>
    </Animated.View>
  );
}

export function RevealTitle({ title, colors }: RevealTitleProps) {
  const reduce = useReduceMotion();
  // decided once, at the first drawing
  const [animates] = useState(() => !!colors && !reduce && !revealed.has(title));
  const words = useMemo(() => titleWords(title), [title]);
  const length = revealLength(words.length);
  const clock = useSharedValue(animates ? 0 : length);
  const started = useRef(false);

  useEffect(() => {
    revealed.add(title);
  }, [title]);

  // the system's reduced-motion setting can arrive after the first drawing: the words go to
  // their final look at once
  useEffect(() => {
    if (!reduce || !animates) return;
    cancelAnimation(clock);
    clock.value = length;
  }, [reduce, animates, length, clock]);

  useEffect(() => {
    if (!animates) {
      clock.value = length;
      return;
    }
    if (!started.current) {
      started.current = true;
      // t is real time since the start
      enterOnceDrawn('push', () => {
        'worklet';
        clock.value = withTiming(length, { duration: length, easing: Easing.linear });
      });
      return;
    }
    // a new text on a title that animated runs on from where the clock stands
    cancelAnimation(clock);
    const left = Math.max(0, length - clock.value);
    clock.value = left === 0 ? length : withTiming(length, { duration: left, easing: Easing.linear });
  }, [animates, length, clock]);

  if (!colors) {
    return (
      <T variant="title" numberOfLines={2} accessibilityRole="header" style={styles.grow}>
        {title}
      </T>
    );
  }
  const stops = wordStops(colors, words.length);
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={title} style={[styles.row, styles.grow]}>
      {words.map((word, i) => (
        <Word key={`${i}:${word}`} word={word} index={i} count={words.length} clock={clock} colors={[stops[i]!, stops[i + 1]!]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xs },
  grow: { flexGrow: 1, flexShrink: 1 },
});
