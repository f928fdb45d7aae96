// The banner frame around the route stack: the strip on top when banners show, the window's own
// insets for whoever needs them, and the route stack below the strip.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette } from '../store/hooks/appearance';
import { WindowInsets } from '../ui/insets';

export interface BannerFrameProps {
  /** the strip's content, or none */
  readonly banners?: ReactNode;
  /** the strip's background */
  readonly base: string;
  readonly children?: ReactNode;
}

export function BannerFrame({ banners, base, children }: BannerFrameProps) {
  const window = useSafeAreaInsets();
  const shown = banners !== undefined && banners !== null && banners !== false;
  // the strip keeps clear of the status bar, so the screens below it need no top inset of their own
  const below = useMemo(() => (shown ? { ...window, top: 0 } : window), [shown, window]);
  return (
    <WindowInsets.Provider value={window}>
      <View style={styles.frame}>
        {shown ? (
          <View testID="banner-strip" style={[styles.strip, { backgroundColor: base, paddingTop: 6 + window.top }]}>
            {banners}
          </View>
        ) : null}
        <SafeAreaInsetsContext.Provider value={below}>
          <View style={styles.content}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      </View>
    </WindowInsets.Provider>
  );
}

/** The banner strip over the route stack; no banner is built yet, so the strip stays absent. */
export function AppBanners({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  return <BannerFrame base={palette.base}>{children}</BannerFrame>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { paddingHorizontal: 12, paddingBottom: 8, gap: 8, zIndex: 10 },
  content: { flex: 1 },
});
