// The date picker and the time field of the kit sample, each beside the value it last handed over.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../domain/theme/tokens';
import { Section } from '../cards';
import { DatePicker } from '../datePicker';
import { TimeField } from '../timeField';
import { Shown } from './Shown';

// fixed dates, so the browser checks see the same month on any day
export const SAMPLE_DAYS = Object.freeze({ value: '2026-12-15', today: '2026-12-10', min: '2026-12-05', max: '2027-02-15' });

export function PickerSamples() {
  const [date, setDate] = useState<string>(SAMPLE_DAYS.value);
  const [time, setTime] = useState('07:30');
  return (
    <Section title="Date and time" testID="kit-pickers">
      <View testID="kit-date" style={styles.picker}>
        <DatePicker value={date} onChange={setDate} today={SAMPLE_DAYS.today} min={SAMPLE_DAYS.min} max={SAMPLE_DAYS.max} label="Day of the test" />
      </View>
      <Shown id="kit-date-value" value={date} />
      <TimeField testID="kit-time" label="Evening reminder" value={time} onChange={setTime} />
      <Shown id="kit-time-value" value={time} />
    </Section>
  );
}

const styles = StyleSheet.create({
  picker: { maxWidth: 420, width: '100%', gap: space.xs },
});
