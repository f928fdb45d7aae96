// The app's root: starts the services in order, opens the active profile's database, holds the
// splash until the app can draw, and draws the route stack under the banner strip with the global
// hosts above it.
import './boot';

import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MessageKey } from '../domain/i18n/keys';
import { errorData, logger, startCrashReports } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { updatePreferences, usePreferencesStore } from '../domain/theme/preferences';
import { usePresenter } from '../domain/theme/presenter';
import { MascotReactions } from '../mascot/celebrate';
import { Backdrop } from '../motion/backdrop';
import { activeFontSources } from '../motion/fonts';
import { followSystemReduceMotion } from '../motion/reduceMotion';
import { startAccount } from '../services/account/controller';
import { useAccount } from '../services/account/state';
import { currentClassStore } from '../services/classes/current';
import { usePostDraft } from '../services/classes/draft';
import { usePendingJoin } from '../services/classes/pendingJoin';
import { PushKeeper, usePushDevice } from '../services/push';
import { Reminders } from '../services/reminders';
import { startSettingsSync } from '../services/settingsSync';
import { startSync, useSyncStatus } from '../services/sync';
import { startSwitches, useSwitches } from '../services/switches';
import { AppearanceProvider, usePalette } from '../store/hooks/appearance';
import { RepositoryProvider } from '../store/hooks/live';
import { useProfilesStore } from '../store/repos/registry';
import type { Repository } from '../store/repos/repository';
import { AlertHost } from '../ui/alert';
import { MenuHost } from '../ui/menu';
import { useStore } from '../store/hooks/stores';
import { ToastHost } from '../ui/toast';
import { AccountRouter } from './AccountRouter';
import { BootFailure } from './BootFailure';
import { AppBanners } from './banners';
import { openAppRepository, useActiveProfileEntry } from './opening';
import { loadInstalledPacks } from './packs/installed';
import { usePackUpdates } from './packs/updates';
import { RouteStack, RouteTracker } from './routeStack';
import { AnnouncementHost } from './announcements';
import { LaunchReveal } from './LaunchReveal';
import { forgetLeftoverPin, startLock } from './lock';
import { LockLayer, LockShield } from './LockScreen';
import { useCriticalUpdates } from './updates';

const log = logger('root');

function warnThat(message: string): (failure: unknown) => void {
  return (failure) => log.warn(message, errorData(failure));
}

let loaded = false;

/** The load steps, once per process, before the first frame. */
function runLoadSteps(): void {
  if (loaded) return;
  loaded = true;
  // each kept store reads its entry as it loads
  const stores = [
    usePreferencesStore,
    usePresenter,
    useProfilesStore,
    currentClassStore,
    usePendingJoin,
    usePostDraft,
    useAccount,
    usePushDevice,
    useSyncStatus,
    usePackUpdates,
    useSwitches,
  ];
  for (const store of stores) store.get();
  void LOOK;
  startCrashReports();
  loadInstalledPacks();
  // the launch reveal makes its plan at the first frame, by then knowing the system's setting
  followSystemReduceMotion();
  forgetLeftoverPin(usePreferencesStore.get().preferences.lock.on).then((forgot) => {
    if (forgot) log.info('forgot a PIN left by an earlier install');
  }, warnThat('could not forget a leftover PIN'));
  try {
    SplashScreen.preventAutoHideAsync().catch(warnThat('could not hold the splash screen'));
  } catch (failure) {
    warnThat('could not hold the splash screen')(failure);
  }
}

runLoadSteps();

function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(warnThat('could not hide the splash screen'));
  } catch (failure) {
    warnThat('could not hide the splash screen')(failure);
  }
}

/** The message of a failed opening; a second tab holding the data is no fault worth a log line. */
function failureMessage(file: string, failure: unknown): MessageKey {
  if (failure instanceof Error && failure.name === 'OtherTabError') return 'error.otherTab';
  log.error('could not open local data', { file, ...errorData(failure) });
  return 'error.boot';
}

