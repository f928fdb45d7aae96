import '../platform/crypto.install';
import '../platform/kv.install';

import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { systemClock } from '../domain/clock';
import { MascotReactions } from '../mascot/celebrate';
import { activeFontSources } from '../motion/fonts';
import { startAccount } from '../services/account';
import { PushKeeper } from '../services/push';
import { Reminders } from '../services/reminders';
import { startSettingsSync } from '../services/settingsSync';
import { startSwitches } from '../services/switches';
import { AppearanceProvider } from '../store/hooks/appearance';
import { RepositoryProvider, type LiveRepository } from '../store/hooks/repository';

// sheets draw themselves over the screen beneath, which stays in place
const screenOptions = ({ route }: { route: { name: string } }) =>
  route.name.startsWith('sheet/') ? { headerShown: false, presentation: 'transparentModal' as const, animation: 'none' as const } : { headerShown: false };

// until the app root opens the profile's database, the hosts read no profile: the pack's language
const NO_PROFILE: LiveRepository = { clock: systemClock, subscribe: () => () => {}, profile: { get: () => null }, level: () => null };

export default function RootLayout() {
  // until the app root takes these over: the account, then (after the sync engine, once it is
  // there) settings sync, then the feature switches
  useEffect(() => {
    const stops = [startAccount(), startSettingsSync(), startSwitches()];
    return () => {
      for (const stop of stops.reverse()) stop();
    };
  }, []);
  // text draws in the platform's font until the interface font has loaded
  useFonts(activeFontSources);
  return (
    <AppearanceProvider>
      <RepositoryProvider repository={NO_PROFILE}>
        <Reminders />
        <PushKeeper />
      </RepositoryProvider>
      <Stack screenOptions={screenOptions} />
      {/* after the route stack, so celebrations lie above it */}
      <MascotReactions />
    </AppearanceProvider>
  );
}
