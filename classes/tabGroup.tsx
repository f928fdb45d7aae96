// The router's tab group of the tab layout, shared by the phone layout and the desktop shell: one
// route per tab, visible or hidden, and each tab screen drawn as a sliding layer.
import { TabTrigger, useTabsWithTriggers } from 'expo-router/ui';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { visibleTabs, type TabName, type TabPreferences } from '../domain/theme/preferences';
import { tabRenderer, useWarmTabs } from '../motion/tabs';
import { TABS, tabSpec, type TabSpec } from '../shell/tabTable';

export interface TabRows {
  readonly visible: readonly TabSpec[];
  readonly hidden: readonly TabSpec[];
}

/** The visible tabs in the preference's order, and the hidden ones in the table's. */
export function tabRows(tabs: TabPreferences): TabRows {
  return {
    visible: visibleTabs(tabs).map(tabSpec),
    hidden: TABS.filter((tab) => tabs.hidden.includes(tab.name)),
  };
}

export function useTabGroup(rows: TabRows) {
  const key = [...rows.visible, ...rows.hidden].map((tab) => tab.name).join(',');
  const triggers = useMemo(
    () => [...rows.visible, ...rows.hidden].map((tab) => ({ type: 'internal' as const, name: tab.name, href: tab.href })),
    // the rows are rebuilt with every preference change; the group follows their names
    [key],
  );
  const { NavigationContent, navigation } = useTabsWithTriggers({ triggers });
  const replaceTab = useCallback((name: TabName) => navigation.dispatch({ type: 'REPLACE', payload: { name } }), [navigation]);
  const warm = useWarmTabs();
  const names = useMemo(() => rows.visible.map((tab) => tab.name), [key]);
  const render = useMemo(() => tabRenderer(warm, names), [warm, names]);
  return { NavigationContent, render, replaceTab };
}

// the hidden tabs' triggers, not displayed: their routes stay in the group
export function HiddenTriggers({ rows }: { rows: TabRows }) {
  return (
    <View style={styles.hidden}>
      {rows.hidden.map((tab) => (
        <TabTrigger key={tab.name} name={tab.name} href={tab.href} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
