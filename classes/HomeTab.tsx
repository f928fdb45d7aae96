// The home tab: the current class's hero, the next event, the events that wait for the user's vote,
// the days that come up and the busy-days heat map, or the scene that says why there is nothing to
// show. It reads the class service's stores and writes nothing itself; votes go through the
// confirm cards.
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  FadeOut,
  LinearTransition,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { localeOf } from '../domain/i18n/translate';
import { logRejection } from '../domain/log';
import { packTimeZone } from '../domain/packs/registry';
import { capitalize } from '../domain/text/fold';
import { LOOK } from '../domain/theme/look';
import { curves, feel } from '../domain/theme/motion';
import { demoLabelShows, usePresenter } from '../domain/theme/presenter';
import { radius, space } from '../domain/theme/tokens';
import { addDays } from '../domain/time/dates';
import { localTime } from '../domain/time/zone';
import { Mascot } from '../mascot/figure';
import { LOCK_TIMELINE, useHeatFocus, useHeldLock } from '../mascot/lock';
import { demoPill } from '../mascot/tones';
import { notifyContentChanged, TabScreen, useChrome, useChromeMetrics, useChromeScroll, useRestingClear } from '../motion/chrome';
import { Glass } from '../motion/glass';
import { pushOverlay } from '../motion/overlay';
import { useReduceMotion } from '../motion/reduceMotion';
import { TabFocus } from '../motion/tabFocus';
import { T } from '../motion/text';
import { showSignIn } from '../services/account';
import { useAccount } from '../services/account/state';
import { feedView, refreshClasses, refreshFeed, toConfirm, upcoming, useClasses, useFeeds } from '../services/classes';
import { useClassFeed, useCurrentClass } from '../services/classes/hooks';
import type { ClassEvent, ClassFeed } from '../services/classes/records';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { useNow } from '../store/hooks/clock';
import { useFormat, useLanguage, useT } from '../store/hooks/language';
import { usePack } from '../store/hooks/repository';
import { Button } from '../ui/buttons';
import { SectionHeader } from '../ui/cards';
import { Loaded, Loading } from '../ui/loading';
import { DeferredItems } from '../ui/deferred';
import { EmptyScene, EmptyState, ErrorState } from '../ui/states';
import { useStore } from '../store/hooks/stores';
import { ConfirmCard } from './ConfirmCard';
import { useDetailPaneShown } from './detailPane';
import { EventRow } from './EventRow';
import { Heatmap } from './Heatmap';
import { homeIsCompact } from './heroRules';
import { HomeHero } from './HomeHero';
import { confirmList } from './HomeToConfirm';
import { firePulses, pulsedIds } from './pulses';

/** The coming-up list shows at most this many days. */
export const COMING_DAYS = 5;
/**
 * Handed to useRestingClear by the headings, the demo banner and the first confirm card, so they
 * all keep the same distance.
 */
const RESTING_GAP = space.md;
/**
 * Size of the mascot in the two empty states that look 1 draws, here and in the no-class scene.
 */
const FIGURE_DP = 140;

const REFLOW_CURVE = Easing.bezier(...curves.inOut);
/** The layout transition of an entered item. */
export const reflow = LinearTransition.duration(260).easing(REFLOW_CURVE);
/** An exit fade for list items. */
export const leaving = FadeOut.duration(160);

/**
 * Handlers for a refresh that nobody awaits: the rejection ends in the log and does not go
 * unhandled. What the user sees comes from the failed and offline flags of the stores.
 */
const refreshFailed = logRejection('classes', 'could not refresh the classes', 'debug');
const feedReadFailed = logRejection('classes', 'feed read failed', 'info');

// ---- what the feed shows ----------------------------------------------------------------------

export interface FeedPlan {
  /** the next-up event and its day (look 2), when it is not a card to confirm */
  next: { event: ClassEvent; date: string } | null;
  /**
   * Empty while the detail pane is shown; otherwise the waiting events, together with a settled
   * one that a held lock keeps.
   */
  toConfirm: ClassEvent[];
  /**
   * At most COMING_DAYS entries. On look 2 the first upcoming event is missing here, because it
   * shows above as the next-up or a confirm card.
   */
  days: { date: string; events: ClassEvent[] }[];
  /** a held lock keeps a card that left the list */
  heldKept: boolean;
}

