// Glass cards, section headers, titled sections, cards of rows with hairlines between them, and
// the standard list row.
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space } from '../domain/theme/tokens';
import { Glass } from '../motion/glass';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { CaretRight, type Icon } from './icons';
import { LONG_PRESS_MS, SECTION_HEADER } from './tokens';

/**
 * With neither onPress nor onLongPress the card is a plain view, and accessibilityLabel is then
 * not used.
 */
export interface CardProps {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  padded?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

export function Card({ children, onPress, onLongPress, style, padded = true, testID, accessibilityLabel }: CardProps) {
  // The surface is built once and wrapped in one of two ways below, so both kinds of card look
  // alike. The caller's style comes last and can override the padding.
  const surface = (
    <Glass weight="card" radius={radius.card} style={[padded ? styles.padded : null, style]}>
      {children}
    </Glass>
  );
  // Either handler alone makes the card pressable. The test id sits on the outermost element in
  // both branches, so a lookup does not depend on which one was taken.
  if (!onPress && !onLongPress) return <View testID={testID}>{surface}</View>;
  return (
    <PressableScale testID={testID} onPress={onPress} onLongPress={onLongPress} delayLongPress={LONG_PRESS_MS} accessibilityLabel={accessibilityLabel}>
      {surface}
    </PressableScale>
  );
}

export interface HeaderAction {
  label: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * action is a text button the header draws itself, trailing a finished view placed after it; both
 * may be given. padded governs the space above and below, inCard the side padding, the title's
 * role and the ink.
 */
export interface SectionHeaderProps {
  title?: string;
  icon?: Icon;
  action?: HeaderAction;
  trailing?: ReactNode;
  inCard?: boolean;
  padded?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Title and spacer share the same growing style, so whichever is drawn takes the free width and
 * pushes action and trailing to the end. An empty title counts as no title and gives the spacer.
 */
export function SectionHeader({ title, icon: Glyph, action, trailing, inCard = false, padded = true, testID, style }: SectionHeaderProps) {
  const palette = usePalette();
  const theme = useTheme();
  // Icon and title share this ink, so they change together between the card and the page.
  const ink = inCard ? palette.mutedOnGlass : palette.text;
  return (
    <View testID={testID} style={[styles.header, padded ? styles.headerPadded : null, inCard ? styles.headerInCard : null, style]}>
      {Glyph ? <Glyph size={SECTION_HEADER.iconDp} color={ink} /> : null}
      {title ? (
        <T variant={inCard ? SECTION_HEADER.inCardRole : SECTION_HEADER.role} color={ink} accessibilityRole="header" style={styles.grow}>
          {title}
        </T>
      ) : (
        <View style={styles.grow} />
      )}
      {action ? (
        <PressableScale testID={action.testID} onPress={action.onPress} accessibilityRole="button" hitSlop={12} containerStyle={styles.action}>
          <T variant={SECTION_HEADER.action.role} color={theme.link} numberOfLines={1}>
            {action.label}
          </T>
        </PressableScale>
      ) : null}
      {trailing}
    </View>
  );
}

export interface SectionProps {
  title?: string;
  /** a view at the end of the header */
  action?: ReactNode;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The action here is a ready view, so it goes to the header as trailing rather than as its action,
 * which expects a label and a handler. The header is left out when both title and action are
 * empty, so the section's gap adds no blank space above the children.
 */
export function Section({ title, action, children, testID, style }: SectionProps) {
  return (
    <View testID={testID} style={[styles.section, style]}>
      {title || action ? <SectionHeader title={title} trailing={action} padded={false} /> : null}
      {children}
    </View>
  );
}

/** The children that are views, a hairline before each after the first. */
export function Rows({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  // toArray drops null, undefined and booleans and gives each element a key; the filter then drops
  // loose strings and numbers. So One, null, false, a text and Two leave two rows and one divider.
  // A fragment counts as a single row, and a component that renders nothing still counts as one
  // and keeps its divider.
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.key ?? i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: palette.hairline }]} /> : null}
          {row}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The test id goes on the outer view and the style on the glass, after the card's own padding, so
 * a caller can replace that padding.
 */
export function RowsCard({ children, testID, style }: { children?: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID={testID}>
      <Glass weight="card" radius={radius.card} style={[styles.rowsCard, style]}>
        <Rows>{children}</Rows>
      </Glass>
    </View>
  );
}

export interface ListRowProps {
  title: string;
  subtitle?: string;
  value?: string;
  icon?: Icon;
  /** the icon tile's hue */
  hue?: number;
  trailing?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Left out, it follows onPress; true or false decides it outright.
   */
  chevron?: boolean;
  testID?: string;
  /**
   * Replaces the label joined from the texts on a pressable row; on a plain row, giving it makes
   * the row one element for screen readers.
   */
  accessibilityLabel?: string;
}

/**
 * The hue of an icon tile whose row names none.
 */
export const ROW_HUE = 250;

/**
 * Builds the contents once, then puts them in a plain view or a pressable with the same row style,
 * so a row keeps its layout when it gains or loses a handler.
 */
export function ListRow({ title, subtitle, value, icon: Glyph, hue = ROW_HUE, trailing, onPress, onLongPress, chevron, testID, accessibilityLabel }: ListRowProps) {
  const palette = usePalette();
  // The light scheme takes the weaker wash; dark and black share the stronger one.
  const wash = palette.subjectWash(hue, palette.scheme === 'light' ? 0.3 : 0.4);
  const content = (
    <>
      {Glyph ? (
        <View style={[styles.tile, { backgroundColor: wash }]}>
          <Glyph size={22} color={palette.subjectInk(hue)} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <T variant="rowTitle">{title}</T>
        {subtitle ? (
          <T variant="meta" color={palette.mutedOnGlass}>
            {subtitle}
          </T>
        ) : null}
      </View>
      {value ? (
        <T variant="body" color={palette.textSecondary} numberOfLines={1} style={styles.value}>
          {value}
        </T>
      ) : null}
      {trailing}
      {(chevron ?? onPress !== undefined) ? <CaretRight size={18} color={palette.mutedOnGlass} /> : null}
    </>
  );
  // Without a label the view is not marked accessible, so its texts stay separate for a screen
  // reader instead of merging into one item.
  if (!onPress && !onLongPress) {
    return (
      <View testID={testID} style={styles.row} accessible={accessibilityLabel !== undefined} accessibilityLabel={accessibilityLabel}>
        {content}
      </View>
    );
  }
  // The joined label skips absent and empty parts: Maths, no subtitle and 8:00 read as "Maths,
  // 8:00".
  return (
    <PressableScale
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityLabel={accessibilityLabel ?? [title, subtitle, value].filter(Boolean).join(', ')}
      style={styles.row}
    >
      {content}
    </PressableScale>
  );
}

/**
 * headerPadded sets just the vertical padding and headerInCard just the horizontal, so the two
 * combine without overriding each other. The tests write out several of the results in numbers,
 * such as 14 for the tile's radius and 16 by 4 for the rows card, so a change to those tokens
 * shows up there.
 */
const styles = StyleSheet.create({
  padded: { padding: space.inset },
  header: { flexDirection: 'row', alignItems: 'center', gap: SECTION_HEADER.iconGapDp },
  headerPadded: { paddingTop: SECTION_HEADER.paddingTopDp, paddingBottom: SECTION_HEADER.paddingBottomDp },
  headerInCard: { paddingHorizontal: SECTION_HEADER.paddingSideDp },
  grow: { flex: 1 },
  action: { maxWidth: SECTION_HEADER.action.maxWidthDp },
  section: { gap: space.heading },
  divider: { height: 1 },
  rowsCard: { paddingHorizontal: space.md, paddingVertical: space.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 58, paddingVertical: space.xs },
  tile: { width: 38, height: 38, borderRadius: radius.xs + 2, borderCurve: 'continuous', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, flexShrink: 1, gap: space.hair },
  // shrinks before the texts do
  value: { maxWidth: '50%', flexShrink: 10 },
});
