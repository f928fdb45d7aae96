// Push buttons, round icon buttons and button pairs. Each kind names a look made of the palette's
// and the theme's colours; every press goes through the app's pressable.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../domain/theme/color';
import type { Theme } from '../domain/theme/engine';
import type { Palette } from '../domain/theme/palettes';
import { radius, space, TOUCH_TARGET, type TextRoleName } from '../domain/theme/tokens';
import { Glass } from '../motion/glass';
import { pressHaptic } from '../motion/haptics';
import { BUTTON_SIZE, BUTTON_STYLES, PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import type { Icon } from './icons';

// screens that need the press feel outside a pressable take it from here
export { pressHaptic };

export type ButtonKind = 'primary' | 'secondary' | 'tonal' | 'flat' | 'ghost' | 'destructive' | 'destructiveTonal' | 'danger';
export type ButtonSize = 'lg' | 'md' | 'sm';

type DrawnKind = Exclude<ButtonKind, 'ghost' | 'danger'>;

const DRAWN_AS: Readonly<Record<ButtonKind, DrawnKind>> = {
  primary: 'primary',
  secondary: 'secondary',
  tonal: 'tonal',
  flat: 'flat',
  ghost: 'flat',
  destructive: 'destructive',
  destructiveTonal: 'destructiveTonal',
  danger: 'destructiveTonal',
};

const ALPHA = BUTTON_STYLES.disabledContentAlpha;

/** The content opacity of a disabled button, by the kind the caller passed. */
export const DISABLED_CONTENT_ALPHA: Readonly<Record<ButtonKind, number>> = Object.freeze({
  primary: ALPHA.primary,
  secondary: ALPHA.tonal,
  tonal: ALPHA.tonal,
  flat: 0.4,
  ghost: 0.4,
  destructive: ALPHA.destructive,
  destructiveTonal: ALPHA.destructiveTonal,
  danger: ALPHA.destructiveTonal,
});

export interface ButtonLook {
  /** the face's fill; null for none of its own */
  readonly fill: string | null;
  /** a card glass fills the face */
  readonly glass: boolean;
  /** label and icon */
  readonly content: string;
  readonly contentOpacity: number;
  readonly shadow: string | null;
}

/** How a button of `kind` is drawn in this palette and theme. */
export function buttonLook(kind: ButtonKind, disabled: boolean, palette: Palette, theme: Theme): ButtonLook {
  const drawn = DRAWN_AS[kind] ?? 'primary';
  const solid = drawn === 'primary' || drawn === 'destructive';
  const contentOpacity = disabled ? (DISABLED_CONTENT_ALPHA[kind] ?? ALPHA.primary) : 1;
  if (solid && disabled) return { fill: palette.fill, glass: false, content: palette.text, contentOpacity, shadow: null };
  const [fill, content]: [string | null, string] =
    drawn === 'primary'
      ? [theme.control.fill, theme.control.ink]
      : drawn === 'destructive'
        ? [palette.danger, palette.onText]
        : drawn === 'secondary'
          ? [null, palette.text]
          : drawn === 'tonal'
            ? [palette.fill, theme.control.fill]
            : drawn === 'flat'
              ? ['transparent', theme.control.fill]
              : [palette.dangerFill, palette.danger];
  const shadow = solid && palette.scheme === 'light' && fill !== null ? `0 3px 8px -3px ${withAlpha(fill, BUTTON_STYLES.primary.shadow.alpha)}` : null;
  return { fill, glass: drawn === 'secondary', content, contentOpacity, shadow };
}

export interface ButtonMetrics {
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly role: TextRoleName;
  readonly iconDp: number;
}

export const BUTTON_METRICS: Readonly<Record<ButtonSize, ButtonMetrics>> = Object.freeze({
  lg: { minHeight: BUTTON_SIZE.large.heightDp, paddingHorizontal: space.xl, role: 'emphasis1', iconDp: BUTTON_SIZE.large.iconDp - 2 },
  md: { minHeight: TOUCH_TARGET, paddingHorizontal: space.xl, role: 'emphasis1', iconDp: BUTTON_SIZE.large.iconDp - 2 },
  sm: { minHeight: BUTTON_SIZE.small.heightDp, paddingHorizontal: space.md, role: 'emphasis2', iconDp: BUTTON_SIZE.small.iconDp + 2 },
});

const OUTER_KEYS = new Set(['flex', 'flexGrow', 'flexShrink', 'flexBasis', 'alignSelf', 'margin', 'marginTop', 'marginBottom', 'marginHorizontal', 'marginVertical']);

/** The caller's style cut in two: what places the button among its neighbours, and what the face takes. */
export function splitStyle(style: StyleProp<ViewStyle>): { container: ViewStyle; face: ViewStyle } {
  const container: Record<string, unknown> = {};
  const face: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) (OUTER_KEYS.has(key) ? container : face)[key] = value;
  return { container: container as ViewStyle, face: face as ViewStyle };
}

