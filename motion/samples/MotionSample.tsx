// A sample of the motion primitives: every glass weight, text roles, hue chips, a growing and a
// shrinking pressable, and a tab layout in `Receding` that a sample sheet opens over.
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GLASS_SPEC } from '../../domain/theme/surfaces';
import { radius, space } from '../../domain/theme/tokens';
import { usePalette, useTheme } from '../../store/hooks/appearance';
import { BlurRegion, BlurTargets } from '../blurTargets';
import { Glass, type GlassWeight } from '../glass';
import { CHAPTER_HUE, DATE_HUE, HEAT_HUES, hueOf, TYPE_HUES } from '../hues';
import { pushOverlay, Receding } from '../overlay';
import { PressableScale } from '../pressable';
import { BrandLockup, GradientText, T } from '../text';

/**
 * Each weight gets a tile of the same size, so they can be compared side by side. The veil is
 * drawn with square corners, the others with the card radius.
 */
const WEIGHTS: readonly GlassWeight[] = ['chrome', 'bar', 'lit', 'card', 'veil', 'dim', 'sheet'];
/**
 * `as const` keeps the literal names, from which the type of the selected tab is taken; a name
 * added here appears in the bar without further changes.
 */
const TABS = ['index', 'calendar', 'class'] as const;
/**
 * Sample names whose hues are worked out from the name by `hueOf`, beside the fixed hues of the
 * tables.
 */
const SUBJECTS = ['Matematică', 'Fizică', 'Istorie', 'Biologie'];

/**
 * One hue serves twice: the palette turns it into a wash for the background and an ink for the
 * label, so the pair follows the current theme.
 */
function Chip({ label, hue }: { label: string; hue: number }) {
  const palette = usePalette();
  return (
    <View testID={`hue-${label}`} style={[styles.chip, { backgroundColor: palette.subjectWash(hue) }]}>
      <T variant="chip" color={palette.subjectInk(hue)}>
        {label}
      </T>
    </View>
  );
}

/**
 * Layers the page in paint order: the backdrop gradient, the scrolling content, then the bar. The
 * two blur regions and the glass share one `BlurTargets`, and the bar stands outside the "content"
 * region it floats over. Page and bar both sit inside `Receding`, so they belong to the same
 * receding layer when the sheet opens.
 */
