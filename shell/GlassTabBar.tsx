// The floating glass tab bar of the narrow layout: a pill that slides and stretches between the
// tabs, a glow under the finger and, in look 1, a collapse while the content scrolls. Every style
// is worked out on the user-interface thread from the bar's animation values.
import { createContext, useContext, useEffect, useId, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type GestureResponderEvent, type PressableProps, type ViewProps } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withSequence, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { LOOK } from '../domain/theme/look';
import { setCollapsed, useChrome, useChromeMetrics } from '../motion/chrome';
import { selectionHaptic } from '../motion/haptics';
import { useReduceMotion } from '../motion/reduceMotion';
import { play } from '../motion/sounds';
import { startTabSlide } from '../motion/tabs';
import { Glass } from '../motion/glass';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import type { Icon } from '../ui/icons';
import {
  BAR,
  barFrame,
  barGeometry,
  brightIcon,
  buttonContent,
  ENVELOPE_DOWN_MS,
  ENVELOPE_UP_MS,
  glowLeft,
  labelOpacity,
  pillRect,
  pillTarget,
  stretchAmount,
  type BarGeometry,
} from './tabBarMath';

/**
 * The `!` marks assume at least four numbers in each list, since a shorter one would hand
 * undefined to the curve. The curves are built once, as the module loads, and not again at each
 * drawing.
 */
const bezier = (c: readonly number[]) => Easing.bezier(c[0]!, c[1]!, c[2]!, c[3]!);
const PILL_EASING = bezier(BAR.pill.easing);
const ENVELOPE_EASING = bezier(BAR.pill.envelopeEasing);
const PRESS_EASING = bezier(BAR.press.easing);
const GLOW_EASING = bezier(BAR.glow.easing);

/** What a bar shares with its buttons. */
export interface TabBarState {
  /**
   * Where the pill stands, in the units pillTarget answers. The pill, the glow and the bright
   * icons all read this one value, so they stay together during a slide.
   */
  readonly x: SharedValue<number>;
  /**
   * The full stretch of the current slide. It shows only multiplied by the envelope, so a leftover
   * amount does nothing while the envelope is 0.
   */
  readonly amount: SharedValue<number>;
  readonly envelope: SharedValue<number>;
  /**
   * The tab the pill stands on or is sliding to. It is written before the pill is moved, so a
   * press and the focus change that follows it do not both start a slide.
   */
  readonly heading: SharedValue<number>;
  /**
   * False until the bar has reached its landing tab. Until then a focus change places the pill at
   * once instead of sliding it.
   */
  readonly settled: SharedValue<boolean>;
  readonly press: SharedValue<number>;
  readonly glow: SharedValue<number>;
  /** the collapse progress the bar follows: the chrome's in look 1, a still 0 in look 2 */
  readonly progress: SharedValue<number>;
  readonly geo: BarGeometry;
  readonly count: number;
  /**
   * The tab the bar is expected to open on. With null, the first tab to gain focus settles the
   * bar.
   */
  readonly landingIndex: number | null;
}

/**
 * The default is null, so a button drawn outside a bar still works: it falls back to a plain share
 * of the width and to its own press scale.
 */
const TabBarContext = createContext<TabBarState | null>(null);

/** Moves the pill to tab `index`, sliding and stretching unless `instant`. */
export function movePill(bar: TabBarState, index: number, instant: boolean): void {
  const target = pillTarget(bar.geo, index);
  // The envelope goes to 0 along with the placement, so no half-finished stretch is left on a pill
  // that has already arrived. The amount can keep its old number, because it is multiplied by that
  // 0.
  if (instant) {
    cancelAnimation(bar.x);
    cancelAnimation(bar.envelope);
    bar.x.value = target;
    bar.envelope.value = 0;
    return;
  }
  // Measured before x gets its new animation, so the stretch is worked out from where the pill is
  // now, even when a second tab is chosen in the middle of a slide.
  bar.amount.value = stretchAmount(bar.geo, bar.count, bar.x.value, target);
  bar.x.value = withTiming(target, { duration: BAR.pill.durationMs, easing: PILL_EASING });
  // The stretch swells to the full amount and then shrinks to nothing. It must end at 0, or the
  // resting pill would stay stretched.
  bar.envelope.value = withSequence(
    withTiming(1, { duration: ENVELOPE_UP_MS, easing: ENVELOPE_EASING }),
    withTiming(0, { duration: ENVELOPE_DOWN_MS, easing: ENVELOPE_EASING }),
  );
}

