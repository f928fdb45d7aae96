// "/sheet/choose": picks the profile's pack, county, school level or language from a list; a choice
// writes at once and closes the sheet.
import { useLocalSearchParams } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Level } from '../../domain/time/levels';
import { localePacks, packsRevision, subscribePacks } from '../../domain/packs/registry';
import { space } from '../../domain/theme/tokens';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useLanguage, useT } from '../../store/hooks/language';
import { useFullRepository, usePack, useProfile } from '../../store/hooks/repository';
import { SearchField } from '../../ui/field';
import { CheckGlyph } from '../../ui/icons';
import { dismissSheet, Sheet } from '../../ui/sheet';
import { CHOOSE_SEARCH_ABOVE, chooseKindOf, chooseList, filterOptions, type ChooseKind, type ChooseOption } from './chooseOptions';

/**
 * The height is a minimum, so a row with a detail line or a wrapped title can grow.
 */
export const CHOOSE_ROW = Object.freeze({ minHeightDp: 56, leadFontSize: 24, checkDp: 18 });

export function ChooseSheet() {
  const t = useT();
  const params = useLocalSearchParams<{ kind?: string | string[] }>();
  // The route parameter may be missing, a string or an array. It is reduced to one kind here, and
  // that same kind selects both the list shown and the write made, so the two can't disagree.
  const kind = chooseKindOf(params.kind);
  const pack = usePack();
  const profile = useProfile();
  const language = useLanguage();
  const repository = useFullRepository();
  // a pack installed while the sheet is open adds or updates its option
  useSyncExternalStore(subscribePacks, packsRevision, packsRevision);
  const [query, setQuery] = useState('');
  // Rebuilt on each render on purpose. The pack subscription above only triggers a render and its
  // value is unused, so memoising this list would also need the packs revision among its
  // dependencies.
  const list = chooseList(kind, { pack, packs: localePacks, profile, language, t });
  // Only the rows are filtered. Whether the search field appears depends on the full list, so it
  // doesn't vanish while typing narrows the rows to a few.
  const shown = filterOptions(list.options, query);

  const choose = (value: string) => {
    // Picking the current option writes nothing but still closes the sheet.
    if (value !== list.current) write(repository, kind, value);
    dismissSheet();
  };

  return (
    <Sheet title={list.title} testID="choose-sheet">
      {list.options.length > CHOOSE_SEARCH_ABOVE ? <SearchField value={query} onChangeText={setQuery} placeholder={t('topbar.search')} testID="choose-search" /> : null}
      <View accessibilityRole="radiogroup" style={styles.list}>
        {shown.map((option) => (
          <ChooseRow key={option.value} option={option} current={option.value === list.current} onPress={() => choose(option.value)} />
        ))}
      </View>
    </Sheet>
  );
}

/**
 * Sends the value to the repository call that belongs to its kind. A new kind needs its own case:
 * without one, the sheet would close with nothing stored. The cast to Level relies on the value
 * coming from the options listed for that kind.
 */
function write(repository: ReturnType<typeof useFullRepository>, kind: ChooseKind, value: string): void {
  switch (kind) {
    case 'pack':
      repository.switchPack(value);
      return;
    case 'subdivision':
      repository.profile.update({ subdivision: value });
      return;
    case 'level':
      repository.setLevel(value as Level);
      return;
    case 'language':
      repository.setLanguage(value);
  }
}

/**
 * The spoken label joins title and detail, skipping an absent detail so that no stray comma is
 * left; the lead is not part of it. The current row keeps its fill while pressed, as that colour
 * is tested first.
 */
function ChooseRow({ option, current, onPress }: { option: ChooseOption; current: boolean; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      testID={option.testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: current, checked: current }}
      aria-checked={current}
      accessibilityLabel={[option.title, option.detail].filter(Boolean).join(', ')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, current ? { backgroundColor: palette.fill } : pressed ? { backgroundColor: palette.pressed } : null]}
    >
      {option.lead ? <T style={styles.lead}>{option.lead}</T> : null}
      <View style={styles.text}>
        <T variant="bodyMedium">{option.title}</T>
        {option.detail ? (
          <T variant="meta" color={palette.muted}>
            {option.detail}
          </T>
        ) : null}
      </View>
      {current ? <CheckGlyph size={CHOOSE_ROW.checkDp} color={palette.text} /> : null}
    </Pressable>
  );
}

/**
 * In a browser, minWidth 0 lets the text column shrink below its content's width, so a long title
 * wraps and leaves room for the check.
 */
const styles = StyleSheet.create({
  list: { gap: space.xxs },
  row: { minHeight: CHOOSE_ROW.minHeightDp, flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.sm, borderRadius: space.sm },
  lead: { fontSize: CHOOSE_ROW.leadFontSize, lineHeight: 30 },
  text: { flex: 1, minWidth: 0 },
});
