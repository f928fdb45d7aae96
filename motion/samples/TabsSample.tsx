// A three-tab sample of the chrome: sliding tab screens with long lists under a sample top bar and
// tab bar that fold away while scrolling, a rolling count, the themed backdrop and the particle
// canvas. The query chooses the sample theme: motion (aurora, stars, shapes), pattern, and ground
// (blobs, the default, or glow).
import { useGlobalSearchParams, useRouter } from 'expo-router';
import { TabSlot, useTabsWithTriggers, useTabTrigger } from 'expo-router/ui';
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Theme } from '../../domain/theme/engine';
import { LINE_PATTERNS, type LinePattern } from '../../domain/theme/preferences';
import { GLASS_SPEC } from '../../domain/theme/surfaces';
import { radius, space } from '../../domain/theme/tokens';
import { usePalette, useTheme } from '../../store/hooks/appearance';
import { BackdropLayers } from '../backdrop';
import { ChromeProvider, ChromeShield, setCollapsed, TabScreen, useChrome, useChromeMetrics, useChromeScroll } from '../chrome';
import { Glass } from '../glass';
import { pushOverlay, Receding } from '../overlay';
import { sceneKind } from '../particleScenes';
import { Particles } from '../particles';
import { PressableScale } from '../pressable';
import { useReduceMotion } from '../reduceMotion';
import { RollingCount } from '../rolling';
import { SLOT_PROPS, startTabSlide, tabRenderer, useWarmTabs } from '../tabs';
import { T } from '../text';

/**
 * The order counts: a name's position here is the index its button passes to startTabSlide, and
 * tabRenderer gets the same list. Reordering the names changes which way the screens slide.
 */
const TABS = ['index', 'calendar', 'class'] as const;
type SampleTabName = (typeof TABS)[number];
/**
 * The index tab lives at the layout's own address, /dev/tabs, and the others one step below it,
 * such as /dev/tabs/calendar.
 */
const TRIGGERS = TABS.map((name) => ({ type: 'internal' as const, name, href: name === 'index' ? '/dev/tabs' : `/dev/tabs/${name}` }));
/**
 * Sixty rows of 48 make each list far taller than a phone's window, so there is enough to scroll
 * for the bars to fold. The numbers run from 1, which leaves 0 to mean that no row was pressed
 * yet.
 */
const ROWS = Array.from({ length: 60 }, (_, i) => i + 1);

/**
 * Raw query text, not yet checked: sampleTheme turns a missing or unknown pattern into none.
 */
interface SampleLook {
  readonly motion?: string;
  readonly pattern?: string;
  readonly ground?: string;
}

/**
 * A query key given twice arrives as an array, and its first value counts:
 * ?ground=glow&ground=blobs gives glow.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The current theme with the sample's motion kind, pattern and ground. */
export function sampleTheme(theme: Theme, look: SampleLook): Theme {
  // The cast holds because the list was searched first. A missing pattern is searched as empty
  // text, and whatever is not in the list becomes none.
  const pattern = (LINE_PATTERNS as readonly string[]).includes(look.pattern ?? '') ? (look.pattern as LinePattern) : 'none';
  // Only the exact word glow takes the blobs away. Any other ground keeps the theme's own blobs,
  // or makes some from its line art colour at half opacity when it has none.
  const blobs = look.ground === 'glow' ? null : (theme.blobs ?? { color: theme.lineArt, opacity: 0.5 });
  // The copy leaves the theme in the store untouched, so the look stays inside this sample.
  return { ...theme, motion: sceneKind(look.motion), pattern, blobs };
}

/**
 * Each tab holds its own pressed row and count, and puts its name in the test ids so that rows of
 * different tabs can be told apart while several are mounted.
 */
