// The floating row of glass controls over the narrow tab layout (the user's picture, the search
// pill and, with a current class, the actions that start a post), the blurred band behind it, and
// the native ids that order the screen reader through the tab layout.
import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Look } from '../domain/theme/look';
import { LOOK } from '../domain/theme/look';
import { initials } from '../domain/time/subjects';
import { useChrome, useChromeMetrics } from '../motion/chrome';
import { GLASS_SPEC } from '../domain/theme/surfaces';
import { TOP_BAR } from '../motion/chromeMetrics';
import { Glass } from '../motion/glass';
import { pushOverlay } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { useCurrentClass, useDisplayName } from '../services/classes/hooks';
import { useOffline } from '../services/sync/hooks';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { Avatar, useAvatar, type AvatarId } from '../ui/avatar';
import { CloudOffGlyph, PersonGlyph, PlusGlyph, QrGlyph, SearchGlyph, SparkleGlyph, type Icon } from '../ui/icons';
import { TopBlurLayer } from './TopBlurLayer';
import { topBlurOpacity } from './tabBarMath';

/**
 * TopBarView puts the topBar id on its row. The strings name native views, so they must stay
 * different from one another; as const keeps their literal types.
 */
export const READING_ORDER = Object.freeze({ topBar: 'tabs-top-bar', content: 'tabs-content', tabBar: 'tabs-tab-bar' } as const);

/**
 * Read once when the module loads, so the measures and styles built from it stay fixed while the
 * app runs.
 */
const { avatarImageDp, gapsDp, containerBlur } = GLASS_SPEC.topBar;

/**
 * Sizes shared by the bar, its styles and the blurred band. Look 1's controls are 44 dp high; look
 * 2 takes the larger of the configured size and 48, so 40 would give 48 and 52 would stay 52. The
 * inner freeze is needed because Object.freeze does not reach nested objects.
 */
export const TOP_BAR_MEASURES = Object.freeze({
  control: Object.freeze({ 1: 44, 2: Math.max(TOP_BAR.home.controlDp, 48) } as Record<Look, number>),
  sideDp: gapsDp.start,
  pictureToSearchDp: gapsDp.avatarToSearch,
  actionGapDp: gapsDp.searchToButtons,
  pictureDp: avatarImageDp,
  badgeDp: 20,
  badgeIconDp: 12,
  iconDp: TOP_BAR.menuIconDp - 2,
  personDp: 20,
  blurRampDp: containerBlur.rampDp,
});

// in a view of its own, so it is drawn over the glass's layers in the browser too
function Glyph({ icon: Drawn, size, color }: { icon: Icon; size: number; color: string }) {
  return (
    <View style={{ width: size, height: size }}>
      <Drawn size={size} color={color} />
    </View>
  );
}

// an action of look 1: a glass circle with an icon
function CircleControl({ testID, label, icon, size, onPress }: { testID: string; label: string; icon: Icon; size: number; onPress: () => void }) {
  const palette = usePalette();
  return (
    <PressableScale testID={testID} accessibilityRole="button" accessibilityLabel={label} containerStyle={styles.action} onPress={onPress}>
      <Glass weight="chrome" radius={size / 2} style={[{ width: size, height: size }, styles.centre]}>
        <Glyph icon={icon} size={TOP_BAR_MEASURES.iconDp} color={palette.text} />
      </Glass>
    </PressableScale>
  );
}

/**
 * Everything the bar shows that depends on the user, the class or the route comes in here, so
 * tests can draw any state without a router or a database. Colours, words and insets still come
 * from hooks.
 */
export interface TopBarViewProps {
  look: Look;
  /** the display name, whose initials stand in for a picture */
  name: string;
  /**
   * Adds the badge on the picture and the offline words to the settings label.
   */
  offline: boolean;
  /** the current class's id, or null */
  classId: string | null;
  /**
   * Matters in look 2 alone, where the post button is left out when this is exactly '/'.
   */
  path: string;
  /**
   * Drawn in look 2 only; null, or look 1, falls back to the initials.
   */
  avatar: AvatarId | null;
  /**
   * Gets a plain path for settings and search, and a path with the class id in params for the post
   * and invite actions.
   */
  onOpen: (href: string | { pathname: string; params: Record<string, string> }) => void;
}

