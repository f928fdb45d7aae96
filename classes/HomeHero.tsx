// The top of the home tab for the current class: its name, the mascot with a line that fits the
// week, the number of things due this week with a count per type, and the actions to tell the
// class, invite classmates and open the calendar, over the theme's band and dot pattern. On the
// second look the column drifts against the page's scroll.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient as SvgGradient, Mask, Pattern, Rect, Stop } from 'react-native-svg';
import { LinearGradient } from 'expo-linear-gradient';

import { withAlpha } from '../domain/theme/color';
import { LOOK } from '../domain/theme/look';
import { feel } from '../domain/theme/motion';
import { packFirstDayOfWeek, packTimeZone } from '../domain/packs/registry';
import { heroHeight, HOME_HERO } from '../domain/theme/surfaces';
import { radius, space, TEXT_SCALE, type } from '../domain/theme/tokens';
import { localTime } from '../domain/time/zone';
import { addDays } from '../domain/time/dates';
import { Mascot, useMascotOn } from '../mascot/figure';
import { STAGE } from '../mascot/stage';
import { FlatGround } from '../motion/blurTargets';
import { useChrome, useChromeMetrics, useLayoutMode } from '../motion/chrome';
import { Glass } from '../motion/glass';
import { pushOverlay } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { useReduceMotion } from '../motion/reduceMotion';
import { RollingText, useCountUp } from '../motion/rolling';
import { parallax } from '../motion/springs';
import { T } from '../motion/text';
import { toConfirm, upcoming, weekCounts } from '../services/classes/rules';
import type { ClassEvent, SchoolClass } from '../services/classes/records';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { useNow } from '../store/hooks/clock';
import { useFormat, useSubjectName, useT, type Translate } from '../store/hooks/language';
import { usePack } from '../store/hooks/repository';
import { Button } from '../ui/buttons';
import { CircleAction } from '../ui/circleAction';
import { CalendarGlyph, QrGlyph, SparkleGlyph, type Icon } from '../ui/icons';
import { heroDrift, heroHasRoomForLine, keepLastWord, moodOf, typeCounts } from './heroRules';

export interface HomeHeroProps {
  item: SchoolClass;
  /** the class's feed, possibly empty */
  events: readonly ClassEvent[];
}

const FADE_DP = 120;
const DOT_STEP = 14;
const DOT_RADIUS = 1.1;
const MASCOT_ONE = 150;
const MASCOT_TWO = 176;
const PILL_MAX = HOME_HERO.pill.maxWidthDp * TEXT_SCALE;
const OLWIX_IN = { duration: feel.olwixIn.duration, easing: Easing.bezier(...feel.olwixIn.curve) };

export function HomeHero(props: HomeHeroProps) {
  return LOOK === 2 ? <HomeHeroTwo {...props} /> : <HomeHeroOne {...props} />;
}

/** A round glass action with its icon, spoken as its label. */
export function RoundAction({ icon: Glyph, label, onPress, testID }: { icon: Icon; label: string; onPress?: () => void; testID?: string }) {
  const palette = usePalette();
  return (
    <PressableScale testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Glass weight="card" radius={24} style={styles.round}>
        {/* a view of its own keeps the icon above the glass's layers */}
        <View>
          <Glyph size={24} color={palette.text} />
        </View>
      </Glass>
    </PressableScale>
  );
}

/** The theme's band behind the hero, reaching `above` dp above its top and fading out at its bottom. */
export function Band({ color, above }: { color: string; above: number }) {
  return (
    <View testID="home-band" pointerEvents="none" style={[styles.layer, { top: -above }]}>
      <View style={[styles.grow, { backgroundColor: color }]} />
      <LinearGradient colors={[color, withAlpha(color, 0)]} style={styles.fade} />
    </View>
  );
}

/** Dots every 14 dp behind the hero, fading out towards its bottom. */
export function DotGrid({ color, above }: { color: string; above: number }) {
  const { width: windowWidth } = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width: width > 0 ? width : windowWidth, height });
  };
  const columns = size ? Math.ceil(size.width / DOT_STEP) : 0;
  const rows = size ? Math.ceil(size.height / DOT_STEP) : 0;
  return (
    <View testID="home-dots" pointerEvents="none" onLayout={onLayout} style={[styles.layer, { top: -above }]}>
      {size && size.height > 0 ? (
        <Svg width={columns * DOT_STEP} height={rows * DOT_STEP}>
          <Defs>
            <Pattern id="home-dot" x={0} y={0} width={DOT_STEP} height={DOT_STEP} patternUnits="userSpaceOnUse">
              <Circle cx={DOT_STEP / 2} cy={DOT_STEP / 2} r={DOT_RADIUS} fill={color} />
            </Pattern>
            <SvgGradient id="home-dot-fade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#fff" stopOpacity={1} />
              <Stop offset="0.7" stopColor="#fff" stopOpacity={0.8} />
              <Stop offset="1" stopColor="#fff" stopOpacity={0} />
            </SvgGradient>
            <Mask id="home-dot-mask">
              <Rect x={0} y={0} width={size.width} height={size.height} fill="url(#home-dot-fade)" />
            </Mask>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill="url(#home-dot)" mask="url(#home-dot-mask)" />
        </Svg>
      ) : null}
    </View>
  );
}

