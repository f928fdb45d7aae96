// What the root draws in place of everything else when the profile's database could not be
// opened. No profile is open, so it speaks the language of the pack the device's region selects.
import { getLocales } from 'expo-localization';
import { StyleSheet, View } from 'react-native';

import type { TextKey } from '../domain/i18n/keys';
import { translate } from '../domain/i18n/translate';
import { packForRegion } from '../domain/packs/registry';
import { Backdrop } from '../motion/backdrop';
import { usePalette } from '../store/hooks/appearance';
import { EmptyState } from '../ui/states';

/** The region of the device's first locale, or null. */
export function deviceRegion(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}

export interface BootFailureProps {
  /** the message to show; the root passes "error.boot" */
  message: TextKey;
  onRetry: () => void;
}

export function BootFailure({ message, onRetry }: BootFailureProps) {
  const palette = usePalette();
  const pack = packForRegion(deviceRegion());
  const say = (key: TextKey) => translate(pack.language, key, undefined, pack.strings);
  return (
    <View testID="boot-failure" style={[styles.page, { backgroundColor: palette.base }]}>
      <Backdrop />
      <EmptyState art="error-loadfail" title={say(message)} action={{ label: say('common.retry'), onPress: onRetry, testID: 'boot-retry' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
});
