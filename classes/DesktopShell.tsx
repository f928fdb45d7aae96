// The wide-window layout: the tab screens in a centre column beside a navigation rail (compact
// below 1280 dp) and, from 1024 dp, a detail pane with what the focused tab would otherwise put in
// a sheet or further down.
import { usePathname, useRouter } from 'expo-router';
import { TabSlot, TabTrigger } from 'expo-router/ui';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { radius, space } from '../domain/theme/tokens';
import { initials } from '../domain/time/subjects';
import { Backdrop } from '../motion/backdrop';
import { ChromeProvider, LayoutModeProvider, useChromeMetrics } from '../motion/chrome';
import { Glass } from '../motion/glass';
import { pushOverlay } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { SLOT_PROPS } from '../motion/tabs';
import { BrandLockup, BrandMark, T } from '../motion/text';
import { useAccount } from '../services/account/state';
import { useHeldLock } from '../mascot/lock';
import { pickWeek, type SchoolClass } from '../services/classes';
import type { ClassEvent } from '../services/classes/records';
import { useCalendarDays, useClassFeed, useCurrentClass, useDisplayName } from '../services/classes/hooks';
import { COMPACT_RAIL, desktopColumns, DESKTOP_GAP, DESKTOP_PADDING } from '../shell/desktopColumns';
import type { TabSpec } from '../shell/tabTable';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { Card, SectionHeader } from '../ui/cards';
import { DeferredItems } from '../ui/deferred';
import { GearGlyph, PersonGlyph, SearchGlyph, type Icon } from '../ui/icons';
import { useStore } from '../store/hooks/stores';
import { DayEvents } from './Agenda';
import { ConfirmCard } from './ConfirmCard';
import { DetailPaneProvider } from './detailPane';
import { confirmList } from './HomeToConfirm';
import { InviteCard } from './InviteCard';
import { useTabGroup, type TabRows } from './tabGroup';
import { TabReplace } from './TabGuards';
import { WeekBars } from './WeekBars';

const ITEM_ICON = 24;
const SMALL_ICON = 20;
const ROW_MIN = 48;
const WHO_FACE = 40;

/** Whether the rails show `tab` as the one on screen at `path`. */
export function tabSelected(tab: TabSpec['name'], path: string): boolean {
  return tab === 'index' ? path === '/' : path.startsWith(`/${tab}`);
}

export interface DesktopShellProps {
  /** the visible tabs, in the preference's order */
  tabs: readonly TabSpec[];
  /** the hidden tabs: their routes stay in the group, without a trigger */
  hidden?: readonly TabSpec[];
  /** drawn inside the tab group, beside the columns (the guards) */
  children?: ReactNode;
}

export function DesktopShell({ tabs, hidden = [], children }: DesktopShellProps) {
  const rows: TabRows = useMemo(() => ({ visible: tabs, hidden }), [tabs, hidden]);
  const { NavigationContent, render, replaceTab } = useTabGroup(rows);
  const { width } = useWindowDimensions();
  const columns = desktopColumns(width);
  const palette = usePalette();
  return (
    <LayoutModeProvider mode="desktop">
      <DetailPaneProvider shown={columns.pane > 0}>
        <ChromeProvider>
          <NavigationContent>
            <TabReplace.Provider value={replaceTab}>{children}</TabReplace.Provider>
            <View style={[styles.window, { backgroundColor: palette.base }]}>
              <Backdrop />
              <View style={styles.columns}>
                {columns.compact ? <CompactRail tabs={tabs} /> : <Rail tabs={tabs} width={columns.rail} />}
                <View testID="desktop-center" style={{ width: columns.center }}>
                  <TabSlot {...SLOT_PROPS} renderFn={render} style={styles.fill} />
                </View>
                {columns.pane > 0 ? (
                  <View testID="desktop-pane-column" style={{ width: columns.pane }}>
                    <DetailPane />
                  </View>
                ) : null}
              </View>
            </View>
          </NavigationContent>
        </ChromeProvider>
      </DetailPaneProvider>
    </LayoutModeProvider>
  );
}

interface ItemLook {
  selected: boolean;
  icon: string;
  label: string;
  fill: string | undefined;
}

function useItemLook(selected: boolean): ItemLook {
  const palette = usePalette();
  return selected
    ? { selected, icon: palette.text, label: palette.text, fill: palette.selected }
    : { selected, icon: palette.mutedOnGlass, label: palette.textSecondary, fill: undefined };
}

