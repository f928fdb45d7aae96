// Sample screens exist only in builds made with EXPO_PUBLIC_SAMPLES=1 (the browser checks' build);
// anywhere else their routes lead home.
import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

// written out whole, so the bundler inlines it
export const SAMPLES_ON = process.env.EXPO_PUBLIC_SAMPLES === '1';

export function sampleRoute(Screen: ComponentType, on: boolean = SAMPLES_ON): ComponentType {
  function SampleRoute() {
    return on ? <Screen /> : <Redirect href="/" />;
  }
  SampleRoute.displayName = `SampleRoute(${Screen.displayName ?? Screen.name})`;
  return SampleRoute;
}
