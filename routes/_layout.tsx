import '../platform/crypto.install';
import '../platform/kv.install';

import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { startAccount } from '../services/account';

export default function RootLayout() {
  // until the app root takes this over
  useEffect(() => startAccount(), []);
  return <Stack screenOptions={{ headerShown: false }} />;
}
