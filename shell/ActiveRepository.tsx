// Opens the active profile's database and hands its repository to everything beneath, until the
// app root takes this over with its splash and start-up order. A failed opening shows a page with
// one retry; the opener forgets failures, so the retry starts afresh.
import { getLocales } from 'expo-localization';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../domain/i18n/translate';
import { errorData, logger } from '../domain/log';
import { packForRegion } from '../domain/packs/registry';
import { RepositoryProvider } from '../store/hooks/live';
import { useActiveProfileEntry } from '../store/hooks/profiles';
import { openAppRepository, OtherTabError } from '../store/repos/open';
import type { Repository } from '../store/repos/repository';

const log = logger('boot');

type Opened = { file: string; repository: Repository } | { file: string; failure: 'error.boot' | 'error.otherTab' };

export function ActiveRepository({ children }: { children?: ReactNode }) {
  const { file } = useActiveProfileEntry();
  const [opened, setOpened] = useState<Opened | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    openAppRepository(file).then(
      (repository) => current && setOpened({ file, repository }),
      (error: unknown) => {
        const otherTab = error instanceof OtherTabError;
        if (!otherTab) log.error('could not open local data', { file, ...errorData(error) });
        if (current) setOpened({ file, failure: otherTab ? 'error.otherTab' : 'error.boot' });
      },
    );
    return () => {
      current = false;
    };
  }, [file, attempt]);

  // a profile switch shows nothing of the other file until its own opening ends
  if (opened?.file !== file) return null;
  if ('repository' in opened) return <RepositoryProvider repository={opened.repository}>{children}</RepositoryProvider>;
  return (
    <OpeningFailed
      message={opened.failure}
      onRetry={() => {
        setOpened(null);
        setAttempt((n) => n + 1);
      }}
    />
  );
}

function OpeningFailed({ message, onRetry }: { message: 'error.boot' | 'error.otherTab'; onRetry: () => void }) {
  // no profile is open, so the page speaks the language of the device's regional pack
  const language = packForRegion(getLocales()[0]?.regionCode).language;
  return (
    <View style={styles.page} testID="boot-failure">
      <Text style={styles.title}>{translate(language, message)}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} testID="boot-retry">
        <Text style={styles.action}>{translate(language, 'common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 18, textAlign: 'center' },
  action: { fontSize: 16, fontWeight: '600' },
});