/** The cards to confirm, the next-up event and the coming-up days of the feed on `today`. */
export function planFeed(events: readonly ClassEvent[], today: string, heldId: string | null, paneShown: boolean, look: 1 | 2): FeedPlan {
  // Serves just for the comparison at the end; the cards that are drawn come from kept.
  const waiting = toConfirm(events, today);
  const kept = confirmList(events, today, heldId);
  // The pane empties what is drawn but not kept, so heldKept below gives the same answer with and
  // without the pane.
  const list = paneShown ? [] : kept;
  let days = upcoming(events, today);
  let next: FeedPlan['next'] = null;
  // Undefined when nothing is coming up; next then stays null and the days stay empty.
  const first = days[0]?.events[0];
  if (look === 2 && first) {
    // An event already among the cards must not appear a second time as next-up. With the pane
    // shown the list is empty, so a waiting event can be next.
    if (!list.some((e) => e.id === first.id)) next = { event: first, date: days[0]!.date };
    // The first event leaves its day in both cases, as a card above already shows it. A day left
    // empty goes too: from the 15th with [a] and the 16th with [b, c], only the 16th with [b, c]
    // remains.
    days = days.map((day) => ({ date: day.date, events: day.events.filter((e) => e.id !== first.id) })).filter((day) => day.events.length > 0);
  }
  // The cut comes after the empty day is removed, so a sixth day can move up into the five. Kept
  // outgrows waiting when the held event no longer waits, for example 2 cards against 1 waiting
  // event.
  return { next, toConfirm: list, days: days.slice(0, COMING_DAYS), heldKept: kept.length > waiting.length };
}

// ---- pieces ------------------------------------------------------------------------------------

export interface HeadingProps {
  title: string;
  action?: { label: string; onPress?: () => void; testID?: string };
}

/** A section heading that never comes to rest under the floating tab bar. */
export function Heading({ title, action }: HeadingProps) {
  // The hook measures the view through ref and onLayout and answers with a shift, applied as its
  // top margin. All three belong on the same view, or the shift would be worked out for a
  // different one.
  const clear = useRestingClear(RESTING_GAP);
  return (
    <View ref={clear.ref} onLayout={clear.onLayout} style={{ marginTop: clear.shift }}>
      <SectionHeader title={title} action={action} padded={false} />
    </View>
  );
}

export function DemoBanner() {
  const t = useT();
  const palette = usePalette();
  const theme = useTheme();
  const clear = useRestingClear(RESTING_GAP);
  // May come back empty; the pill then takes the plain palette fill and text colour and has no
  // border.
  const tone = demoPill(LOOK, palette, theme);
  const pill: ViewStyle = tone ? { backgroundColor: tone.fill, borderColor: tone.rim, borderWidth: 1 } : { backgroundColor: palette.fill };
  return (
    <View ref={clear.ref} onLayout={clear.onLayout} style={[styles.banner, { marginTop: clear.shift }]}>
      <View testID="class-demo-banner" style={[styles.pill, pill]}>
        <T variant="emphasis2" color={tone ? tone.ink : palette.text} align="center">
          {t(LOOK === 2 ? 'class.demoPill' : 'class.demoBanner')}
        </T>
      </View>
    </View>
  );
}

export function OfflineNote() {
  const t = useT();
  const palette = usePalette();
  return (
    <T testID="home-offline" variant="body2" color={palette.textSecondary} align="center">
      {t('home.offline')}
    </T>
  );
}

// screen keys whose entrance has played, for the run
const entered = new Set<string>();

