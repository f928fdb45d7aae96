// All text of the app, the brand mark and lockup, and the gradient text of hero titles and numerals
// (drawn in the first colour of their list).
import type { ReactNode } from 'react';
import { Image, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';

import { brand } from '../domain/i18n/brand';
import { translate } from '../domain/i18n/translate';
import { fontFamily, type, type TextRoleName } from '../domain/theme/tokens';
import { usePalette } from '../store/hooks/appearance';
import { useLanguageIfAny } from '../store/hooks/language';

/** The system font scale enlarges text at most this much, unless the caller sets its own cap. */
export const MAX_FONT_SCALE = 1.6;

export type TProps = TextProps & {
  /** a text role of the design tokens */
  variant?: TextRoleName;
  color?: string;
  align?: TextStyle['textAlign'];
};

export function T({ variant = 'body', color, align, style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: TProps) {
  const palette = usePalette();
  return (
    <Text
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...rest}
      style={[type[variant] as TextStyle, { color: color ?? palette.text }, align === undefined ? null : { textAlign: align }, style]}
    />
  );
}

const ICON = require('../assets/images/icon.png');

function useBrandLabel(): string {
  return translate(useLanguageIfAny(), 'a11y.brand', { name: brand.displayName });
}

/** The app icon, labelled with the product's name. */
export function BrandMark({ size = 32 }: { size?: number }) {
  const label = useBrandLabel();
  return (
    <Image
      source={ICON}
      style={{ width: size, height: size, borderRadius: 0.225 * size }}
      accessible
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The mark beside the product's name, read as one header. */
export function BrandLockup({ size = 36, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={brand.displayName}
      style={[{ flexDirection: 'row', alignItems: 'center', gap: 0.3 * size }, style]}
    >
      <BrandMark size={size} />
      <T
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={{ fontFamily: fontFamily.bold, fontSize: 0.72 * size, lineHeight: 0.86 * size, letterSpacing: -0.025 * size }}
      >
        {brand.displayName}
      </T>
    </View>
  );
}

export type ColourList = readonly string[] | null | undefined;

/** What `children` draws with the first colour of `colors`; nothing without one. */
export function GradientFill({ colors, children }: { colors: ColourList; children: (color: string) => ReactNode }) {
  const first = colors?.[0];
  return first === undefined ? null : <>{children(first)}</>;
}

/** Text in the first colour of `colors`, else in `color`, else in the palette's text colour. */
export function GradientText({ colors, color, ...props }: TProps & { colors?: ColourList }) {
  return <T {...props} color={colors?.[0] ?? color} />;
}
