// A pushed page of the sample build: a hero title, rows that flash when the page is opened with
// their identifier as `highlight`, and a question before going back that the page asks in place.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { radius, space } from '../../domain/theme/tokens';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { Button, ButtonPair } from '../buttons';
import { Card } from '../cards';
import { useHighlight } from '../highlight';
import { PushedScreen } from '../pushedScreen';

/**
 * Draws a page that can open another one over itself, passing on a depth one higher and showing
 * its own depth in the title. From depth 2 on, PushedScreen gets a confirmLeave function that
 * returns a promise; two buttons appear while it is pending, and the one pressed settles it
 * through a ref. Each row hands useHighlight its id and a shared value, which sets the opacity of
 * a tint.
 */
const ROWS = ['pushed-row-a', 'pushed-row-b', 'pushed-row-c'] as const;

function Row({ id }: { id: string }) {
  const palette = usePalette();
  // Opacity of the tint, starting invisible at 0. As a shared value it can change without
  // rendering the row again.
  const lit = useSharedValue(0);
  useHighlight(id, lit);
  const style = useAnimatedStyle(() => ({ opacity: lit.value }));
  // The tint comes before the text, so it lies beneath the letter, which is cut from the id:
  // "pushed-row-a" gives "A".
  return (
    <View testID={id} style={styles.row}>
      <Animated.View testID={`${id}-lit`} style={[StyleSheet.absoluteFill, styles.lit, { backgroundColor: palette.pressed }, style]} />
      <T variant="emphasis1">{id.slice('pushed-row-'.length).toUpperCase()}</T>
    </View>
  );
}

export function PushedSample() {
  const router = useRouter();
  const { depth } = useLocalSearchParams<{ depth?: string }>();
  // A missing depth, text that is no number (NaN) and "0" all end up as 1.
  const level = Number(depth ?? '1') || 1;
  const [asked, setAsked] = useState(0);
  const [asking, setAsking] = useState(false);
  // Carries the open question's resolver from the promise to the buttons; until the first question
  // it does nothing.
  const answer = useRef<(yes: boolean) => void>(() => {});
  const confirmLeave = () =>
    new Promise<boolean>((resolve) => {
      setAsked((n) => n + 1);
      setAsking(true);
      answer.current = (yes) => {
        setAsking(false);
        resolve(yes);
      };
    });
  return (
    <PushedScreen title={`A sample page ${level}`} hero testID="pushed-sample" confirmLeave={level > 1 ? confirmLeave : undefined}>
      <Card>
        {ROWS.map((id) => (
          <Row key={id} id={id} />
        ))}
      </Card>
      <T testID="pushed-asked">{String(asked)}</T>
      {asking ? (
        <ButtonPair
          primary={{ label: 'Leave', testID: 'pushed-leave-yes', onPress: () => answer.current(true) }}
          secondary={{ label: 'Stay', testID: 'pushed-leave-no', onPress: () => answer.current(false) }}
        />
      ) : null}
      <Button testID="pushed-open" kind="tonal" label="Open a page over this one" onPress={() => router.push({ pathname: '/dev/pushed', params: { depth: String(level + 1) } })} />
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space.md, paddingHorizontal: space.md },
  lit: { borderRadius: radius.xs },
});