function SampleTab({ name }: { name: SampleTabName }) {
  // The bars float over the list, so the list pads its content at the top and bottom to keep the
  // first and last rows reachable.
  const metrics = useChromeMetrics();
  const palette = usePalette();
  const onScroll = useChromeScroll();
  const [pressed, setPressed] = useState(0);
  // Starting at 9 makes the first press roll to 10, where the number gains a digit.
  const [count, setCount] = useState(9);
  return (
    <TabScreen>
      <Animated.ScrollView
        testID={`scroll-${name}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.list, { paddingTop: metrics.contentTop, paddingBottom: metrics.contentBottom }]}
      >
        <T variant="title">{name}</T>
        {name === 'index' ? (
          <PressableScale testID="count-more" onPress={() => setCount((n) => n + 1)} style={[styles.row, { backgroundColor: palette.fillStrong }]}>
            <RollingCount testID="rolling-count" count={count} text={`${count} items`} variant="title" />
          </PressableScale>
        ) : null}
        <T testID={`pressed-${name}`} variant="meta">
          {`pressed ${pressed}`}
        </T>
        {ROWS.map((row) => (
          <PressableScale key={row} testID={`row-${name}-${row}`} onPress={() => setPressed(row)} style={[styles.row, { backgroundColor: palette.fillStrong }]}>
            <T>{`Row ${row}`}</T>
          </PressableScale>
        ))}
      </Animated.ScrollView>
    </TabScreen>
  );
}

/**
 * Route components take no name of their own, so each of these binds one tab's name to the shared
 * screen.
 */
export const SampleIndexTab = () => <SampleTab name="index" />;
export const SampleCalendarTab = () => <SampleTab name="calendar" />;
export const SampleClassTab = () => <SampleTab name="class" />;

/**
 * The index must be the name's position in TABS, because the slide goes by index while the switch
 * goes by name.
 */
function TabButton({ name, index }: { name: SampleTabName; index: number }) {
  const { switchTab, trigger } = useTabTrigger({ name });
  const chrome = useChrome();
  const reduce = useReduceMotion();
  const palette = usePalette();
  const onPress = () => {
    // The slide is asked for before the switch, so that it is known by the time the new screen
    // gains focus. In the slide rules a layer that gains focus with no slide towards it shows at
    // once.
    startTabSlide(index, reduce);
    // A collapse of 0 brings the bars back out, also when the pressed tab is the one already
    // shown.
    setCollapsed(chrome, 0, reduce);
    // A trigger that is not there counts as not focused, so the press still switches.
    if (!trigger?.isFocused) switchTab(name, {});
  };
  return (
    <PressableScale testID={`tab-${name}`} containerStyle={styles.tabPlace} style={styles.tab} onPress={onPress}>
      <T variant="tab" color={trigger?.isFocused ? palette.text : palette.tabInactive}>
        {name}
      </T>
    </PressableScale>
  );
}

function SampleBars() {
  const router = useRouter();
  const palette = usePalette();
  const metrics = useChromeMetrics();
  // One progress drives both bars: at 0 they stand in place, at 1 they are fully away, and at 0.5
  // each has gone half its own distance.
  const { progress } = useChrome();
  // The bar's lower edge has to pass the top of the window, so it travels that edge's distance
  // plus a small gap.
  const away = metrics.topBarBottom + space.xs;
  // This is the distance from the tab bar's upper edge to the window's bottom: a bar 60 high
  // standing 20 above the bottom would move 80.
  const down = metrics.tabBarBottom + bar.heightDp;
  const top = useAnimatedStyle(() => ({ transform: [{ translateY: -away * progress.value }] }));
  const bottom = useAnimatedStyle(() => ({ transform: [{ translateY: down * progress.value }] }));
  return (
    <>
      <Animated.View testID="sample-top-bar" style={[styles.topBar, { top: metrics.topBarTop }, top]}>
        <Glass weight="chrome" style={styles.topGlass}>
          <T variant="action">Tabs</T>
          <PressableScale testID="open-sheet" onPress={() => pushOverlay(router, '/sheet/sample')} style={[styles.sheetButton, { backgroundColor: palette.accent }]}>
            <T variant="action" color={palette.accentInk}>
              Sheet
            </T>
          </PressableScale>
        </Glass>
      </Animated.View>
      <Animated.View testID="sample-tab-bar" style={[styles.tabBar, { bottom: metrics.tabBarBottom }, bottom]}>
        <Glass weight="bar" style={styles.barGlass}>
          {TABS.map((name, index) => (
            <TabButton key={name} name={name} index={index} />
          ))}
        </Glass>
      </Animated.View>
    </>
  );
}

/**
 * Has to render inside ChromeProvider, since it and the bars read the shared chrome state.
 */
function SampleChrome() {
  const params = useGlobalSearchParams<{ motion?: string; pattern?: string; ground?: string }>();
  // the layout stays mounted across tab changes, whose addresses carry no query
  const [look] = useState<SampleLook>(() => ({ motion: one(params.motion), pattern: one(params.pattern), ground: one(params.ground) }));
  const current = useTheme();
  // The look is fixed at mount while the current theme is followed, so a change of theme shows at
  // once with the same sample look. The memo keeps one theme object between other renders.
  const theme = useMemo(() => sampleTheme(current, look), [current, look]);
  const { scrollY } = useChrome();
  const { width, height } = useWindowDimensions();
  const warm = useWarmTabs();
  // The slot gets a new render function only when the set of warm tabs changes, not at each
  // render.
  const render = useMemo(() => tabRenderer(warm, TABS), [warm]);
  // Later siblings draw over earlier ones: backdrop, particles, tab screens, then bars. All four
  // recede together, while the outer view stays and shows the base colour around them.
  return (
    <View testID="tabs-sample" style={[styles.fill, { backgroundColor: theme.base }]}>
      <Receding>
        <BackdropLayers theme={theme} width={width} height={height} scrollY={scrollY} />
        <Particles theme={theme} />
        <ChromeShield>
          <TabSlot {...SLOT_PROPS} renderFn={render} style={styles.fill} />
        </ChromeShield>
        <SampleBars />
      </Receding>
    </View>
  );
}

/** The layout of the sample's three tabs. */
export function TabsSample() {
  // NavigationContent carries the tab state that TabSlot and the buttons' useTabTrigger read, so
  // both must stay beneath it.
  const { NavigationContent } = useTabsWithTriggers({ triggers: TRIGGERS });
  return (
    <NavigationContent>
      <ChromeProvider>
        <SampleChrome />
      </ChromeProvider>
    </NavigationContent>
  );
}

/**
 * Must stand above the styles, which read it while the module loads. SampleBars may use it from
 * further up because it reads it only when rendering.
 */
const bar = GLASS_SPEC.bar.geometry;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: space.md, gap: space.xs },
  row: { height: 48, borderRadius: radius.tile, justifyContent: 'center', paddingHorizontal: space.md },
  topBar: { position: 'absolute', left: space.md },
  topGlass: { height: 44, flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingLeft: space.md, paddingRight: space.xxs },
  sheetButton: { height: 36, paddingHorizontal: space.sm, borderRadius: radius.pill, justifyContent: 'center' },
  tabBar: { position: 'absolute', alignSelf: 'center' },
  barGlass: { width: bar.widthDp, height: bar.heightDp, flexDirection: 'row', padding: bar.contentPaddingDp },
  tabPlace: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