export type GlassTabBarProps = ViewProps & {
  count: number;
  landingIndex?: number | null;
  children?: ReactNode;
};

/**
 * Holds the animation values and hands them to the buttons through the context. The buttons write
 * them on press and focus, and the animated styles here read them, so a slide needs no new drawing
 * of the bar.
 */
export function GlassTabBar({ count, landingIndex = null, children, style, ...rest }: GlassTabBarProps) {
  const { width } = useWindowDimensions();
  const metrics = useChromeMetrics();
  const palette = usePalette();
  const chrome = useChrome();
  // Nothing writes this value, which is how look 2 gets a bar that does not collapse.
  const still = useSharedValue(0);
  // The effect below compares geometries by identity, so this must stay memoized: a fresh object
  // at each drawing would cut every slide short by placing the pill again.
  const geo = useMemo(() => barGeometry(width, count), [width, count]);
  const start = landingIndex ?? 0;
  // Only the first drawing uses this starting place. Later changes of geometry reach x through the
  // effect below.
  const x = useSharedValue(pillTarget(geo, start));
  const amount = useSharedValue(0);
  const envelope = useSharedValue(0);
  const heading = useSharedValue(start);
  const settled = useSharedValue(false);
  const press = useSharedValue(0);
  const glow = useSharedValue(0);
  const progress = LOOK === 1 ? chrome.progress : still;
  const bar = useMemo<TabBarState>(
    () => ({ x, amount, envelope, heading, settled, press, glow, progress, geo, count, landingIndex }),
    [x, amount, envelope, heading, settled, press, glow, progress, geo, count, landingIndex],
  );

  // a new width or count moves the tabs' boxes: the pill goes with its tab
  const placedFor = useRef(geo);
  // The ref starts with the first geometry, so the effect does nothing on mount. After a change it
  // places the pill by the heading and not by its old x, so a pill caught in mid-slide lands at
  // its destination in the new layout.
  useEffect(() => {
    if (placedFor.current === geo) return;
    placedFor.current = geo;
    movePill(bar, heading.value, true);
  }, [bar, geo, heading]);

  const frame = useAnimatedStyle(() => {
    const f = barFrame(geo, progress.value, press.value);
    return { transform: [{ translateY: f.translateY }, { scale: f.scale }] };
  });
  // The glass is scaled apart from the frame because its two axes may differ. The buttons are
  // siblings of this layer, so their icons and labels are not squeezed with it.
  const background = useAnimatedStyle(() => {
    const f = barFrame(geo, progress.value, press.value);
    return { transform: [{ scaleX: f.backgroundScaleX }, { scaleY: f.backgroundScaleY }] };
  });
  // The glow layer is twice the bar's width with its bright centre in the middle. For an expanded
  // width of 300 it is 600 wide and centred at 300, which leaves room to shift it along with the
  // pill.
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.value, transform: [{ translateX: glowLeft(geo, x.value) }] }));
  const pill = useAnimatedStyle(() => {
    // With an amount of 20 and the envelope at 0.5, the pill is given a stretch of 10. The radius
    // is half of the current height, so the ends stay round while the bar collapses.
    const rect = pillRect(geo, x.value, amount.value * envelope.value, progress.value);
    return { left: rect.left, width: rect.width, top: rect.top, height: rect.height, borderRadius: rect.height / 2 };
  });

  // React's ids can hold characters such as colons, which are awkward inside `url(#...)`, so
  // ":r1:" becomes "tab-glow-r1". The id keeps two bars on one page from sharing a gradient.
  const gradient = `tab-glow-${useId().replace(/[^a-zA-Z0-9-]/g, '')}`;
  const centre = BAR.glow.centreAlpha[palette.scheme];
  const radius = BAR.heightDp / 2;

  // The outer box spans the whole width, and `box-none` lets touches beside the bar reach the
  // content beneath. Since `rest` is spread last, a caller's own value for a prop set here wins.
  return (
    <View pointerEvents="box-none" style={[styles.outer, { bottom: metrics.tabBarBottom }, style]} {...rest}>
      <Animated.View style={[{ width: geo.expanded, height: BAR.heightDp }, frame]}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, background]}>
          <Glass weight="bar" radius={radius} style={StyleSheet.absoluteFill} />
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}>
            <Animated.View testID="tab-glow" pointerEvents="none" style={[styles.glow, { width: geo.expanded * 2 }, glowStyle]}>
              <Svg width={geo.expanded * 2} height={BAR.heightDp}>
                <Defs>
                  <RadialGradient id={gradient} cx={geo.expanded} cy={BAR.heightDp / 2} r={geo.expanded} gradientUnits="userSpaceOnUse">
                    <Stop offset="0" stopColor="#FFFFFF" stopOpacity={centre} />
                    <Stop offset="1" stopColor="#FFFFFF" stopOpacity={BAR.glow.edgeAlpha} />
                  </RadialGradient>
                </Defs>
                <Rect x={0} y={0} width={geo.expanded * 2} height={BAR.heightDp} fill={`url(#${gradient})`} />
              </Svg>
            </Animated.View>
          </View>
        </Animated.View>
        <Animated.View testID="tab-pill" pointerEvents="none" style={[styles.pill, { backgroundColor: palette.pill }, pill]} />
        <View accessibilityRole="tablist" role="tablist" style={styles.row}>
          <TabBarContext.Provider value={bar}>{children}</TabBarContext.Provider>
        </View>
      </Animated.View>
    </View>
  );
}