function useHero({ item, events }: HomeHeroProps) {
  const t = useT();
  const pack = usePack();
  const palette = usePalette();
  const theme = useTheme();
  const router = useRouter();
  const desktop = useLayoutMode() === 'desktop';
  const metrics = useChromeMetrics();
  const { height: windowHeight } = useWindowDimensions();
  const today = localTime(useNow(), packTimeZone(pack)).date;
  const counts = weekCounts(events, today, packFirstDayOfWeek(pack));
  const mood = moodOf(counts);
  const count = useCountUp(counts.total, item.id);
  const mascot = useMascotOn() && events.length > 0;
  const band = desktop ? null : theme.band;
  const dots = desktop ? null : theme.dots;
  const soft = band ? palette.textSoft : palette.textSecondary;
  const unit = [t('home.thisWeekUnit', { count: counts.total }), ...typeCounts(counts).map(({ key, count: n }) => t(key, { count: n }))];
  const actions = {
    tell: () => pushOverlay(router, { pathname: '/post', params: { id: item.id } }),
    invite: () => pushOverlay(router, { pathname: '/sheet/invite', params: { id: item.id } }),
    calendar: () => router.navigate('/calendar'),
  };
  const numeral = theme.numerals?.[0] ?? palette.text;
  const weekCount = (
    <View accessible accessibilityLabel={t('home.thisWeek', { count: counts.total })}>
      <RollingText testID="home-week-count" value={count.value} text={String(count.value)} still={count.counting} style={[type.display1 as TextStyle, { color: numeral }]} />
    </View>
  );
  const name = (
    <T testID="home-class" variant="body2" numberOfLines={1} accessibilityRole="text" accessibilityLabel={item.name} color={soft}>
      {item.name}
    </T>
  );
  const layers = (
    <>
      {band ? <Band color={band} above={metrics.contentTop + windowHeight} /> : null}
      {dots ? <DotGrid color={dots} above={metrics.contentTop} /> : null}
    </>
  );
  return { t, today, counts, mood, mascot, band, soft, unit, actions, weekCount, name, layers, metrics, windowHeight };
}

/** What the next pill names: the subject's short name, else the type's name, and the day. */
function nextWords(event: ClassEvent, date: string, today: string, t: Translate, name: ReturnType<typeof useSubjectName>, format: ReturnType<typeof useFormat>) {
  const what = name(event.subjectId, event.subjectName ?? '', 'short') || t(`class.type.${event.type}`);
  const day = date === today ? t('common.today') : date === addDays(today, 1) ? t('home.tomorrow') : `${format.weekdayShort(date)} ${format.dayMonth(date)}`;
  return t('home.next', { what, day });
}

export function HomeHeroOne(props: HomeHeroProps) {
  const { item, events } = props;
  const palette = usePalette();
  const router = useRouter();
  const format = useFormat();
  const subject = useSubjectName();
  const hero = useHero(props);
  const { t, today, mood, mascot, band, soft, unit, actions } = hero;
  const tall = events.length > 0 && toConfirm(events, today).length === 0;
  const first = upcoming(events, today)[0];
  const next = first?.events[0];
  const content = (
    <View testID="home-hero" style={[styles.oneHero, tall ? { minHeight: heroHeight(hero.windowHeight) - hero.metrics.contentTop } : null]}>
      {hero.layers}
      <View style={styles.oneColumn}>
        {hero.name}
        <View style={styles.oneRow}>
          {mascot ? <Mascot state={mood.state} size={MASCOT_ONE} stage={STAGE.hero} style={styles.oneMascot} /> : null}
          <View style={styles.oneCount}>
            {mascot ? (
              <Glass weight="card" radius={radius.tile} style={styles.bubble}>
                <T testID="home-olwix-line" variant="body2">
                  {t(mood.line)}
                </T>
              </Glass>
            ) : null}
            {hero.weekCount}
          </View>
        </View>
        <T variant="body2" color={soft} align="center">
          {unit.join(' · ')}
        </T>
        {next && first ? (
          <PressableScale
            testID="home-next"
            onPress={() => pushOverlay(router, { pathname: '/sheet/event', params: { classId: item.id, id: next.id } })}
            accessibilityRole="button"
            hitSlop={{ top: 4, bottom: 4 }}
            style={[styles.pill, { backgroundColor: palette.accent }]}
          >
            <T variant="emphasis2" color={palette.accentInk} numberOfLines={1} adjustsFontSizeToFit>
              {nextWords(next, first.date, today, t, subject, format)}
            </T>
          </PressableScale>
        ) : null}
      </View>
      <View style={styles.oneActions}>
        <CircleAction testID="home-tell" icon={SparkleGlyph} label={t('home.action.tell')} fill="primary" onPress={actions.tell} style={styles.circle} />
        <CircleAction testID="home-invite" icon={QrGlyph} label={t('home.action.invite')} fill="glass" onPress={actions.invite} style={styles.circle} />
        <CircleAction testID="home-calendar" icon={CalendarGlyph} label={t('home.action.calendar')} fill="glass" onPress={actions.calendar} style={styles.circle} />
      </View>
    </View>
  );
  return band ? <FlatGround>{content}</FlatGround> : content;
}