function useOpen() {
  const router = useRouter();
  return { search: () => pushOverlay(router, '/search'), settings: () => pushOverlay(router, '/settings') };
}

// what a tab trigger hands its child besides the press: the link and the focus are the rail's own
interface TriggerProps {
  href?: string;
  isFocused?: boolean;
  style?: unknown;
  onLongPress?: () => void;
}

interface CompactItemProps extends TriggerProps {
  icon: Icon;
  label: string;
  testID: string;
  selected?: boolean;
  tab?: boolean;
  onPress?: () => void;
}

function CompactItem({ icon: Glyph, label, testID, selected = false, tab = false, onPress, onLongPress }: CompactItemProps) {
  const look = useItemLook(selected);
  return (
    <PressableScale
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole={tab ? 'tab' : 'button'}
      accessibilityState={tab ? { selected } : undefined}
      aria-selected={tab ? selected : undefined}
      accessibilityLabel={label}
      style={[styles.compactItem, { backgroundColor: look.fill }]}
    >
      <Glyph size={ITEM_ICON} color={look.icon} />
      <T variant="tab" color={look.label} align="center" numberOfLines={2}>
        {label}
      </T>
    </PressableScale>
  );
}

export function CompactRail({ tabs }: { tabs: readonly TabSpec[] }) {
  const t = useT();
  const path = usePathname();
  const open = useOpen();
  return (
    <View testID="desktop-rail" style={styles.compactRail}>
      <BrandMark size={44} />
      <CompactItem icon={SearchGlyph} label={t('topbar.search')} testID="desktop-search" onPress={open.search} />
      <View accessibilityRole="tablist" style={styles.compactTabs}>
        {tabs.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href} asChild>
            <CompactItem icon={tab.icon} label={t(tab.labelKey)} testID={`desktop-${tab.name}`} selected={tabSelected(tab.name, path)} tab />
          </TabTrigger>
        ))}
      </View>
      <View style={styles.fill} />
      <CompactItem icon={GearGlyph} label={t('settings.title')} testID="desktop-settings.title" onPress={open.settings} />
    </View>
  );
}

function RailItem({ tab, selected, onPress, onLongPress }: TriggerProps & { tab: TabSpec; selected: boolean; onPress?: () => void }) {
  const t = useT();
  const look = useItemLook(selected);
  const Glyph = tab.icon;
  const label = t(tab.labelKey);
  return (
    <PressableScale
      testID={`desktop-${tab.name}`}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
      style={[styles.railItem, { backgroundColor: look.fill }]}
    >
      <Glyph size={ITEM_ICON} color={look.icon} />
      <T variant="emphasis1" color={look.label} numberOfLines={1} style={styles.fill}>
        {label}
      </T>
    </PressableScale>
  );
}

export function Rail({ tabs, width }: { tabs: readonly TabSpec[]; width: number }) {
  const t = useT();
  const palette = usePalette();
  const path = usePathname();
  const open = useOpen();
  return (
    <View testID="desktop-rail" style={[styles.rail, { width }]}>
      <View style={styles.lockup}>
        <BrandLockup size={32} />
      </View>
      <PressableScale testID="desktop-search" accessibilityRole="search" accessibilityLabel={t('topbar.search')} onPress={open.search}>
        <Glass weight="chrome" radius={radius.pill} style={styles.search}>
          {/* a view of its own, so that in the browser it draws above the glass's layers */}
          <View>
            <SearchGlyph size={SMALL_ICON} color={palette.text} />
          </View>
          <T variant="body2" color={palette.textSoft} numberOfLines={1} style={styles.fill}>
            {t('topbar.search')}
          </T>
        </Glass>
      </PressableScale>
      <View accessibilityRole="tablist" style={styles.railTabs}>
        {tabs.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href} asChild>
            <RailItem tab={tab} selected={tabSelected(tab.name, path)} />
          </TabTrigger>
        ))}
      </View>
      <View style={styles.fill} />
      <Who />
    </View>
  );
}