export type GlassTabButtonProps = Omit<PressableProps, 'children' | 'style'> & {
  index: number;
  label: string;
  icon: Icon;
  isFocused?: boolean;
  /** given by the router's trigger; the bar's own layout wins */
  style?: unknown;
  href?: string;
};

/**
 * Ties one tab to the shared pill. A press moves the pill at once, ahead of the router, and the
 * focus effect covers focus changes that came without a press. `style` and `href` are taken out so
 * that they do not reach the Pressable through `rest`.
 */
export function GlassTabButton({ index, label, icon: TabIcon, isFocused = false, onPress, onPressIn, onPressOut, style: _style, href: _href, ...rest }: GlassTabButtonProps) {
  const bar = useContext(TabBarContext);
  const chrome = useChrome();
  const reduce = useReduceMotion();
  const palette = usePalette();
  const t = useT();
  const held = useSharedValue(0);
  // Stands in for the bar's values when there is no bar, because the hooks below must run in every
  // drawing and need a shared value to read.
  const zero = useSharedValue(0);
  const count = bar?.count ?? 1;
  const geo = bar?.geo ?? null;
  const progress = bar?.progress ?? zero;
  const x = bar?.x ?? zero;

  useEffect(() => {
    if (!bar || !isFocused) return;
    // After a press the heading is already this index, so the slide under way is left alone. A
    // focus change from elsewhere, such as going back, finds another heading and moves the pill
    // here.
    if (bar.heading.value !== index) {
      bar.heading.value = index;
      movePill(bar, index, reduce || !bar.settled.value);
    }
    // Set after the move, so the landing itself is instant. With landing tab 2 and tab 0 focused
    // first, the pill jumps to 0 and the bar stays unsettled; focus on 2 makes it jump again and
    // settles it, and later changes slide.
    if (bar.landingIndex === null || bar.landingIndex === index) bar.settled.value = true;
  }, [bar, isFocused, index, reduce]);

  const content = useAnimatedStyle(() => {
    // Without a bar the content only grows under the finger, from 1 to 1.1; halfway through the
    // press it is 1.05.
    if (geo === null) return { transform: [{ scale: 1 + 0.1 * held.value }] };
    const c = buttonContent(geo, count, index, progress.value, held.value);
    return { transform: [{ translateX: c.translateX }, { translateY: c.translateY }, { scale: c.scale }] };
  });
  // The bright icon lies over the muted one and fades by the pill's position, so the colours
  // change as the pill passes and not when focus flips.
  const bright = useAnimatedStyle(() => ({ opacity: geo === null ? (isFocused ? 1 : 0) : brightIcon(geo, x.value, index) }));
  const labelFade = useAnimatedStyle(() => ({ opacity: labelOpacity(progress.value) }));

  const handlePressIn = (event: GestureResponderEvent) => {
    // Reduced motion leaves out the growing, but the glow still fades in as the answer to the
    // touch.
    if (!reduce) {
      held.value = withTiming(1, { duration: BAR.press.inMs, easing: PRESS_EASING });
      if (bar) bar.press.value = withTiming(1, { duration: BAR.press.inMs, easing: PRESS_EASING });
    }
    if (bar) bar.glow.value = withTiming(1, { duration: BAR.glow.inMs, easing: GLOW_EASING });
    onPressIn?.(event);
  };
  // The release does not ask about reduced motion: values that were not raised simply stay at 0,
  // and raised ones return even if the setting changed during the press.
  const handlePressOut = (event: GestureResponderEvent) => {
    held.value = withTiming(0, { duration: BAR.press.outMs, easing: PRESS_EASING });
    if (bar) {
      bar.press.value = withTiming(0, { duration: BAR.press.outMs, easing: PRESS_EASING });
      bar.glow.value = withTiming(0, { duration: BAR.glow.outMs, easing: GLOW_EASING });
    }
    onPressOut?.(event);
  };
  const handlePress = (event: GestureResponderEvent) => {
    if (!isFocused) {
      selectionHaptic();
      play('tap');
    }
    // An unsettled bar is left to the focus effect, which places the pill without a slide. The
    // heading is set first, so that effect finds nothing to do once the router's focus arrives.
    if (bar && bar.settled.value && bar.heading.value !== index) {
      bar.heading.value = index;
      movePill(bar, index, reduce);
      startTabSlide(index, reduce);
    }
    // This also runs for the tab already in view, so pressing it brings a collapsed bar back. The
    // caller's handler comes last, after the slide has started.
    setCollapsed(chrome, 0, reduce);
    onPress?.(event);
  };

  // The margin sets the distance between the starts of two tabs to one step. With items 80 wide
  // and a step of 72 it is -8, so the boxes overlap and start at 0, 72 and 144 within the row.
  const box = geo === null ? styles.share : { width: geo.item, marginLeft: index > 0 ? geo.step - geo.item : 0 };
  return (
    <Animated.View style={box}>
      <PressableBox
        {...rest}
        testID={`tab-${index}`}
        label={t('a11y.tab', { index: index + 1, total: count, name: label })}
        selected={isFocused}
        onPress={handlePress}
        onPressIn={handlePressIn}
        onPressOut={handlePressOut}
      >
        <Animated.View testID={`tab-${index}-content`} style={[styles.content, content]}>
          <View style={styles.icon}>
            <TabIcon size={TAB_ICON} color={palette.tabInactive} />
            <Animated.View style={[StyleSheet.absoluteFill, bright]}>
              <TabIcon size={TAB_ICON} color={palette.text} />
            </Animated.View>
          </View>
          <Animated.View testID={`tab-${index}-label`} style={[labelFade, geo === null ? null : { maxWidth: geo.item }]}>
            <T
              variant="tabLabel"
              color={isFocused ? palette.text : palette.tabInactive}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={8 / 11}
              maxFontSizeMultiplier={1.2}
              style={styles.label}
            >
              {label}
            </T>
          </Animated.View>
        </Animated.View>
      </PressableBox>
    </Animated.View>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads. The components read it
 * only when they draw.
 */
const TAB_ICON = 24;

/**
 * The caller's props are spread first, so the tab role, the label, the selected state and the
 * style set here cannot be overridden by them.
 */
function PressableBox({ label, selected, children, ...rest }: Omit<PressableProps, 'children'> & { label: string; selected: boolean; children?: ReactNode }) {
  return (
    <Pressable
      {...rest}
      accessibilityRole="tab"
      role="tab"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.press}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  glow: { position: 'absolute', top: 0, left: 0, height: BAR.heightDp, mixBlendMode: 'screen' },
  pill: { position: 'absolute' },
  row: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: BAR.paddingDp },
  share: { flex: 1 },
  press: { minHeight: BAR.minHeightDp, height: '100%', alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: TAB_ICON, height: TAB_ICON },
  label: { paddingHorizontal: 6 },
});
