// A labelled row showing a clock time on a chip; the chip opens the platform's time-picker dialog on
// the 24-hour clock. The field never changes the value itself: it shows what the caller passes.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space } from '../domain/theme/tokens';
import { atLocalTime, clockOf, localISODate } from '../domain/time/dates';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { TimePicker } from '../platform/timePicker';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';

export interface TimeFieldProps {
  label: string;
  /** HH:MM on the 24-hour clock */
  value: string;
  /** called with HH:MM, also when the pick equals the value */
  onChange: (value: string) => void;
  testID?: string;
}

export function TimeField({ label, value, onChange, testID }: TimeFieldProps) {
  const palette = usePalette();
  const t = useT();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <T variant="bodyMedium" style={styles.grow}>
        {label}
      </T>
      <PressableScale testID={testID} accessibilityLabel={`${label}, ${value}`} onPress={() => setOpen(true)} style={[styles.chip, { backgroundColor: palette.fill }]}>
        <T variant="numeral">{value}</T>
      </PressableScale>
      {open ? (
        <TimePicker
          start={atLocalTime(localISODate(), value).toISOString()}
          scheme={palette.scheme}
          confirmLabel={t('common.done')}
          cancelLabel={t('common.cancel')}
          onPick={(moment) => {
            setOpen(false);
            onChange(clockOf(moment));
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  chip: { paddingHorizontal: space.sm, paddingVertical: space.xs, borderRadius: radius.xs, borderCurve: 'continuous' },
});
