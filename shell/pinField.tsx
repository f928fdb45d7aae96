// The PIN page's field: a hidden PIN on the number pad.
import { StyleSheet, TextInput, View } from 'react-native';

import { fontFamily, radius, space, type } from '../domain/theme/tokens';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { pinDigits } from './lockParams';

export interface PinFieldProps {
  label: string;
  value: string;
  onChange: (digits: string) => void;
  onSubmit?: () => void;
  error?: string | null;
  autoFocus?: boolean;
  testID: string;
}

/** A field that keeps only digits, six at most, with its label above and its error below. */
export function PinField({ label, value, onChange, onSubmit, error, autoFocus = false, testID }: PinFieldProps) {
  const palette = usePalette();
  return (
    <View style={styles.field}>
      <T variant="body2" color={palette.textSecondary}>
        {label}
      </T>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange(pinDigits(text))}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry
        autoFocus={autoFocus}
        autoComplete="off"
        style={[styles.input, { color: palette.text, backgroundColor: palette.fill, borderColor: error ? palette.danger : 'transparent' }]}
      />
      {error ? (
        <T testID={`${testID}-error`} variant="body2" color={palette.danger} accessibilityLiveRegion="polite" aria-live="polite">
          {error}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: {
    minHeight: 52,
    borderRadius: radius.field,
    borderWidth: 1.5,
    paddingHorizontal: space.md,
    fontFamily: fontFamily.medium,
    fontSize: type.emphasis1.fontSize,
    letterSpacing: 4,
  },
});
