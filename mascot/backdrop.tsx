// The least of the themed backdrop the lock moment dims to: the theme's gradient over the window.
// Stands in until the chrome's own backdrop lands.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { useTheme } from '../store/hooks/appearance';

export function Backdrop() {
  const theme = useTheme();
  return (
    <LinearGradient
      pointerEvents="none"
      colors={theme.gradient.colors as unknown as [string, string, ...string[]]}
      locations={theme.gradient.locations as unknown as [number, number, ...number[]]}
      style={StyleSheet.absoluteFill}
    />
  );
}
