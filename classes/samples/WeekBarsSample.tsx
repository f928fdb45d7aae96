// Week bars over six fixed weeks for the browser checks: empty, calm, amber, a red day, one not
// locked in, and a busy week; the picked week beside them, and a step that moves the weeks on a
// week, so the new last week grows from nothing.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CONTENT_MAX_WIDTH, space } from '../../domain/theme/tokens';
import { addDays } from '../../domain/time/dates';
import { T } from '../../motion/text';
import type { HeatDay, HeatLevel } from '../../services/classes/rules';
import { usePalette, useTheme } from '../../store/hooks/appearance';
import { RepositoryProvider } from '../../store/hooks/live';
import { Button } from '../../ui/buttons';
import { Card } from '../../ui/cards';
import { sampleRepository } from '../../ui/samples/sampleRepository';
import { WeekBars } from '../WeekBars';

type Mark = [score: number, level?: HeatLevel, unconfirmed?: boolean];

// one entry per week, one mark per school day
const WEEKS: readonly (readonly Mark[])[] = [
  [[0], [0], [0], [0], [0]],
  [[1], [0], [2], [0], [0]],
  [[3, 'amber'], [0], [1], [0], [0]],
  [[0], [6, 'red'], [0], [1], [0]],
  [[3, 'amber', true], [0], [3, 'amber', true], [0], [0]],
  [[6, 'red'], [3, 'amber'], [4, 'amber'], [2], [1]],
];

export const SAMPLE_MONDAY = '2026-03-02';

export function sampleWeeks(shift: number): HeatDay[][] {
  return Array.from({ length: WEEKS.length }, (_, w) => {
    const marks = WEEKS[(w + shift) % WEEKS.length]!;
    return marks.map(([score, level = 'calm', unconfirmed = false], d) => ({ date: addDays(SAMPLE_MONDAY, 7 * (w + shift) + d), score, level, unconfirmed, eventIds: [] }));
  });
}

export function WeekBarsSample() {
  const theme = useTheme();
  const palette = usePalette();
  const [picked, setPicked] = useState(0);
  const [shift, setShift] = useState(0);
  const [picks, setPicks] = useState(0);
  return (
    <RepositoryProvider repository={sampleRepository}>
      <ScrollView testID="weeks-sample" style={{ backgroundColor: theme.base }} contentContainerStyle={styles.content}>
        <T variant="title">Week bars</T>
        <Card testID="weeks-card">
          <WeekBars
            weeks={sampleWeeks(shift)}
            picked={picked}
            onPick={(index) => {
              setPicked(index);
              setPicks((n) => n + 1);
            }}
          />
        </Card>
        <View style={styles.row}>
          <T testID="weeks-picked" variant="meta" color={palette.textSecondary}>
            {String(picked)}
          </T>
          <T testID="weeks-picks" variant="meta" color={palette.textSecondary}>
            {String(picks)}
          </T>
        </View>
        <Button testID="weeks-move-on" label="Next week" size="sm" kind="tonal" onPress={() => setShift((n) => n + 1)} />
      </ScrollView>
    </RepositoryProvider>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', padding: space.gutter, gap: space.lg },
  row: { flexDirection: 'row', gap: space.md },
});
