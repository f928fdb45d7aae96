import { StyleSheet, Text, View } from 'react-native';

// Placeholder home until the app root lands.
export function Welcome() {
  return (
    <View style={styles.page} testID="welcome">
      <Text style={styles.title}>Corvelin</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});