/** The top bar for what it is given. */
export function TopBarView({ look, name, offline, classId, path, avatar, onOpen }: TopBarViewProps) {
  const palette = usePalette();
  const t = useT();
  const metrics = useChromeMetrics();
  // Height of every control in the row. Half of it is the glass radius, which makes the settings
  // control a circle and rounds the ends of the pills fully.
  const c = TOP_BAR_MEASURES.control[look];
  const letters = initials(name);
  // The badge carries no label of its own, so the offline state is spoken through this one.
  const settingsLabel = offline ? `${t('topbar.settings')}, ${t('sync.offline')}` : t('topbar.settings');
  const glassCircle = { width: c, height: c };
  const icon = TOP_BAR_MEASURES.iconDp;
  // The avatar wins in look 2, then the initials, then the person glyph. 'Ana Pop' gives AP; an
  // empty or blank name gives no letters and so the glyph.
  const picture =
    look === 2 && avatar !== null ? (
      <Avatar id={avatar} size={TOP_BAR_MEASURES.pictureDp} />
    ) : letters !== '' ? (
      <T testID="topbar-initials" variant="emphasis2" maxFontSizeMultiplier={1.2} numberOfLines={1}>
        {letters}
      </T>
    ) : (
      <PersonGlyph size={TOP_BAR_MEASURES.personDp} color={palette.text} />
    );
  // The fallback only satisfies the type: both buttons that open this are drawn only when classId
  // is not null.
  const post = { pathname: '/post', params: { id: classId ?? '' } };
  // With box-none the row itself takes no touches, so the gaps between controls let them through
  // to the content below. The badge is placed from the control's edge: with a 48 dp control and a
  // 40 dp picture the offset is (48 - 40) / 2 - 2 = 2, which puts it 2 dp outside the picture's
  // box on the right and at the bottom.
  return (
    <View nativeID={READING_ORDER.topBar} testID="topbar" pointerEvents="box-none" style={[styles.row, { top: metrics.topBarTop }]}>
      <PressableScale testID="topbar-settings" accessibilityLabel={settingsLabel} onPress={() => onOpen('/settings')}>
        <Glass weight="chrome" radius={c / 2} style={[glassCircle, styles.centre]}>
          <View style={[styles.picture, { backgroundColor: palette.fillStrong }]}>{picture}</View>
        </Glass>
        {offline ? (
          <View
            testID="topbar-offline"
            pointerEvents="none"
            style={[styles.badge, { backgroundColor: palette.base, right: (c - TOP_BAR_MEASURES.pictureDp) / 2 - 2, bottom: (c - TOP_BAR_MEASURES.pictureDp) / 2 - 2 }]}
          >
            <CloudOffGlyph size={TOP_BAR_MEASURES.badgeIconDp} color={palette.textSoft} />
          </View>
        ) : null}
      </PressableScale>
      <PressableScale
        testID="topbar-search"
        accessibilityRole="search"
        accessibilityLabel={t('topbar.search')}
        containerStyle={styles.search}
        onPress={() => onOpen('/search')}
      >
        <Glass weight="chrome" radius={c / 2} style={[styles.pill, { height: c }]}>
          <Glyph icon={SearchGlyph} size={icon} color={palette.text} />
          <T variant="body2" color={look === 2 ? palette.textSecondary : palette.textSoft} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.shrink}>
            {t('topbar.search')}
          </T>
        </Glass>
      </PressableScale>
      {classId === null ? null : look === 2 ? (
        path === '/' ? null : (
          <PressableScale testID="topbar-post" accessibilityRole="button" accessibilityLabel={t('topbar.post')} containerStyle={styles.action} onPress={() => onOpen(post)}>
            <Glass weight="chrome" radius={c / 2} style={[styles.pill, { height: c }]}>
              <Glyph icon={PlusGlyph} size={icon} color={palette.text} />
              <T variant="emphasis2" maxFontSizeMultiplier={1.2} numberOfLines={1}>
                {t('home.action.tell')}
              </T>
            </Glass>
          </PressableScale>
        )
      ) : (
        <>
          <CircleControl testID="topbar-post" label={t('topbar.post')} icon={SparkleGlyph} size={c} onPress={() => onOpen(post)} />
          <CircleControl testID="topbar-invite" label={t('topbar.invite')} icon={QrGlyph} size={c} onPress={() => onOpen({ pathname: '/sheet/invite', params: { id: classId } })} />
        </>
      )}
    </View>
  );
}

/**
 * Feeds TopBarView from the live hooks and sends each href through pushOverlay with the router. A
 * missing class must become null, not undefined: the view tests for null exactly, and undefined
 * would draw the class actions.
 */
export function TopBar() {
  const router = useRouter();
  const name = useDisplayName();
  const offline = useOffline();
  const current = useCurrentClass();
  const path = usePathname();
  const avatar = useAvatar();
  return <TopBarView look={LOOK} name={name} offline={offline} classId={current?.id ?? null} path={path} avatar={avatar} onOpen={(href) => pushOverlay(router, href)} />;
}

/** The blurred band behind the top bar, fading in as the content scrolls under it. */
export function TopBlur() {
  const { scrollY } = useChrome();
  const metrics = useChromeMetrics();
  // The band reaches past the bar by the ramp, over which the blur runs out. With a bar bottom of
  // 80 and a ramp of 24 it is 104 high, and the layer stays solid for the first 80.
  const height = metrics.topBarBottom + TOP_BAR_MEASURES.blurRampDp;
  // The scroll position is read inside the animated style, so the fade follows scrolling without a
  // React render for each step.
  const fade = useAnimatedStyle(() => ({ opacity: topBlurOpacity(scrollY.value) }));
  // Purely decorative, so it takes no touches and is hidden from screen readers; iOS, Android and
  // the browser each need their own prop for that.
  return (
    <Animated.View
      testID="top-blur"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.blur, { height }, fade]}
    >
      <TopBlurLayer height={height} solid={metrics.topBarBottom} />
    </Animated.View>
  );
}

/**
 * The row's zIndex of 3 keeps the controls above the blurred band at 2. The search pill takes the
 * width the other controls leave, and shrink lets its text narrow inside the pill instead of
 * overflowing it.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', zIndex: 3, left: TOP_BAR_MEASURES.sideDp, right: TOP_BAR_MEASURES.sideDp, flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: TOP_BAR_MEASURES.pictureDp, height: TOP_BAR_MEASURES.pictureDp, borderRadius: TOP_BAR_MEASURES.pictureDp / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    width: TOP_BAR_MEASURES.badgeDp,
    height: TOP_BAR_MEASURES.badgeDp,
    borderRadius: TOP_BAR_MEASURES.badgeDp / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: { flex: 1, marginLeft: TOP_BAR_MEASURES.pictureToSearchDp },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14 },
  shrink: { flexShrink: 1 },
  action: { marginLeft: TOP_BAR_MEASURES.actionGapDp },
  blur: { position: 'absolute', zIndex: 2, top: 0, left: 0, right: 0 },
});