function useMascotEntrance(shown: boolean) {
  const reduce = useReduceMotion();
  const opacity = useSharedValue(reduce ? 1 : 0);
  const scale = useSharedValue(reduce ? 1 : feel.olwixIn.from);
  useEffect(() => {
    if (!shown) return;
    if (reduce) {
      opacity.value = 1;
      scale.value = 1;
      return;
    }
    opacity.value = withTiming(1, OLWIX_IN);
    scale.value = withTiming(1, OLWIX_IN);
  }, [shown]);
  return useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
}

export function HomeHeroTwo(props: HomeHeroProps) {
  const hero = useHero(props);
  const { t, mood, mascot, band, soft, unit, actions } = hero;
  const reduce = useReduceMotion();
  const { scrollY } = useChrome();
  const amount = reduce ? 0 : parallax();
  const drift = useAnimatedStyle(() => ({ transform: [{ translateY: heroDrift(scrollY.value, amount) }] }));
  const entrance = useMascotEntrance(mascot);
  const [words, ...types] = unit;
  const line = mascot && heroHasRoomForLine(hero.windowHeight);
  const content = (
    <View testID="home-hero" style={styles.twoHero}>
      {hero.layers}
      <Animated.View style={[styles.twoColumn, drift]}>
        <View style={styles.twoName}>{hero.name}</View>
        <View style={styles.twoRow}>
          {mascot ? (
            <Animated.View style={[styles.twoMascot, entrance]}>
              <Mascot state={mood.state} size={MASCOT_TWO} stage={STAGE.hero} />
            </Animated.View>
          ) : null}
          <View style={styles.twoCount}>
            {hero.weekCount}
            <T variant="body2" color={soft}>
              {words}
            </T>
            {types.length > 0 ? (
              <T variant="body2" color={soft}>
                {types.join(' · ')}
              </T>
            ) : null}
            {line ? (
              <T testID="home-olwix-line" variant="body2" align="center" style={styles.twoLine}>
                {keepLastWord(t(mood.line))}
              </T>
            ) : null}
          </View>
        </View>
      </Animated.View>
      <View style={styles.twoActions}>
        <Button testID="home-tell" kind="primary" icon={SparkleGlyph} label={t('home.action.tell')} onPress={actions.tell} style={styles.grow} />
        <RoundAction testID="home-invite" icon={QrGlyph} label={t('home.action.invite')} onPress={actions.invite} />
        <RoundAction testID="home-calendar" icon={CalendarGlyph} label={t('home.action.calendar')} onPress={actions.calendar} />
      </View>
    </View>
  );
  return band ? <FlatGround>{content}</FlatGround> : content;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  layer: { position: 'absolute', bottom: 0, left: -space.gutter, right: -space.gutter },
  fade: { height: FADE_DP },
  round: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  oneHero: { marginTop: -space.lg, justifyContent: 'space-between' },
  oneColumn: { alignItems: 'center', gap: space.xxs },
  oneRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  oneMascot: { width: MASCOT_ONE, height: MASCOT_ONE, marginHorizontal: -18 },
  oneCount: { alignItems: 'flex-start', gap: space.xxs },
  bubble: { maxWidth: 220, borderBottomLeftRadius: 4, paddingHorizontal: space.sm, paddingVertical: space.xs },
  pill: {
    height: HOME_HERO.pill.heightDp,
    maxWidth: PILL_MAX,
    paddingHorizontal: space.md,
    marginTop: HOME_HERO.pill.topGapDp,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  oneActions: { flexDirection: 'row', justifyContent: 'center', marginTop: HOME_HERO.actionsTopPadDp },
  circle: { flex: 1, maxWidth: 96 },
  twoHero: { marginTop: -space.lg, gap: space.sm },
  twoColumn: { alignItems: 'center', gap: space.xxs },
  twoName: { alignSelf: 'flex-start' },
  twoRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  twoMascot: { width: MASCOT_TWO, height: MASCOT_TWO, margin: -21 },
  twoCount: { flexShrink: 1, gap: space.xxs },
  twoLine: { marginTop: space.xs },
  twoActions: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
