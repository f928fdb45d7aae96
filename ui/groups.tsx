// Grouped lists: a titled glass card whose rows are parted by hairlines, with a note under it; the
// row itself, and blocks and notes of free content. One import for pages.
import { Children, createContext, Fragment, isValidElement, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { durations } from '../domain/theme/motion';
import { radius, space, TEXT_SCALE, type } from '../domain/theme/tokens';
import { Glass } from '../motion/glass';
import { PressableScale } from '../motion/pressable';
import { MAX_FONT_SCALE, T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { SectionHeader } from './cards';
import { useHighlight } from './highlight';
import { CaretRight, type Icon } from './icons';
import { GROUP, ROW } from './tokens';

export { HighlightContext, highlightOf, useHighlight } from './highlight';

/**
 * Where a child stands among those the group keeps. It decides which corners of the lit layer are
 * rounded.
 */
export type RowPlace = 'single' | 'top' | 'middle' | 'bottom';

/**
 * The default serves a row drawn outside a group, which then rounds all four corners.
 */
const RowPlaceContext = createContext<RowPlace>('single');

export const ROW_ICON_HUE = 250;
/**
 * Grows with the app's text scale, so that larger text keeps its share of the row; rounded to
 * whole dp.
 */
export const VALUE_MAX_WIDTH = Math.round(ROW.valueMaxWidthDp * TEXT_SCALE);

export interface GroupProps {
  title?: string;
  footer?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * The title and the footer lie outside the glass card and are left out when missing or empty. The
 * children go through `GroupChildren`, which adds hairlines, boxes and places.
 */
export function ListGroup({ title, footer, testID, children }: GroupProps) {
  const palette = usePalette();
  return (
    <View testID={testID} style={styles.group}>
      {title ? <SectionHeader title={title} padded={false} /> : null}
      <Glass weight="card" radius={radius.card}>
        <GroupChildren>{children}</GroupChildren>
      </Glass>
      {footer ? (
        <T variant="meta" color={palette.textSoft} style={styles.footer}>
          {footer}
        </T>
      ) : null}
    </View>
  );
}

/** The form pages use. */
export function Group(props: GroupProps) {
  return <ListGroup {...props} />;
}

/**
 * A count of 1 is tested first, because index 0 would otherwise give `top` and leave the lower
 * corners square. With three children, indexes 0, 1 and 2 give top, middle and bottom.
 */
export function placeOf(index: number, count: number): RowPlace {
  if (count === 1) return 'single';
  if (index === 0) return 'top';
  return index === count - 1 ? 'bottom' : 'middle';
}

/**
 * Looks at the element's own type. A component that merely draws a `GroupRow` is not recognised:
 * it gets the indented box and no place. A new kind of row has to be added here.
 */
const isRow = (child: ReactElement) => child.type === GroupRow || child.type === LinkRow;

/**
 * Rows pad themselves and learn their place through the context. Other children get a box with the
 * same side padding, and 4 dp more at the ends of the card.
 */
function GroupChildren({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  // `toArray` flattens arrays, drops null, undefined and booleans, and gives keys; the filter then
  // drops strings and numbers. Places and hairlines are counted on what is left, so a hidden row
  // cannot leave a stray line or a wrong corner. A fragment is not opened and counts as one child.
  const kept = Children.toArray(children).filter(isValidElement);
  const n = kept.length;
  return (
    <>
      {kept.map((child, i) => (
        <Fragment key={child.key ?? i}>
          {i > 0 ? <View style={[styles.hairline, { backgroundColor: palette.hairline }]} /> : null}
          {isRow(child) ? (
            <RowPlaceContext.Provider value={placeOf(i, n)}>{child}</RowPlaceContext.Provider>
          ) : (
            <View style={[styles.boxed, i === 0 ? styles.firstBox : null, i === n - 1 ? styles.lastBox : null]}>{child}</View>
          )}
        </Fragment>
      ))}
    </>
  );
}

/** The lit layer's corners, so that it fits the card's corners at the row's place. */
export function litCorners(place: RowPlace, r: number = radius.card): ViewStyle {
  // For `top` this gives r, for `middle` 0. A single row gets r here and at the bottom as well.
  const top = place === 'single' || place === 'top' ? r : 0;
  const bottom = place === 'single' || place === 'bottom' ? r : 0;
  return { borderTopLeftRadius: top, borderTopRightRadius: top, borderBottomLeftRadius: bottom, borderBottomRightRadius: bottom };
}

/** Whether a label of `height` has wrapped: taller than one and a half lines at the capped font scale. */
export function labelWrapped(height: number, fontScale: number): boolean {
  // The cap must match that of the drawn text. At a font scale of 2 the text grows by 1.6 at most,
  // and the limit is 60 dp: a 59 dp label has not wrapped, one of 60.5 dp has.
  return height > 1.5 * type.emphasis1.lineHeight * Math.min(fontScale, MAX_FONT_SCALE);
}

/** The tinted tile of a row's icon: the icon in the subject ink of `hue` on its wash. */
export function RowTile({ icon: Glyph, hue }: { icon: Icon; hue: number }) {
  const palette = usePalette();
  return (
    <View style={[styles.tile, { backgroundColor: palette.subjectWash(hue, palette.scheme === 'light' ? 0.3 : 0.34) }]}>
      <Glyph size={20} color={palette.subjectInk(hue)} />
    </View>
  );
}

/**
 * `testID` does more than serve tests: it is the name by which the row can be highlighted, and the
 * stem of the ids ending in `-lit` and `-value`.
 */
export interface GroupRowProps {
  label: string;
  value?: string;
  onPress?: () => void;
  testID?: string;
  icon?: Icon;
  hue?: number;
  chevron?: boolean;
  detail?: string;
}

/**
 * Draws the lit layer first, so that it lies behind the icon and texts, and takes its corners from
 * the place in the context. The value is drawn beside the label until the label is measured as
 * wrapped, then under it. The accessibility label joins the label, detail and value that are not
 * empty.
 */
export function GroupRow({ label, value, onPress, testID, icon: Glyph, hue = ROW_ICON_HUE, chevron = true, detail }: GroupRowProps) {
  const palette = usePalette();
  const place = useContext(RowPlaceContext);
  const { fontScale } = useWindowDimensions();
  // Opacity of the lit layer, from 0 to 1. Presses and the highlight both write to it, so a later
  // write takes over from a running animation.
  const lit = useSharedValue(0);
  // once the label wraps, the value stays under it for as long as the row lives
  const [moved, setMoved] = useState(false);
  useHighlight(testID, lit);
  const litStyle = useAnimatedStyle(() => ({ opacity: lit.value }));
  // An empty value is treated as none: no text is drawn and a tall label moves nothing.
  const hasValue = value !== undefined && value !== '';

  const onLabelLayout = (event: LayoutChangeEvent) => {
    // Goes one way only. Moving the value widens the label's column, which may bring the label
    // back to one line; following that would move the value back, wrap the label again and so on.
    if (hasValue && !moved && labelWrapped(event.nativeEvent.layout.height, fontScale)) setMoved(true);
  };

  return (
    <PressableScale
      testID={testID}
      onPress={onPress}
      onPressIn={() => {
        // Animates on press-in over 150 ms; the fade out on press-out takes 300 ms.
        lit.value = withTiming(1, { duration: durations.fast });
      }}
      onPressOut={() => {
        lit.value = withTiming(0, { duration: durations.base });
      }}
      accessibilityRole="button"
      accessibilityLabel={[label, detail, value].filter((part) => part !== undefined && part !== '').join(', ')}
      style={styles.row}
    >
      <Animated.View testID={testID ? `${testID}-lit` : undefined} pointerEvents="none" style={[StyleSheet.absoluteFill, litCorners(place), { backgroundColor: palette.pressed }, litStyle]} />
      {Glyph ? <RowTile icon={Glyph} hue={hue} /> : null}
      <View style={styles.texts}>
        <T variant={ROW.titleRole} onLayout={onLabelLayout}>
          {label}
        </T>
        {detail ? (
          <T variant={ROW.subtitleRole} color={palette.mutedOnGlass}>
            {detail}
          </T>
        ) : null}
        {hasValue && moved ? (
          <T variant={ROW.subtitleRole} color={palette.mutedOnGlass} testID={testID ? `${testID}-value` : undefined}>
            {value}
          </T>
        ) : null}
      </View>
      {hasValue && !moved ? (
        <T variant={ROW.valueRole} color={palette.textSecondary} align="right" numberOfLines={ROW.valueMaxLines} style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </T>
      ) : null}
      {chevron ? <CaretRight size={16} color={palette.mutedOnGlass} /> : null}
    </PressableScale>
  );
}

/** A row that leads to another page; a group treats it as a `GroupRow`. */
export function LinkRow(props: GroupRowProps) {
  // In a group this element's type is `LinkRow`, not `GroupRow`, which is why `isRow` names both.
  return <GroupRow {...props} />;
}

/**
 * Has vertical padding only. The side padding comes from the group's box, so outside a group the
 * content reaches the edges.
 */
export function Block({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.block}>
      {children}
    </View>
  );
}

/**
 * Brings no padding of its own and relies on the group's box for the space around it.
 */
export function Note({ children, testID }: { children?: ReactNode; testID?: string }) {
  const palette = usePalette();
  return (
    <T variant="meta" color={palette.mutedOnGlass} testID={testID}>
      {children}
    </T>
  );
}

/**
 * The group's gap already puts `space.heading` above the footer, so the footer's margin adds just
 * the difference to reach `GROUP.bottomGapDp`.
 */
const styles = StyleSheet.create({
  group: { gap: space.heading },
  footer: { marginHorizontal: space.xs, marginTop: GROUP.bottomGapDp - space.heading },
  hairline: { height: 1, marginHorizontal: ROW.paddingDp },
  boxed: { paddingHorizontal: ROW.paddingDp },
  firstBox: { paddingTop: space.xxs },
  lastBox: { paddingBottom: space.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW.imageTextGapDp, padding: ROW.paddingDp },
  tile: { width: ROW.imageDp, height: ROW.imageDp, borderRadius: radius.xs, borderCurve: 'continuous', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, flexShrink: 1 },
  value: { maxWidth: VALUE_MAX_WIDTH, flexShrink: 1 },
  block: { paddingVertical: space.sm, gap: space.xxs },
});
