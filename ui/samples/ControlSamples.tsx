// The value controls and text fields of the kit sample, each beside the value it last handed over.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../domain/theme/tokens';
import { Button } from '../buttons';
import { Section } from '../cards';
import { Segmented, Slider, Stepper, type ChoiceOption } from '../controls';
import { Field, SearchField } from '../field';
import { Shown } from './Shown';

/**
 * The segmented choice, the stepper, the slider, the join code and the search field are
 * controlled: their values live in local state, go down as props and come back through setters.
 * The nickname and multi-line fields get neither a value nor a handler, so nothing here follows
 * what is typed into them. Shown prints the segment and search values as text.
 */
const REMINDERS: readonly ChoiceOption[] = [
  { value: 0, label: 'Off', testID: 'kit-segment-0' },
  { value: 1, label: 'Once', testID: 'kit-segment-1' },
  { value: 2, label: 'Twice', testID: 'kit-segment-2' },
  { value: 'every', label: 'Every day', testID: 'kit-segment-every' },
];

/**
 * Upper end for the stepper: from the starting 6, two increments reach 8 and canIncrement turns
 * false.
 */
const STEPPER_MAX = 8;

export function ControlSamples() {
  // Holds a number or a string because the option values mix both, 0 to 2 beside 'every'; String()
  // makes either one printable.
  const [reminders, setReminders] = useState<string | number>(1);
  const [lessons, setLessons] = useState(6);
  // Starts at the slider's min. The middle of 20 to 90 is 55, which lies on a step: 20 + 7 × 5.
  const [loudness, setLoudness] = useState(20);
  const [code, setCode] = useState('');
  // A count rather than a flag, so shake gets a new number at each refusal. Once it is above 0 the
  // error text stays, as nothing here sets it back.
  const [refused, setRefused] = useState(0);
  const [query, setQuery] = useState('');
  return (
    <Section title="Values and fields" testID="kit-controls">
      <Segmented options={REMINDERS} value={reminders} onChange={setReminders} />
      <Shown id="kit-segment-value" value={String(reminders)} />
      <View testID="kit-stepper">
        <Stepper
          label="Lessons a day"
          value={String(lessons)}
          canDecrement={lessons > 1}
          canIncrement={lessons < STEPPER_MAX}
          onDecrement={() => setLessons((n) => n - 1)}
          onIncrement={() => setLessons((n) => n + 1)}
        />
      </View>
      {/* 280 dp wide, so a press at its middle picks 55 */}
      <View style={styles.slider}>
        <Slider testID="kit-slider" label="Loudness" value={loudness} min={20} max={90} step={5} format={(v) => `${v} %`} onChange={setLoudness} />
      </View>
      <Field
        testID="kit-field"
        label="Join code"
        value={code}
        onChangeText={setCode}
        maxLength={6}
        autoCapitalize="characters"
        shake={refused}
        error={refused > 0 ? 'Six letters and digits.' : undefined}
        hint="Ask a classmate for it."
      />
      <Button testID="kit-field-refuse" label="Refuse it" size="sm" kind="tonal" onPress={() => setRefused((n) => n + 1)} />
      <Field testID="kit-field-inline" label="Nickname" inline />
      <Field testID="kit-field-multi" label="What is due" multiline />
      <SearchField testID="kit-search" value={query} onChangeText={setQuery} placeholder="Search subjects" />
      <Shown id="kit-search-value" value={query} />
    </Section>
  );
}

const styles = StyleSheet.create({
  slider: { width: 280, gap: space.xs },
});
