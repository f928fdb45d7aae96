import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';

// Placeholder home until the app root lands: the product and the profile's regional pack, in the
// palette in force.
export function Welcome() {
  const t = useT();
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.base }]} testID="welcome">
      <Text style={[styles.title, { color: palette.text }]}>Corvelin</Text>
      <Text style={[styles.pack, { color: palette.textSecondary }]} testID="welcome-pack">
        {t('pack.name')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 28, fontWeight: '600' },
  pack: { fontSize: 17 },
});
