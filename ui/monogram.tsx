// The round badge that stands for a named thing without a picture, and the centred header of a
// detail screen that opens with one.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space } from '../domain/theme/tokens';
import { initials } from '../domain/time/subjects';
import { hueOf } from '../motion/hues';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { GroupGlyph } from './icons';
import { DETAIL_HEADER } from './tokens';

// a short name (a grade and a letter) is shown whole
const SHORT = 3;

const isShort = (name: string) => Array.from(name.trim()).length <= SHORT;

/** The letters a monogram shows for a name. */
export function monogramLetters(name: string): string {
  const trimmed = String(name ?? '').trim();
  return isShort(trimmed) ? trimmed.toUpperCase() : initials(trimmed);
}

export interface MonogramProps {
  name: string;
  size: number;
  /** the group icon in place of the letters */
  glyph?: boolean;
}

export function Monogram({ name, size, glyph = false }: MonogramProps) {
  const palette = usePalette();
  const hue = hueOf(name);
  const ink = palette.subjectInk(hue);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: palette.subjectWash(hue, palette.scheme === 'light' ? 0.3 : 0.34) }]}
    >
      {glyph ? (
        <GroupGlyph size={size / 2} color={ink} />
      ) : (
        <T variant={size >= DETAIL_HEADER.start.avatarDp ? 'heading2' : 'emphasis2'} color={ink} maxFontSizeMultiplier={1.2} numberOfLines={1}>
          {monogramLetters(name)}
        </T>
      )}
    </View>
  );
}

export interface BigTileHeaderProps {
  name: string;
  chip?: string | null;
  subtitle?: string | null;
  actions?: ReactNode;
  testID?: string;
}

export function BigTileHeader({ name, chip, subtitle, actions, testID }: BigTileHeaderProps) {
  const palette = usePalette();
  const gaps = DETAIL_HEADER.gaps;
  return (
    <View testID={testID} style={styles.header}>
      <Monogram name={name} size={DETAIL_HEADER.centered.avatarDp} glyph={isShort(name)} />
      {chip ? (
        <View style={[styles.chip, { backgroundColor: palette.fill, marginTop: gaps.status }]}>
          <T variant="emphasis3">{chip}</T>
        </View>
      ) : null}
      <T variant="heading1" align="center" accessibilityRole="header" style={{ marginTop: gaps.title }}>
        {name}
      </T>
      {subtitle ? (
        <T variant="emphasis1" color={palette.textSecondary} align="center" style={{ marginTop: gaps.subtitle }}>
          {subtitle}
        </T>
      ) : null}
      {actions ? <View style={[styles.actions, { marginTop: gaps.actions }]}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // inside a page padded by the gutter, the content keeps the header's side margin from the edges
  header: { alignItems: 'center', marginHorizontal: DETAIL_HEADER.sideMarginDp - space.gutter },
  chip: { borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
});