export interface EnterProps {
  /**
   * The key under which the entrance counts as played. All items of a list pass the same one; the
   * home uses `home:${classId}`, so each class's list rises once.
   */
  screen: string;
  index: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** One list item that rises in the first time its screen shows, then slides when the list changes. */
export function Enter({ screen, index, style, children }: EnterProps) {
  const reduce = useReduceMotion();
  // Decided at mount and then frozen, because the effect below adds the screen to the set and a
  // later render would answer differently halfway through the rise. Cards mounted together all
  // render before any of their effects run, so the first does not stop the others from rising.
  const [animates] = useState(() => LOOK === 2 && !reduce && !entered.has(screen));
  // The stagger stops growing at index 6, so in a long list the items from there on rise together.
  // With five days the home reaches index 4 at most.
  const delay = Math.min(index, 6) * feel.listRise.stagger;
  // Holds the layout transition back until the rise is over, so that the two do not move the card
  // at the same time. A card that does not rise is settled from the start.
  const [settled, settle] = useState(!animates);
  const shown = useSharedValue(animates ? 0 : 1);
  useEffect(() => {
    // Runs before the early return, so a screen first shown under reduced motion counts as played
    // and does not rise later if the setting changes.
    entered.add(screen);
    if (!animates) return;
    shown.value = withDelay(delay, withTiming(1, { duration: feel.listRise.duration, easing: Easing.bezier(...feel.listRise.curve) }));
    // Fires when the delayed timing is due to end. The cleanup clears it, so a card that leaves
    // mid-rise does not set state after unmounting.
    const timer = setTimeout(() => settle(true), delay + feel.listRise.duration);
    return () => clearTimeout(timer);
  }, []);
  // One value drives both effects: at 0 the card is invisible and offset by the full rise, at 0.5
  // half visible and half way, at 1 in place.
  const rise = useAnimatedStyle(() => ({ opacity: shown.value, transform: [{ translateY: (1 - shown.value) * feel.listRise.rise }] }));
  return (
    <Animated.View layout={settled ? reflow : undefined} style={[style, animates ? rise : null]}>
      {children}
    </Animated.View>
  );
}

export interface ToConfirmProps {
  classId: string;
  /** at least one */
  events: readonly ClassEvent[];
  compact: boolean;
}

const eventKey = (event: ClassEvent) => event.id;

/**
 * The title and the first card share one measured block, so a shift away from the tab bar moves
 * both and the title is not parted from its card. The remaining cards go through DeferredItems,
 * which is given the scroll position.
 */
export function ToConfirm({ classId, events, compact }: ToConfirmProps) {
  const t = useT();
  const clear = useRestingClear(RESTING_GAP);
  const { scrollY } = useChrome();
  const held = useStore(useHeldLock, (s) => s.id);
  const title = t('home.toConfirm', { count: events.length });
  // The destructured first is undefined for an empty array, hence the check before it is drawn,
  // although callers pass at least one event.
  const [first, ...rest] = events;
  return (
    <View testID="home-to-confirm" style={styles.cards}>
      <View ref={clear.ref} onLayout={clear.onLayout} style={[styles.block, { marginTop: clear.shift }]}>
        {compact ? null : <SectionHeader title={title} padded={false} />}
        {first ? <ConfirmCard key={first.id} classId={classId} event={first} eyebrow={compact ? title : undefined} /> : null}
      </View>
      {/* a school year's cards mount as the scroll comes near them; a card playing its lock moment stays */}
      <DeferredItems
        items={rest}
        keyOf={eventKey}
        render={(event) => <ConfirmCard classId={classId} event={event} />}
        scrollY={scrollY}
        gap={styles.cards.gap}
        before={1}
        keep={(event) => event.id === held}
      />
    </View>
  );
}

/**
 * Words for a day, as a card title or in the short form of the next-up row. Dates are compared as
 * strings, so they must have the same form as today. With today at 2026-10-14, 2026-10-15 gives
 * the word for tomorrow, while for 2026-10-16 near returns null and the formatted date is used.
 */
function useDayWords(today: string) {
  const t = useT();
  const format = useFormat();
  const locale = localeOf(useLanguage());
  const tomorrow = addDays(today, 1);
  const near = (date: string) => (date === today ? t('common.today') : date === tomorrow ? t('home.tomorrow') : null);
  return {
    title: (date: string) => near(date) ?? capitalize(format.dayMonthLong(date), locale),
    short: (date: string) => near(date) ?? `${format.weekdayShort(date)} ${format.dayMonth(date)}`,
  };
}

/**
 * One shared object, so that a class without an entry yields the same reference at each call of
 * the selector. A literal in its place would bring a new events array each time and rerun the plan
 * and the pulse effect.
 */
const NO_FEED: ClassFeed = Object.freeze({ events: [], loaded: false, failed: false, offline: false });

/** The feed sections of the current class. */
export function Feed({ classId, compact = false }: { classId: string; compact?: boolean }) {
  const t = useT();
  const router = useRouter();
  const palette = usePalette();
  const pack = usePack();
  const current = useCurrentClass();
  const feed = useStore(useFeeds, (s) => s.byClass.get(classId) ?? NO_FEED);
  const held = useStore(useHeldLock, (s) => s.id);
  const presenter = useStore(usePresenter);
  const paneShown = useDetailPaneShown();
  const userId = useStore(useAccount, (s) => s.user?.id ?? null);
  // The day is taken in the time zone of the pack, not of the device. It is a plain date string,
  // so the clock can tick without a new plan until midnight passes there.
  const today = localTime(useNow(), packTimeZone(pack)).date;
  const words = useDayWords(today);
  const { events } = feed;

  // a class's first list, and a switch of class, pulse nothing
  const seen = useRef<{ classId: string; events: readonly ClassEvent[] } | null>(null);
  useEffect(() => {
    if (LOOK !== 2) return;
    // Null for the first list and after a switch of class, where nothing earlier can be compared.
    // The remembered list is replaced only after the comparison; the other way round a list would
    // be compared with itself and no change would be found.
    const previous = seen.current?.classId === classId ? seen.current.events : null;
    firePulses(pulsedIds(previous, events, userId));
    seen.current = { classId, events };
  }, [classId, events, userId]);

  // once per feed read and day, not per render
  const plan = useMemo(() => planFeed(events, today, held, paneShown, LOOK), [events, today, held, paneShown]);

  // The events belong to classId, while the demo flag and the heat map are read from current, so
  // nothing is drawn unless the two are the same class. The check stands below the hooks, which
  // must run in the same order on every render.
  if (!current || current.id !== classId) return null;
  // Takes the id and returns the press handler, so a row can call it while rendering without
  // opening the sheet.
  const open = (id: string) => () => pushOverlay(router, { pathname: '/sheet/event', params: { classId, id } });
  const tell = () => pushOverlay(router, { pathname: '/post', params: { id: classId } });

  // Looks at all events, not at the plan. A class whose events are all past goes on to the
  // sections below and gets the line that nothing is ahead in place of the day cards.
  if (events.length === 0) {
    return LOOK === 2 ? (
      <View testID="home-empty">
        <EmptyScene scene="quietClass" onAction={tell} actionTestID="home-empty-tell" />
      </View>
    ) : (
      <EmptyState
        testID="home-empty"
        picture={<Mascot state="pointing" size={FIGURE_DP} />}
        title={t('home.emptyTitle')}
        body={t('home.empty')}
        action={{ label: t('home.action.tell'), onPress: tell, testID: 'home-empty-tell' }}
      />
    );
  }

  // A kept card means that a lock moment is playing, and the banner waits until it is over. It
  // also depends on the presenter state, so being a demo class is not enough.
  const demo = current.demo && demoLabelShows(presenter) && !plan.heldKept;
  // The same choice as in HomeTab, so the sections inside the feed stand as far apart as the hero
  // and the feed do.
  const gap = compact ? space.lg : space.block;
  return (
    <View style={{ gap }}>
      {plan.next ? (
        <View testID="home-next-card" style={styles.section}>
          {compact ? null : <Heading title={t('home.nextUp')} />}
          <Glass weight="card" radius={radius.card}>
            {compact ? (
              <T variant="emphasis3" color={palette.textSecondary} accessibilityRole="header" style={styles.eyebrow}>
                {t('home.nextUp')}
              </T>
            ) : null}
            <EventRow event={plan.next.event} day={words.short(plan.next.date)} testID="home-next" onPress={open(plan.next.event.id)} />
          </Glass>
        </View>
      ) : null}
      {plan.toConfirm.length > 0 ? <ToConfirm classId={classId} events={plan.toConfirm} compact={compact} /> : null}
      {demo ? <DemoBanner /> : null}
      <View style={styles.section}>
        <Heading title={t('home.comingUp')} action={{ label: t('home.seeAll'), onPress: () => router.navigate('/calendar'), testID: 'home-see-all' }} />
        {plan.days.length > 0 ? (
          <View testID="home-coming-up" style={styles.cards}>
            {plan.days.map((day, index) => (
              <Enter key={day.date} screen={`home:${classId}`} index={index}>
                <Glass weight="card" radius={radius.card}>
                  <View testID={`home-day-${day.date}`}>
                    <SectionHeader title={words.title(day.date)} inCard padded={false} style={styles.dayHeader} />
                    {day.events.map((event) => (
                      <EventRow key={event.id} event={event} testID={`event-row-${event.id}`} onPress={open(event.id)} />
                    ))}
                  </View>
                </Glass>
              </Enter>
            ))}
          </View>
        ) : (
          <Glass weight="card" radius={radius.card} style={styles.nothing}>
            <T variant="body2" color={palette.muted} align="center">
              {t('home.nothingAhead')}
            </T>
          </Glass>
        )}
      </View>
      <View style={styles.section}>
        <Heading title={t('home.busyDays')} />
        <Glass weight="card" radius={radius.card} style={styles.heat}>
          <Heatmap item={current} />
        </Glass>
      </View>
      {LOOK === 1 ? <Button kind="tonal" label={t('class.post.action')} testID="class-post" onPress={tell} /> : null}
    </View>
  );
}

// ---- the screen --------------------------------------------------------------------------------

const NO_INSETS = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/** Whether the home is the route in view: focused in its navigator and, inside the tabs, the focused tab. */
function useHomeFocused(): boolean {
  const routeFocused = useIsFocused();
  const tab = useContext(TabFocus);
  // Just an explicit false counts as out of view; with any other value the route's focus decides
  // alone.
  return routeFocused && tab !== false;
}

/** Brings the bottom of the page, where the heat map stands, into view when the lock moment asks. */
function useHeatFocusScroll(focused: boolean, sizes: { current: { content: number; view: number } }) {
  const ref = useAnimatedRef<Animated.ScrollView>();
  const reduce = useReduceMotion();
  const { scrollY } = useChrome();
  // At -1 the value is idle and the reaction below ignores it; from 0 up it is a scroll offset to
  // apply.
  const travel = useSharedValue(-1);
  const request = useStore(useHeatFocus, (s) => s.id);
  // The effect below runs on a new request alone and reads the latest focus and motion setting
  // from here. With focused among its dependencies, coming back to the tab would replay an old
  // request.
  const now = useRef({ focused, reduce });
  now.current = { focused, reduce };
  useEffect(() => {
    // A request that arrives while the home is out of view is dropped, not queued: gaining focus
    // later does not run the effect again.
    if (!(request > 0) || !now.current.focused || LOOK !== 2) return;
    // The furthest offset the page can reach: a content of 2000 in a view of 800 gives 1200. A
    // page shorter than its view would give a negative number, which is raised to 0.
    const y = Math.max(sizes.current.content - sizes.current.view, 0);
    if (now.current.reduce) {
      ref.current?.scrollTo({ y, animated: false });
      return;
    }
    // Sets the starting point for the timing on the next line. Without it the run would begin at
    // the idle -1, near the top, and the page would jump there first.
    travel.value = scrollY.value;
    travel.value = withTiming(y, { duration: LOCK_TIMELINE.scrollMs, easing: Easing.bezier(...curves.out) }, () => {
      travel.value = -1;
    });
  }, [request]);
  useAnimatedReaction(
    () => travel.value,
    (y) => {
      // Follows the timing value by value, so scrollTo must not animate on its own.
      if (y >= 0) scrollTo(ref, 0, y, false);
    },
  );
  return ref;
}

export function HomeTab() {
  const t = useT();
  const router = useRouter();
  const metrics = useChromeMetrics();
  const onScroll = useChromeScroll();
  const { height: windowHeight } = useWindowDimensions();
  // Reads the context directly because it is null without a provider, where useSafeAreaInsets
  // would throw; the insets then count as 0.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const phase = useStore(useAccount, (s) => s.phase);
  const classes = useStore(useClasses);
  const current = useCurrentClass();
  const feed = useClassFeed(current);
  const focused = useHomeFocused();
  const signedIn = phase === 'signedIn';
  // Judged by the height left between the insets: a window of 860 with insets of 30 and 20 leaves
  // 810, which is under the limit of 820, so it is compact.
  const compact = LOOK === 2 && homeIsCompact(windowHeight - insets.top - insets.bottom);
  const gap = compact ? space.lg : space.block;

  useFocusEffect(
    useCallback(() => {
      // Runs at every focus of the route and when the user signs in while it is focused. The
      // useCallback matters: a new function per render would make useFocusEffect refresh after
      // each one.
      if (signedIn) refreshClasses().catch(refreshFailed);
    }, [signedIn]),
  );

  // A ref and not state, because the sizes are needed only when a heat focus request arrives and a
  // change of layout should not draw the home again.
  const sizes = useRef({ content: 0, view: 0 });
  const scroll = useHeatFocusScroll(focused, sizes);
  const onContentSizeChange = (_width: number, height: number) => {
    sizes.current.content = height;
    notifyContentChanged();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    sizes.current.view = event.nativeEvent.layout.height;
  };

  // The order of the checks decides the scene. The sign-in comes first, then the wait for the
  // first list. A failed read is asked about before the missing class, or a lost connection would
  // look like having no class. If it failed with classes held, the chain goes on to the current
  // class.
  let body: ReactNode;
  if (!signedIn) {
    body = <EmptyScene scene="signedOut" onAction={showSignIn} actionTestID="home-sign-in" testID="home-signed-out" />;
  } else if (!classes.loaded) {
    body = <Loading rows={3} />;
  } else if (classes.failed && classes.classes.length === 0) {
    body = <ErrorState art="error-offline" message={t('class.problem.offline')} onRetry={() => refreshClasses().catch(refreshFailed)} testID="home-error" />;
  } else if (current) {
    // The hero and the offline note stand outside this state, so they show while the feed still
    // loads or after it failed; the retry here reads only the feed of this class.
    const view = feedView(feed);
    body = (
      <>
        <HomeHero item={current} events={feed.events} />
        {classes.offline || feed.offline ? <OfflineNote /> : null}
        {view === 'failed' ? (
          <ErrorState art="error-offline" message={t('class.problem.offline')} onRetry={() => refreshFeed(current.id).catch(feedReadFailed)} testID="home-feed-error" />
        ) : (
          <Loaded ready={view === 'ready'} rows={2}>
            <Feed classId={current.id} compact={compact} />
          </Loaded>
        )}
      </>
    );
  } else {
    // Shared by both looks. Look 1 adds a second action for creating a class, while the look 2
    // scene is given just this one.
    const join = () => pushOverlay(router, '/sheet/class-join');
    body =
      LOOK === 2 ? (
        <EmptyScene scene="joinClass" onAction={join} actionTestID="home-join" testID="home-no-class" />
      ) : (
        <EmptyState
          testID="home-no-class"
          picture={<Mascot state="hype" size={FIGURE_DP} />}
          title={t('home.noClass')}
          action={{ label: t('home.join'), onPress: join, testID: 'home-join' }}
          secondary={{ label: t('home.create'), onPress: () => pushOverlay(router, '/sheet/class-new'), testID: 'home-create' }}
        />
      );
  }

  // The one ScrollView carries the ref that the heat focus scrolls and the two callbacks that
  // measure for it: onLayout gives the visible height, onContentSizeChange the full one. The
  // padding from the metrics is part of that content height.
  return (
    <TabScreen>
      <Animated.ScrollView
        ref={scroll}
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={[styles.page, { paddingTop: metrics.contentTop + space.lg, paddingBottom: metrics.contentBottom, gap }]}
      >
        {body}
      </Animated.ScrollView>
    </TabScreen>
  );
}

/**
 * The gap of cards is also passed to DeferredItems as a number, so the spacing in the deferred
 * list follows the spacing of the view around it when it is changed here.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: space.gutter },
  section: { gap: space.heading },
  cards: { gap: space.md },
  block: { gap: space.heading },
  eyebrow: { paddingHorizontal: space.md, paddingTop: space.md },
  dayHeader: { paddingHorizontal: space.md, paddingTop: space.sm },
  nothing: { padding: space.lg },
  heat: { padding: space.md },
  banner: { alignItems: 'center' },
  pill: { borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.xs },
});
