// The timetable editor: the week grid, the bell times and the school dates of the active
// profile, a tab each. Every tab writes to the profile by its own rules; the page holds only the
// chosen tab, taken from the route once when first drawn.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOOK } from '../domain/theme/look';
import { space } from '../domain/theme/tokens';
import { Mascot } from '../mascot/figure';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { Segmented } from '../ui/controls';
import { PushedScreen } from '../ui/pushedScreen';
import { BellsEditor } from './BellsEditor';
import { CalendarEditor } from './CalendarEditor';
import { GridEditor } from './GridEditor';

export const EDITOR_TABS = ['grid', 'bells', 'calendar'] as const;
export type EditorTab = (typeof EDITOR_TABS)[number];

/** The tab a route parameter asks for: the grid when missing, else the dates for anything but the bells; `marked` is false for an unknown value. */
export function editorTabOf(param: string | string[] | undefined): { tab: EditorTab; marked: boolean } {
  const value = Array.isArray(param) ? param[0] : param;
  if (value === undefined || value === 'grid') return { tab: 'grid', marked: true };
  if (value === 'bells' || value === 'calendar') return { tab: value, marked: true };
  return { tab: 'calendar', marked: false };
}

const NONE = '';

export function EditorScreen() {
  const t = useT();
  const palette = usePalette();
  const params = useLocalSearchParams<{ tab?: string }>();
  // read once: a later change of the parameter does not switch the tab
  const [opened] = useState(() => editorTabOf(params.tab));
  const [tab, setTab] = useState<EditorTab>(opened.tab);
  const [marked, setMarked] = useState(opened.marked);
  return (
    <PushedScreen title={t('timetable.editTimetable')} testID="editor-screen">
      <View style={styles.page}>
        {LOOK === 2 ? (
          <View style={styles.intro} testID="editor-intro">
            <Mascot state="pointing" size={72} />
            <T variant="body2" color={palette.textSoft} style={styles.grow}>
              {t('editor.intro')}
            </T>
          </View>
        ) : null}
        <Segmented
          options={[
            { value: 'grid', label: t('editor.tab.grid'), testID: 'editor-tab-grid' },
            { value: 'bells', label: t('editor.tab.bells'), testID: 'editor-tab-bells' },
            { value: 'calendar', label: t('editor.tab.calendar'), testID: 'editor-tab-calendar' },
          ]}
          value={marked ? tab : NONE}
          onChange={(value) => {
            setTab(value as EditorTab);
            setMarked(true);
          }}
        />
        {tab === 'grid' ? <GridEditor /> : tab === 'bells' ? <BellsEditor /> : <CalendarEditor />}
      </View>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  page: { gap: space.lg },
  intro: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
});
