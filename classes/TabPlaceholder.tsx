// The tab screens until their own land: each a scroll view taller than the window that drives the
// chrome.
import type { ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { TabScreen, useChromeMetrics, useChromeScroll } from '../motion/chrome';
import { T } from '../motion/text';
import { usePalette } from '../store/hooks/appearance';

function PlaceholderTab({ route, scrollId }: { route: string; scrollId: string }) {
  const metrics = useChromeMetrics();
  const onScroll = useChromeScroll();
  const { height } = useWindowDimensions();
  const palette = usePalette();
  return (
    <TabScreen>
      <Animated.ScrollView
        testID={scrollId}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: metrics.contentTop, paddingBottom: metrics.contentBottom, minHeight: height * 2 }}
      >
        <View style={styles.named}>
          <T variant="heading" color={palette.text}>
            {route}
          </T>
        </View>
      </Animated.ScrollView>
    </TabScreen>
  );
}

function tabPlaceholder(route: string, scrollId: string): ComponentType {
  function Placeholder() {
    return <PlaceholderTab route={route} scrollId={scrollId} />;
  }
  Placeholder.displayName = `TabPlaceholder(${route})`;
  return Placeholder;
}

export const CalendarTab = tabPlaceholder('/calendar', 'calendar-scroll');

const styles = StyleSheet.create({
  named: { alignItems: 'center', paddingVertical: 48 },
});
