// The set-up profile the browser checks start from: the active profile filled with its pack's demo
// pupil (which completes its setup), speaking English unless `language` names another, then home.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorData, logger } from '../domain/log';
import { getPack } from '../domain/packs/registry';
import { useActiveProfileEntry } from '../store/hooks/profiles';
import { seedDemo } from '../store/repos/demo';
import { openAppRepository } from '../store/repos/open';
import { replaceRoute } from './routeStack';

const log = logger('samples');

export function SeedSample() {
  const router = useRouter();
  const { file } = useActiveProfileEntry();
  const { language } = useLocalSearchParams<{ language?: string }>();
  const speaks = typeof language === 'string' && language !== '' ? language : 'en';
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let current = true;
    openAppRepository(file).then(
      // the file is open already, so this is the repository the app holds
      (repository) => {
        if (!current) return;
        const profile = repository.profile.get();
        // a profile already set up keeps what it holds
        if (profile?.setupCompletedAt == null) seedDemo(repository, getPack(profile?.packCode));
        if (repository.profile.get()?.language !== speaks) repository.setLanguage(speaks);
        // home is the tab group that lies beneath this page: back down to it
        replaceRoute(router, '/');
      },
      (error: unknown) => {
        log.error('could not seed the sample profile', errorData(error));
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [file, router, speaks]);
  return (
    <View testID="seed" style={styles.page}>
      <Text>{failed ? 'seed failed' : 'seeding'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