export function MotionSample() {
  const router = useRouter();
  // The gradient's colours and stops are cast to tuples of at least two entries, which the
  // compiler then no longer checks, so a theme has to supply at least two of each.
  const theme = useTheme();
  const palette = usePalette();
  // Local state only: pressing a tab changes its ink and the name printed at the end of the
  // content, but goes to no route.
  const [tab, setTab] = useState<(typeof TABS)[number]>('index');
  // Counts presses of the growing pressable and shows them in its label. The update works from the
  // previous value, so presses that come close together are each counted. The shrinking one has no
  // handler and only shows its press scale of 0.96.
  const [grown, setGrown] = useState(0);
  // Flattens the hue tables, the two single hues and the subjects into pairs of label and hue. The
  // label becomes both the React key and the test id of its chip, so it must be unique across all
  // the sources, not just within its own table.
  const hues: [string, number][] = [
    ...Object.entries(TYPE_HUES),
    ['date', DATE_HUE],
    ['chapter', CHAPTER_HUE],
    ...Object.entries(HEAT_HUES),
    ...SUBJECTS.map((name): [string, number] => [name, hueOf(name)]),
  ];
  return (
    <BlurTargets>
      <View style={[styles.page, { backgroundColor: theme.base }]}>
        <Receding>
          <BlurRegion name="backdrop" style={StyleSheet.absoluteFill}>
            <LinearGradient
              colors={theme.gradient.colors as unknown as [string, string, ...string[]]}
              locations={theme.gradient.locations as unknown as [number, number, ...number[]]}
              style={StyleSheet.absoluteFill}
            />
          </BlurRegion>
          <BlurRegion name="content" style={styles.page}>
            <ScrollView testID="motion-sample" contentContainerStyle={styles.content}>
              <BrandLockup />
              <GradientText variant="hero" colors={theme.heroTitle}>
                Motion
              </GradientText>
              <T variant="meta" color={palette.textSecondary}>
                Glass, text and pressables of the current theme.
              </T>

              <T variant="heading">Glass</T>
              <View style={styles.grid}>
                {WEIGHTS.map((weight) => (
                  <View key={weight} testID={`glass-${weight}`} style={styles.tile}>
                    <Glass weight={weight} radius={weight === 'veil' ? 0 : radius.card} style={styles.glass}>
                      <T variant="action">{weight}</T>
                    </Glass>
                  </View>
                ))}
              </View>

              <T variant="heading">Text</T>
              <T variant="title">Title</T>
              <T variant="subtitle">Subtitle</T>
              <T>Body text in the palette&apos;s text colour.</T>
              <T variant="caption" color={palette.muted}>
                Caption in the muted colour
              </T>
              <GradientText variant="numeralLarge" colors={theme.numerals}>
                1 234
              </GradientText>

              <T variant="heading">Hues</T>
              <View style={styles.grid}>
                {hues.map(([label, hue]) => (
                  <Chip key={label} label={label} hue={hue} />
                ))}
              </View>

              <T variant="heading">Pressables</T>
              <PressableScale testID="press-grow" onPress={() => setGrown((n) => n + 1)} style={[styles.grow, { backgroundColor: theme.control.fill }]}>
                <T variant="action" color={theme.control.ink}>
                  Grows ({grown})
                </T>
              </PressableScale>
              <PressableScale testID="press-shrink" pressedScale={0.96} style={[styles.shrink, { backgroundColor: palette.fillStrong }]}>
                <T variant="action">Shrinks</T>
              </PressableScale>
              <PressableScale testID="open-sheet" onPress={() => pushOverlay(router, '/sheet/sample')} style={[styles.grow, { backgroundColor: palette.accent }]}>
                <T variant="action" color={palette.accentInk}>
                  Open a sheet
                </T>
              </PressableScale>
              <T testID="tab-selected" variant="meta">
                {tab}
              </T>
            </ScrollView>
          </BlurRegion>
          <View style={styles.barPlace}>
            <Glass weight="bar" style={styles.bar}>
              {TABS.map((name) => (
                <PressableScale key={name} testID={`tab-${name}`} containerStyle={styles.tabPlace} style={styles.tab} onPress={() => setTab(name)}>
                  <T variant="tab" color={name === tab ? palette.text : palette.tabInactive}>
                    {name}
                  </T>
                </PressableScale>
              ))}
            </Glass>
          </View>
        </Receding>
      </View>
    </BlurTargets>
  );
}

/**
 * Read by the styles below as soon as the module loads, so it has to be declared before them. The
 * bar and the room left for it use the same geometry and change together.
 */
const bar = GLASS_SPEC.bar.geometry;

/**
 * The content's bottom padding is the bar's height plus its margin plus a block of space, so the
 * last line can be scrolled clear of the bar, which is placed absolutely and takes no room in the
 * layout. The tiles have fixed sizes and the glass fills them through `flex: 1`; the tabs share
 * the bar's width equally in the same way.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.md, paddingBottom: bar.heightDp + bar.bottomMarginDp + space.block, gap: space.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: { width: 150, height: 64 },
  glass: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chip: { paddingHorizontal: space.sm, paddingVertical: space.xxs, borderRadius: radius.chip },
  grow: { width: 200, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  shrink: { width: 200, height: 52, borderRadius: radius.control, alignItems: 'center', justifyContent: 'center' },
  barPlace: { position: 'absolute', bottom: bar.bottomMarginDp, alignSelf: 'center' },
  bar: { width: bar.widthDp, height: bar.heightDp, flexDirection: 'row', padding: bar.contentPaddingDp },
  tabPlace: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
