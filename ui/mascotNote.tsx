// A speech bubble with the mascot under it, saying one line, with up to two buttons below.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { LOOK } from '../domain/theme/look';
import { elevation, radius, space } from '../domain/theme/tokens';
import { Mascot, useMascotOn } from '../mascot/figure';
import type { MascotState } from '../mascot/poses';
import { olwixBubble } from '../mascot/tones';
import { useReduceMotion } from '../motion/reduceMotion';
import { spring } from '../motion/springs';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import type { ActionSpec } from './action';
import { Button } from './buttons';

export const MASCOT_NOTE = Object.freeze({
  riseDelayMs: 120,
  bubbleFromScale: 0.85,
  bubbleFromDp: 8,
  bubbleMaxWidthDp: 360,
  tailDp: 16,
  gapDp: 16,
  mascotDp: 168,
});

/** How long the mascot talks for a line: its length in UTF-16 units, 30 ms each after 500, at most 2200. */
export function talkTime(text: string): number {
  return Math.min(2200, 500 + 30 * text.length);
}

export interface MascotNoteProps {
  state: MascotState;
  text: string;
  size?: number;
  action?: ActionSpec;
  secondary?: ActionSpec;
  testID?: string;
}

/**
 * Whether the line is still being said: from the note's creation, and from each change of the
 * line, until the talk time of that line has passed. Each change counts on its own, so a line
 * that comes back is said again in full.
 */
export function useTalking(text: string): boolean {
  const [turn, setTurn] = useState({ text, count: 0 });
  const [said, setSaid] = useState(-1);
  // a new line starts a new turn in the same render that shows it
  let current = turn;
  if (turn.text !== text) {
    current = { text, count: turn.count + 1 };
    setTurn(current);
  }
  const count = current.count;
  useEffect(() => {
    const timer = setTimeout(() => setSaid(count), talkTime(text));
    return () => clearTimeout(timer);
    // the turn alone restarts the timer; its text is the turn's
  }, [count]);
  return said !== count;
}

export function MascotNote({ state, text, size = MASCOT_NOTE.mascotDp, action, secondary, testID }: MascotNoteProps) {
  const palette = usePalette();
  const theme = useTheme();
  const mascotOn = useMascotOn();
  const reduced = useReduceMotion();
  const talking = useTalking(text);
  const bubble = olwixBubble(LOOK, palette, theme);

  const rise = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    if (reduced) {
      rise.value = 1;
      return;
    }
    const timer = setTimeout(() => {
      rise.value = withSpring(1, spring('overlay'));
    }, MASCOT_NOTE.riseDelayMs);
    return () => clearTimeout(timer);
    // the rise plays once per note
  }, []);
  const risen = useAnimatedStyle(() => ({
    opacity: Math.min(1, 2 * rise.value),
    transform: [{ translateY: (1 - rise.value) * MASCOT_NOTE.bubbleFromDp }, { scale: MASCOT_NOTE.bubbleFromScale + (1 - MASCOT_NOTE.bubbleFromScale) * rise.value }],
  }));

  return (
    <View testID={testID} style={styles.note}>
      <Animated.View style={[styles.bubble, { backgroundColor: bubble.fill, boxShadow: elevation.card(palette.lift) }, risen]}>
        {mascotOn ? <View style={[styles.tail, { backgroundColor: bubble.fill }]} /> : null}
        <T variant="bodyMedium" color={bubble.ink} align="center">
          {text}
        </T>
      </Animated.View>
      {mascotOn ? <Mascot state={state} size={size} talking={talking} style={styles.gap} /> : null}
      {action || secondary ? (
        <View style={[styles.buttons, styles.gap]}>
          {action ? <Button {...action} kind="primary" /> : null}
          {secondary ? <Button {...secondary} kind="secondary" /> : null}
        </View>
      ) : null}
    </View>
  );
}

const TAIL = MASCOT_NOTE.tailDp;

const styles = StyleSheet.create({
  note: { alignSelf: 'stretch', alignItems: 'center' },
  bubble: {
    maxWidth: MASCOT_NOTE.bubbleMaxWidthDp,
    borderRadius: radius.tile,
    borderCurve: 'continuous',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    // it grows out of the middle of its lower edge
    transformOrigin: 'bottom',
  },
  // centred on the bubble's lower edge, its own lower edge 8 dp below it
  tail: { position: 'absolute', width: TAIL, height: TAIL, borderRadius: 4, bottom: -TAIL / 2, left: '50%', marginLeft: -TAIL / 2, transform: [{ rotate: '45deg' }] },
  gap: { marginTop: MASCOT_NOTE.gapDp },
  buttons: { width: '100%', maxWidth: MASCOT_NOTE.bubbleMaxWidthDp, gap: space.xs },
});
