// The demo year of the profile's pack seeded into the open profile, for the browser benchmark of
// the first screen: one press seeds it, and the page tells when it is in.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorData, logger } from '../domain/log';
import { usePack } from '../store/hooks/live';
import { useActiveProfileEntry } from '../store/hooks/profiles';
import { openAppRepository } from '../store/repos/open';
import { seedDemo } from '../store/repos/demo';

const log = logger('sample');

export function DemoSample() {
  const { file } = useActiveProfileEntry();
  const pack = usePack();
  const [state, setState] = useState<'idle' | 'seeded' | 'failed'>('idle');
  const seed = () => {
    // the file is open already, so this answers the repository the app holds
    openAppRepository(file).then(
      (repository) => setState(seedDemo(repository, pack) ? 'seeded' : 'failed'),
      (error: unknown) => {
        log.warn('could not seed the demo year', errorData(error));
        setState('failed');
      },
    );
  };
  return (
    <View style={styles.page}>
      <Pressable testID="demo-seed" accessibilityRole="button" onPress={seed} style={styles.button}>
        <Text>Seed the demo year</Text>
      </Pressable>
      {state === 'idle' ? null : <Text testID={`demo-${state}`}>{state}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  button: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
});
