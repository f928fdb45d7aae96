// A sample of the mascot: two ordinary figures and a hero that can be shown and hidden, and buttons
// that celebrate a post and a confirmed day with lock details.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { radius, space } from '../../domain/theme/tokens';
import { PressableScale } from '../../motion/pressable';
import { T } from '../../motion/text';
import { usePalette, useTheme } from '../../store/hooks/appearance';
import { celebrate } from '../celebrate';
import { Mascot } from '../figure';
import { STAGE } from '../stage';

type FigureName = 'first' | 'second' | 'hero';

const FIGURES: readonly { name: FigureName; state: 'idle' | 'waving' | 'hype'; stage: number }[] = [
  { name: 'first', state: 'idle', stage: STAGE.place },
  { name: 'second', state: 'waving', stage: STAGE.place },
  { name: 'hero', state: 'hype', stage: STAGE.hero },
];

function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <PressableScale testID={testID} onPress={onPress} style={[styles.button, { backgroundColor: theme.control.fill }]}>
      <T variant="action" color={theme.control.ink}>
        {label}
      </T>
    </PressableScale>
  );
}

export function MascotSample() {
  const palette = usePalette();
  const theme = useTheme();
  const [shown, setShown] = useState<Record<FigureName, boolean>>({ first: false, second: false, hero: false });
  const toggle = (name: FigureName) => setShown((s) => ({ ...s, [name]: !s[name] }));
  return (
    <View style={[styles.page, { backgroundColor: theme.base }]}>
      <ScrollView testID="mascot-sample" contentContainerStyle={styles.content}>
        <T variant="heading">Mascot</T>
        <T variant="meta" color={palette.textSecondary}>
          At most one figure shows; a hero beats ordinary figures, the latest ordinary one wins.
        </T>
        <View style={styles.row}>
          {FIGURES.map(({ name }) => (
            <Button key={name} testID={`toggle-${name}`} label={`${shown[name] ? 'Hide' : 'Show'} ${name}`} onPress={() => toggle(name)} />
          ))}
        </View>
        <View style={styles.row}>
          <Button testID="celebrate-posted" label="Posted" onPress={() => celebrate('posted')} />
          <Button
            testID="celebrate-confirmed"
            label="Confirmed"
            onPress={() => celebrate('confirmed', { date: '2025-03-14', label: 'Fri 14 Mar', what: 'Maths test' })}
          />
        </View>
        {FIGURES.map(({ name, state, stage }) =>
          shown[name] ? (
            <View key={name} testID={`figure-${name}`} style={[styles.place, { borderColor: palette.outline }]}>
              <T variant="meta">{name}</T>
              <Mascot state={state} size={120} stage={stage} />
            </View>
          ) : null,
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.gutter, gap: space.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  button: { paddingHorizontal: space.md, paddingVertical: space.sm, borderRadius: radius.pill },
  place: { borderWidth: 1, borderRadius: radius.tile, padding: space.sm, alignItems: 'center', minHeight: 40 },
});
