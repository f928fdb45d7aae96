import { StyleSheet, Text, View } from 'react-native';

import { HomeTab } from '../classes/HomeTab';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';

// The first screen until the tab layout holds the home: the profile's regional pack, in the
// palette in force, above the home tab.
export function Welcome() {
  const t = useT();
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.base }]} testID="welcome">
      <Text style={[styles.pack, { color: palette.textSecondary }]} testID="welcome-pack">
        {t('pack.name')}
      </Text>
      <View style={styles.home}>
        <HomeTab />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  home: { flex: 1 },
  pack: { fontSize: 13, textAlign: 'center', paddingTop: 8 },
});
