// Screens of the route table whose own screens are not built yet: each names its route, so every
// path of the app opens somewhere; a sheet route names it inside its sheet.
import { useRouter } from 'expo-router';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../store/hooks/appearance';
import { Sheet } from '../ui/sheet';
import { replaceRoute } from './routeStack';

function Named({ route, children }: { route: string; children?: React.ReactNode }) {
  const palette = usePalette();
  return (
    <View testID="placeholder" style={[styles.page, { backgroundColor: palette.base }]}>
      <Text testID="placeholder-route" style={[styles.route, { color: palette.text }]}>
        {route}
      </Text>
      {children}
    </View>
  );
}

/** A screen that names its route. */
export function placeholder(route: string): ComponentType {
  function Placeholder() {
    return <Named route={route} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

/** A sheet route's screen that names its route inside the sheet every sheet route draws in. */
export function sheetPlaceholder(route: string): ComponentType {
  function SheetPlaceholder() {
    const palette = usePalette();
    return (
      <Sheet testID="placeholder" title={route}>
        <Text testID="placeholder-route" style={[styles.route, { color: palette.text }]}>
          {route}
        </Text>
      </Sheet>
    );
  }
  SheetPlaceholder.displayName = `SheetPlaceholder(${route})`;
  return SheetPlaceholder;
}

/** The gallery of earlier samples: none in the app; home instead. */
export function GalleryRedirect() {
  const router = useRouter();
  useEffect(() => replaceRoute(router, '/'), [router]);
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  route: { fontSize: 17, fontWeight: '600' },
});