export function Who() {
  const t = useT();
  const palette = usePalette();
  const open = useOpen();
  const name = useDisplayName();
  const item = useCurrentClass();
  const letters = name === '' ? '' : initials(name);
  return (
    <PressableScale testID="desktop-settings.title" accessibilityRole="button" accessibilityLabel={t('topbar.settings')} onPress={open.settings} style={styles.who}>
      <View style={[styles.face, { backgroundColor: palette.fillStrong }]}>
        {letters !== '' ? <T variant="emphasis2">{letters}</T> : <PersonGlyph size={SMALL_ICON} color={palette.text} />}
      </View>
      <View style={styles.fill}>
        <T variant="emphasis1" numberOfLines={1}>
          {name === '' ? t('settings.title') : name}
        </T>
        {item !== null ? (
          <T variant="body2" color={palette.textSoft} numberOfLines={1}>
            {item.name}
          </T>
        ) : null}
      </View>
      <GearGlyph size={SMALL_ICON} color={palette.mutedOnGlass} />
    </PressableScale>
  );
}

export function DetailPane() {
  const signedIn = useStore(useAccount, (s) => s.phase === 'signedIn');
  const item = useCurrentClass();
  const metrics = useChromeMetrics();
  const path = usePathname();
  // the pane's scroll offset, for the cards that mount as it comes near them
  const scrollY = useSharedValue(0);
  if (!signedIn || item === null) return null;
  return (
    <ScrollView
      testID="desktop-pane"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event) => {
        scrollY.value = event.nativeEvent.contentOffset.y;
      }}
      contentContainerStyle={[styles.pane, { paddingTop: metrics.contentTop + 20, paddingBottom: metrics.contentBottom }]}
    >
      {path.startsWith('/calendar') ? <DayEvents item={item} /> : path.startsWith('/class') ? <InvitePane item={item} /> : <HomePane item={item} scrollY={scrollY} />}
    </ScrollView>
  );
}

function InvitePane({ item }: { item: SchoolClass }) {
  const t = useT();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('invite.title')} padded={false} />
      {/* the invite card's own cards sit inside: a narrow edge leaves the code its width */}
      <Card style={styles.inviteCard}>
        <InviteCard item={item} />
      </Card>
    </View>
  );
}

const eventKey = (event: ClassEvent) => event.id;

function HomePane({ item, scrollY }: { item: SchoolClass; scrollY: SharedValue<number> }) {
  const t = useT();
  const palette = usePalette();
  const router = useRouter();
  const { events } = useClassFeed(item);
  const { today, weeks, week } = useCalendarDays(item);
  const held = useStore(useHeldLock, (s) => s.id);
  // a card whose day was just settled stays while its lock moment plays, as on the home tab
  const waiting = useMemo(() => confirmList(events, today, held), [events, today, held]);
  return (
    <>
      <View style={styles.section}>
        <SectionHeader title={t('home.busyDays')} padded={false} />
        <Card>
          <WeekBars
            weeks={weeks}
            picked={week}
            onPick={(index) => {
              pickWeek(index);
              router.navigate('/calendar');
            }}
          />
        </Card>
      </View>
      <View testID="desktop-pane-confirm" style={styles.confirm}>
        <SectionHeader title={t('home.toConfirm', { count: Math.max(1, waiting.length) })} padded={false} />
        {waiting.length > 0 ? (
          <DeferredItems
            items={waiting}
            keyOf={eventKey}
            render={(event) => <ConfirmCard classId={item.id} event={event} />}
            scrollY={scrollY}
            gap={styles.confirm.gap}
            before={1}
            keep={(event) => event.id === held}
          />
        ) : (
          <Card>
            <T variant="body2" color={palette.mutedOnGlass} align="center">
              {t('desktop.allLocked')}
            </T>
          </Card>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: DESKTOP_GAP, padding: DESKTOP_PADDING },
  compactRail: { width: COMPACT_RAIL, alignItems: 'center', gap: space.xs },
  compactTabs: { alignItems: 'center', gap: space.xs },
  compactItem: {
    width: COMPACT_RAIL - 16,
    alignItems: 'center',
    gap: space.xxs,
    paddingVertical: space.xs,
    borderRadius: radius.tile,
    borderCurve: 'continuous',
  },
  rail: { gap: space.xs },
  lockup: { minHeight: ROW_MIN, justifyContent: 'center' },
  search: { height: 44, flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.md },
  railTabs: { gap: space.xxs },
  railItem: { minHeight: ROW_MIN, flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, borderRadius: radius.pill },
  who: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.xxs, paddingRight: space.md, borderRadius: radius.pill },
  face: { width: WHO_FACE, height: WHO_FACE, borderRadius: WHO_FACE / 2, alignItems: 'center', justifyContent: 'center' },
  pane: { gap: space.xxl },
  section: { gap: space.heading },
  inviteCard: { padding: space.xs },
  confirm: { gap: space.sm },
});