// a disabled control is given no handler at all, so nothing reaches the caller
export const pressing = (testID: string | undefined, label: string, disabled: boolean, onPress: (() => void) | undefined) => ({
  testID,
  onPress: disabled ? undefined : onPress,
  disabled,
  accessibilityRole: 'button' as const,
  accessibilityLabel: label,
});

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  kind?: ButtonKind;
  size?: ButtonSize;
  icon?: Icon;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Button({ label, onPress, kind = 'primary', size = 'lg', icon: Glyph, disabled = false, testID, style }: ButtonProps) {
  const palette = usePalette();
  const theme = useTheme();
  const look = buttonLook(kind, disabled, palette, theme);
  const metrics = BUTTON_METRICS[size] ?? BUTTON_METRICS.lg;
  const { container, face } = splitStyle(style);
  return (
    <PressableScale
      {...pressing(testID, label, disabled, onPress)}
      containerStyle={container}
      style={[
        styles.face,
        { minHeight: metrics.minHeight, paddingHorizontal: metrics.paddingHorizontal, backgroundColor: look.fill ?? 'transparent' },
        look.shadow === null ? null : { boxShadow: look.shadow },
        face,
      ]}
    >
      {look.glass ? <Glass weight="card" radius={radius.pill} style={StyleSheet.absoluteFill} /> : null}
      <View style={[styles.content, { opacity: look.contentOpacity }]}>
        {Glyph ? <Glyph size={metrics.iconDp} color={look.content} /> : null}
        <T variant={metrics.role} color={look.content} align="center" style={styles.label}>
          {label}
        </T>
      </View>
    </PressableScale>
  );
}

export type ButtonEntry = Omit<ButtonProps, 'kind'>;

export interface ButtonPairProps {
  primary?: ButtonEntry;
  secondary?: ButtonEntry;
  destructive?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A full-width column: the main action, and under it the tonal alternative. */
export function ButtonPair({ primary, secondary, destructive = false, style }: ButtonPairProps) {
  return (
    <View style={[styles.pair, style]}>
      {primary ? <Button {...primary} kind={destructive ? 'destructive' : 'primary'} /> : null}
      {secondary ? <Button {...secondary} kind="tonal" /> : null}
    </View>
  );
}

export type IconButtonKind = 'glass' | 'tonal' | 'primary' | 'plain';

/** How far an icon button's touch area reaches beyond its circle, so that it is at least 48 dp across, plus 4. */
export function iconHitSlop(size: number): number {
  return Math.max(0, (TOUCH_TARGET - size) / 2) + 4;
}

export interface IconButtonProps {
  icon: Icon;
  /** what a screen reader says */
  label: string;
  onPress?: () => void;
  kind?: IconButtonKind | (string & {});
  size?: number;
  color?: string;
  testID?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({ icon: Glyph, label, onPress, kind = 'glass', size = TOUCH_TARGET, color, testID, disabled = false, style }: IconButtonProps) {
  const palette = usePalette();
  const theme = useTheme();
  const ink = color ?? (kind === 'primary' ? theme.control.ink : palette.text);
  const fill = kind === 'tonal' ? palette.fill : kind === 'primary' ? theme.control.fill : null;
  // a view of its own, so that on the web it draws above the glass's layers
  const glyph = (
    <View>
      <Glyph size={Math.round(size * 0.5)} color={ink} />
    </View>
  );
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <PressableScale
      {...pressing(testID, label, disabled, onPress)}
      hitSlop={iconHitSlop(size)}
      style={[circle, styles.centred, fill === null ? null : { backgroundColor: fill }, disabled ? styles.faded : null, style]}
    >
      {kind === 'glass' ? (
        <Glass weight="chrome" radius={size / 2} style={[circle, styles.centred]}>
          {glyph}
        </Glass>
      ) : (
        glyph
      )}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: radius.pill, borderCurve: 'continuous', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs, flexShrink: 1 },
  label: { flexShrink: 1 },
  pair: { alignSelf: 'stretch', gap: space.xs },
  centred: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
});
