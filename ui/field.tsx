// Text fields: a labelled input that shakes when its input is refused and, inside a sheet, waits for
// the sheet's entrance before it takes the focus; and the search input with its clear button.
import { useEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { fontFamily, radius, space } from '../domain/theme/tokens';
import { selectionHaptic } from '../motion/haptics';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { spring } from '../motion/springs';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { CloseGlyph, SearchGlyph } from './icons';
import { useSheetEntered } from './sheetEntered';

/**
 * Props not named by the field go straight to the `TextInput`. `style` is left out because the
 * field draws its own; the outer box is styled with `containerStyle`. When both `error` and `hint`
 * are set, the error is the one shown.
 */
export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  error?: string;
  hint?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** the label stands in the input as its placeholder */
  inline?: boolean;
  /** raised by the caller at every refused attempt; each new non-zero value shakes the field */
  shake?: number;
  ref?: Ref<TextInput>;
};

/**
 * How far the field jumps to the right, in dp, before the spring pulls it back to 0.
 */
const SHAKE_DP = 10;

/**
 * Serves both kinds of ref, and does nothing without one. `null` is handed on as well, so the
 * caller's ref is emptied when the input goes. The cast is there because the ref type may not
 * allow writing to `current`.
 */
function handOn<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** Whether the field waits for its sheet before focusing: decided once, at mount. */
export function defersFocus(autoFocus: boolean | undefined, entered: boolean | null): boolean {
  // `null` does not defer: without a sheet to wait for, nothing would later turn it to `true` and
  // bring the focus.
  return autoFocus === true && entered === false;
}

/**
 * Takes out the props it must combine with its own behaviour and spreads the rest first, so that
 * its ref, focus handlers, border and style win over anything in `input`.
 */
export function Field({ label, error, hint, containerStyle, inline = false, shake, ref, autoFocus, placeholder, accessibilityLabel, multiline, onFocus, onBlur, ...input }: FieldProps) {
  const palette = usePalette();
  const reduced = useReduceMotion();
  const entered = useSheetEntered();
  // Kept in state so that it survives the sheet's entrance. Worked out afresh, it would turn false
  // just when `entered` becomes true, and the effect below would skip the focus.
  const [defer] = useState(() => defersFocus(autoFocus, entered));
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput | null>(null);
  // Holds for the life of the field, so a sheet state that leaves `true` and returns does not pull
  // the focus back from where the user has put it.
  const focusedOnce = useRef(false);
  const nudge = useSharedValue(0);

  useEffect(() => {
    if (!defer || entered !== true || focusedOnce.current) return;
    focusedOnce.current = true;
    inputRef.current?.focus();
  }, [defer, entered]);

  // at mount too: a field drawn with a raised counter shakes at once
  useEffect(() => {
    // 0 and undefined are quiet, so a caller may reset the counter without a shake. The effect
    // depends on the value, so two refusals with the same number give one shake.
    if (!shake) return;
    selectionHaptic();
    // The haptic above has already run, so with reduced motion a refusal is still felt. `reduced`
    // is no dependency, so changing that setting does not replay an old shake.
    if (reduced) return;
    // The jump must come first: a spring from 0 to 0 would show no movement.
    nudge.value = SHAKE_DP;
    nudge.value = withSpring(0, spring('shake'));
  }, [shake]);
  const shaken = useAnimatedStyle(() => ({ transform: [{ translateX: nudge.value }] }));

  // The field needs the node itself for the delayed focus, so it keeps one reference and passes
  // the same node to the caller.
  const setRef = (node: TextInput | null) => {
    inputRef.current = node;
    handOn(ref, node);
  };
  const focus: NonNullable<TextInputProps['onFocus']> = (event) => {
    setFocused(true);
    onFocus?.(event);
  };
  const blur: NonNullable<TextInputProps['onBlur']> = (event) => {
    setFocused(false);
    onBlur?.(event);
  };

  // An empty error string counts as no error. The idle border is transparent, not absent, so the
  // input keeps its size when a colour appears.
  const border = error ? palette.danger : focused ? palette.outlineStrong : 'transparent';
  return (
    <Animated.View style={[styles.field, containerStyle, shaken]}>
      {label !== undefined && !inline ? (
        <T variant="meta" color={palette.textSecondary}>
          {label}
        </T>
      ) : null}
      <TextInput
        {...input}
        ref={setRef}
        autoFocus={defer ? false : autoFocus}
        multiline={multiline}
        placeholder={placeholder ?? (inline ? label : undefined)}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={palette.placeholder}
        selectionColor={palette.text}
        onFocus={focus}
        onBlur={blur}
        style={[styles.input, multiline ? styles.multiline : null, { backgroundColor: palette.fill, borderColor: border, color: palette.text }]}
      />
      {error ? (
        <T variant="meta" color={palette.danger}>
          {error}
        </T>
      ) : hint ? (
        <T variant="meta" color={palette.muted}>
          {hint}
        </T>
      ) : null}
    </Animated.View>
  );
}

/**
 * The caller owns the text: `value` is what is drawn, and typing or clearing only reports through
 * `onChangeText`.
 */
export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  testID?: string;
  autoFocus?: boolean;
}

const SEARCH_ICON = 20;

/**
 * Pressing the clear button reports an empty string, and the button goes once the caller draws
 * with that value. The placeholder also names the input and the button for accessibility.
 * `autoFocus` is passed on unchanged, with no waiting for a sheet as in `Field`.
 */
export function SearchField({ value, onChangeText, placeholder, testID, autoFocus }: SearchFieldProps) {
  const palette = usePalette();
  return (
    <View style={[styles.search, { backgroundColor: palette.fill }]}>
      <SearchGlyph size={SEARCH_ICON} color={palette.mutedOnGlass} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        autoFocus={autoFocus}
        accessibilityRole="search"
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        placeholderTextColor={palette.placeholder}
        selectionColor={palette.text}
        style={[styles.searchInput, { color: palette.text }]}
      />
      {value !== '' ? (
        <PressableScale
          testID={testID === undefined ? undefined : `${testID}-clear`}
          haptic={false}
          hitSlop={12}
          accessibilityLabel={placeholder}
          onPress={() => onChangeText('')}
        >
          <CloseGlyph size={SEARCH_ICON} color={palette.mutedOnGlass} />
        </PressableScale>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: {
    minHeight: 54,
    borderRadius: radius.field,
    borderCurve: 'continuous',
    borderWidth: 1.5,
    paddingHorizontal: space.md,
    fontFamily: fontFamily.medium,
    fontSize: 17,
  },
  multiline: { minHeight: 96, paddingTop: space.md, textAlignVertical: 'top' },
  search: {
    minHeight: 50,
    borderRadius: radius.pill,
    borderCurve: 'continuous',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  searchInput: { flex: 1, minHeight: 50, fontFamily: fontFamily.medium, fontSize: 17 },
});
