// The three theme presets side by side: look 1 shows each as a swatch of its backdrop, look 2 as a
// miniature screen drawn from the theme it computes for the palette in use.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themeFor, type Theme } from '../../domain/theme/engine';
import { LOOK } from '../../domain/theme/look';
import { THEME_PRESETS, type ThemePresetName } from '../../domain/theme/preferences';
import { radius, space } from '../../domain/theme/tokens';
import { selectionHaptic } from '../../motion/haptics';
import { PressableScale } from '../../motion/pressable';
import { T } from '../../motion/text';
import { usePalette, useThemeChoice } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { CheckGlyph } from '../../ui/icons';

/**
 * Ratios are width over height, so both frames are taller than wide: at 100 dp wide, a swatch is
 * about 128 dp high and a preview about 161.
 */
export const THEME_CHOICE = Object.freeze({ swatchRatio: 0.78, previewRatio: 0.62, ringDp: 3, checkDp: 20, checkGlyphDp: 12 });

interface ChoiceProps {
  /**
   * Serves three ends at once: the last part of the message key, part of the test ids and the
   * value that is stored, so a new preset also needs a message under settings.theme.
   */
  name: ThemePresetName;
  ratio: number;
  children: ReactNode;
}

/**
 * One radio of the group. It reads and writes the stored choice itself, so the pickers pass no
 * selected state and differ only in the ratio and the drawing they hand in as children.
 */
function Choice({ name, ratio, children }: ChoiceProps) {
  const palette = usePalette();
  const t = useT();
  const [chosen, choose] = useThemeChoice();
  const on = chosen.name === name;
  const label = t(`settings.theme.${name}`);
  // The frame keeps its 3 dp border in both states and only the colour changes, so choosing a
  // theme does not shift the layout. The check sits beside the clipped inner view, not within it,
  // so the rounded corners cannot cut it.
  return (
    <PressableScale
      testID={`theme-${name}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: on, selected: on }}
      aria-checked={on}
      accessibilityLabel={label}
      haptic={false}
      onPress={() => {
        // The tick comes before the test, so pressing the theme already in use still answers the
        // finger but writes nothing.
        selectionHaptic();
        if (!on) choose({ kind: 'preset', name });
      }}
      containerStyle={styles.choice}
      style={styles.choiceInside}
    >
      <View style={[styles.frame, { aspectRatio: ratio, borderColor: on ? palette.text : 'transparent' }]}>
        <View style={styles.inside}>{children}</View>
        {on ? (
          <View testID={`theme-${name}-check`} style={[styles.check, { backgroundColor: palette.text }]}>
            <CheckGlyph size={THEME_CHOICE.checkGlyphDp} color={palette.base} />
          </View>
        ) : null}
      </View>
      <T variant="emphasis2" align="center" numberOfLines={2}>
        {label}
      </T>
    </PressableScale>
  );
}

/**
 * The casts go through unknown, so the compiler no longer checks the lengths. The gradient needs
 * at least two colours, and one location for each colour, and it is up to the theme to supply
 * them.
 */
const gradientOf = (theme: Theme) => ({ colors: theme.gradient.colors as unknown as [string, string, ...string[]], locations: theme.gradient.locations as unknown as [number, number, ...number[]] });

/** Look 1: the backdrop gradient of each preset. */
export function ThemePicker() {
  // The key of the palette in use goes into each computed theme, so the swatches follow a change
  // of scheme. The look is passed as a fixed 1, whatever LOOK says.
  const palette = usePalette();
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {THEME_PRESETS.map((name) => (
        <Choice key={name} name={name} ratio={THEME_CHOICE.swatchRatio}>
          <LinearGradient {...gradientOf(themeFor({ kind: 'preset', name }, palette.key, 1))} style={StyleSheet.absoluteFill} />
        </Choice>
      ))}
    </View>
  );
}

/**
 * Draws with colours from two sources: the surfaces, blob and button come from the theme passed
 * in, the text lines from the palette in use. It fills its parent absolutely, so its size comes
 * from the ratio of the frame around it.
 */
function Miniature({ theme }: { theme: Theme }) {
  const palette = usePalette();
  // A theme without title colours gives both bars the palette's text colour; otherwise the first
  // two entries colour the 70% bar and the 45% bar.
  const [first, second] = theme.heroTitle ?? [palette.text, palette.text];
  // Order is depth here: base colour, gradient, blob, then the content. Moving the gradient after
  // the blob would paint over it.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.base }]}>
      <LinearGradient {...gradientOf(theme)} style={StyleSheet.absoluteFill} />
      {theme.blobs ? <View style={[styles.blob, { backgroundColor: theme.blobs.color, opacity: theme.blobs.opacity }]} /> : null}
      <View style={styles.mini}>
        <View style={[styles.bar, { width: '70%', backgroundColor: first }]} />
        <View style={[styles.bar, { width: '45%', backgroundColor: second }]} />
        <View style={[styles.card, { backgroundColor: theme.glass.solid }]}>
          <View style={[styles.line, { width: '80%', backgroundColor: palette.textSoft }]} />
          <View style={[styles.line, { width: '55%', backgroundColor: palette.textSoft }]} />
        </View>
        <View style={[styles.pillButton, { backgroundColor: theme.control.fill }]} />
      </View>
    </View>
  );
}

/** Look 2: a miniature screen of each preset. */
export function ThemePreviews() {
  // Each preset's theme is computed for this palette on every render, not just the chosen one,
  // since all previews are visible together.
  const palette = usePalette();
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {THEME_PRESETS.map((name) => (
        <Choice key={name} name={name} ratio={THEME_CHOICE.previewRatio}>
          <Miniature theme={themeFor({ kind: 'preset', name }, palette.key, 2)} />
        </Choice>
      ))}
    </View>
  );
}

/**
 * Both variants wrap their drawings in the same radio, so ids such as theme-ember and the press
 * behaviour hold in either look.
 */
export function ThemeChoices() {
  return LOOK === 2 ? <ThemePreviews /> : <ThemePicker />;
}

/**
 * A zero flexBasis gives the choices equal widths however long their labels are. The blob is 64 dp
 * wide and starts 18 dp beyond the right edge, so 46 dp of its width stay inside and the overflow
 * rule cuts the rest. The automatic top margin pushes the small button to the bottom.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm, paddingVertical: space.sm },
  choice: { flex: 1, flexBasis: 0 },
  choiceInside: { gap: space.xs, alignItems: 'stretch' },
  frame: { borderRadius: radius.card, borderWidth: THEME_CHOICE.ringDp, padding: 2 },
  inside: { flex: 1, borderRadius: radius.card - 4, overflow: 'hidden' },
  check: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: THEME_CHOICE.checkDp,
    height: THEME_CHOICE.checkDp,
    borderRadius: THEME_CHOICE.checkDp / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blob: { position: 'absolute', top: -18, right: -18, width: 64, height: 64, borderRadius: 32 },
  mini: { flex: 1, padding: 8, paddingTop: 14, gap: 5 },
  bar: { height: 7, borderRadius: 4 },
  card: { marginTop: 6, borderRadius: 8, padding: 6, gap: 4 },
  line: { height: 4, borderRadius: 2, opacity: 0.7 },
  pillButton: { marginTop: 'auto', alignSelf: 'center', width: '60%', height: 12, borderRadius: 6 },
});
