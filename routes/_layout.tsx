import '../platform/crypto.install';
import '../platform/kv.install';

import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { MascotReactions } from '../mascot/celebrate';
import { activeFontSources } from '../motion/fonts';
import { startAccount } from '../services/account';
import { PushKeeper } from '../services/push';
import { Reminders } from '../services/reminders';
import { startSettingsSync } from '../services/settingsSync';
import { startSync } from '../services/sync';
import { startSwitches } from '../services/switches';
import { ActiveRepository } from '../shell/ActiveRepository';
import { useCriticalUpdates } from '../shell/updates';
import { AppearanceProvider } from '../store/hooks/appearance';

// sheets draw themselves over the screen beneath, which stays in place
const screenOptions = ({ route }: { route: { name: string } }) =>
  route.name.startsWith('sheet/') ? { headerShown: false, presentation: 'transparentModal' as const, animation: 'none' as const } : { headerShown: false };

export default function RootLayout() {
  // until the app root takes these over: the account, the sync engine, settings sync, then the
  // feature switches
  useEffect(() => {
    const stops = [startAccount(), startSync(), startSettingsSync(), startSwitches()];
    return () => {
      for (const stop of stops.reverse()) stop();
    };
  }, []);
  // text draws in the platform's font until the interface font has loaded
  useFonts(activeFontSources);
  useCriticalUpdates();
  return (
    <AppearanceProvider>
      <ActiveRepository>
        <Reminders />
        <PushKeeper />
        <Stack screenOptions={screenOptions} />
        {/* after the route stack, so celebrations lie above it */}
        <MascotReactions />
      </ActiveRepository>
    </AppearanceProvider>
  );
}
