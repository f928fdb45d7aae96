// The head of a week chart: its label, the number of things lined up with its rolling digits, and
// one line of what they are.
import { StyleSheet, View, type TextStyle } from 'react-native';

import { space, type } from '../domain/theme/tokens';
import { RollingText } from '../motion/rolling';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { countsLine, type RangeCounts } from './chart';

export interface ChartHeaderProps {
  label: string;
  counts: RangeCounts;
  testID?: string;
}

export function ChartHeader({ label, counts, testID }: ChartHeaderProps) {
  const palette = usePalette();
  const t = useT();
  return (
    <View testID={testID} style={styles.header}>
      <T variant="meta" color={palette.muted}>
        {label}
      </T>
      <View style={styles.total}>
        <RollingText
          testID={testID === undefined ? undefined : `${testID}-count`}
          value={counts.total}
          text={String(counts.total)}
          style={[type.heading1 as TextStyle, { color: palette.text }]}
        />
        <T variant="emphasis1" color={palette.textSecondary}>
          {t('calendar.dueUnit', { count: counts.total })}
        </T>
      </View>
      <T variant="body2" color={palette.textSecondary}>
        {countsLine(counts, t)}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.xxs },
  total: { flexDirection: 'row', alignItems: 'baseline', gap: space.xs },
});