interface Stops {
  account?: () => void;
  services?: readonly (() => void)[];
  lock?: () => void;
}

export function App() {
  const { file } = useActiveProfileEntry();
  const phase = useStore(useAccount, (s) => s.phase);
  const palette = usePalette();
  const [repository, setRepository] = useState<Repository | null>(null);
  const [message, setMessage] = useState<MessageKey | null>(null);
  const [fontsSettled, setFontsSettled] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const stops = useRef<Stops>({});

  // 1. the font faces
  useEffect(() => {
    let gone = false;
    const settle = () => {
      if (!gone) setFontsSettled(true);
    };
    const fail = (failure: unknown) => {
      log.warn('fonts unavailable, using system fallback', errorData(failure));
      settle();
    };
    try {
      Font.loadAsync(activeFontSources as Record<string, number>).then(settle, fail);
    } catch (failure) {
      fail(failure);
    }
    return () => {
      gone = true;
    };
  }, []);

  // 2. the active profile's database; an opening left behind by a change of file or by the root
  // going away is disowned: neither kept nor shown
  useEffect(() => {
    const run = { disowned: false };
    openAppRepository(file).then(
      (opened) => {
        if (run.disowned) return;
        setRepository(opened);
        // the active file is open: an earlier file's failure no longer stands
        setMessage(null);
      },
      (failure: unknown) => {
        if (!run.disowned) setMessage(failureMessage(file, failure));
      },
    );
    return () => {
      run.disowned = true;
    };
  }, [file, attempt]);

  // 3. the account controller
  useEffect(() => {
    stops.current.account = startAccount();
  }, []);

  // 4. critical over-the-air updates
  useCriticalUpdates();

  // 5. the app lock
  useEffect(() => {
    stops.current.lock = startLock();
  }, []);

  // declared last, so the opening has been disowned (above) when these stop
  useEffect(
    () => () => {
      const { account, services, lock } = stops.current;
      account?.();
      for (const stop of services ?? []) stop();
      lock?.();
      stops.current = {};
    },
    [],
  );

  // each repository held: the default preferences once the device has none; sync, settings sync
  // and the switches once for the life of the root
  useEffect(() => {
    if (!repository) return;
    if (!usePreferencesStore.get().stored) {
      try {
        updatePreferences((preferences) => preferences);
      } catch (failure) {
        log.warn('could not write the default preferences', errorData(failure));
      }
    }
    stops.current.services ??= [startSync(), startSettingsSync(), startSwitches()];
  }, [repository]);

  const ready = repository !== null && fontsSettled && phase !== 'starting';
  const hidden = useRef(false);
  useEffect(() => {
    if (hidden.current || (!ready && message === null)) return;
    hidden.current = true;
    hideSplash();
  }, [ready, message]);

  const retry = useCallback(() => {
    setMessage(null);
    setAttempt((n) => n + 1);
  }, []);

  if (message !== null) return <BootFailure message={message} onRetry={retry} />;
  if (!ready || repository === null) return <View style={[styles.fill, { backgroundColor: palette.base }]} />;
  return <AppTree repository={repository} statusBar={palette.statusBar} />;
}

function AppTree({ repository, statusBar }: { repository: Repository; statusBar: 'light' | 'dark' }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <SafeAreaProvider>
          <RepositoryProvider repository={repository}>
            <StatusBar style={statusBar} />
            <LockShield>
              <Backdrop />
              <AccountRouter />
              <AppBanners>
                <RouteStack />
              </AppBanners>
              <RouteTracker />
              <Reminders />
              <PushKeeper />
              <AnnouncementHost />
              <MascotReactions />
              <ToastHost />
              <MenuHost />
              <AlertHost />
              <LaunchReveal />
            </LockShield>
            <LockLayer />
          </RepositoryProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

export function RootLayout() {
  return (
    <AppearanceProvider>
      <App />
    </AppearanceProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
