// One day's heat as a square tile: the day of the month on its level's fill, stripes while the day
// is not locked in, a dot for today, a border when selected, and during the grid's light-up a wash
// that fades in under a dot that lands on it.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { radius } from '../domain/theme/tokens';
import { T } from '../motion/text';
import type { HeatDay } from '../services/classes/rules';
import { usePalette } from '../store/hooks/appearance';
import { CELL, cellLight, hatchColour, hatchStops, tileColours } from './heat';

export interface TileLight {
  /** the light-up's clock, ms */
  clock: SharedValue<number>;
  rank: number;
}

export interface HatchProps {
  /** a heat hue; none for the neutral stripes */
  hue?: number | null;
  style?: StyleProp<ViewStyle>;
}

export function Hatch({ hue = null, style }: HatchProps) {
  const palette = usePalette();
  const { colors, locations } = hatchStops(hatchColour(hue, palette));
  return (
    <LinearGradient
      pointerEvents="none"
      colors={colors as unknown as [string, string, ...string[]]}
      locations={locations as unknown as [number, number, ...number[]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hatch, style]}
    />
  );
}

export interface HeatTileProps {
  day: HeatDay;
  today?: boolean;
  selected?: boolean;
  /** the tile takes the full width of its place, still 44 dp high */
  wide?: boolean;
  light?: TileLight;
  testID?: string;
}

const dayOfMonth = (date: string) => String(Number(date.slice(8, 10)));

function Washed({ light, fill, stripes, testID }: { light: TileLight; fill: string; stripes: number | null | undefined; testID?: string }) {
  const { clock, rank } = light;
  const wash = useAnimatedStyle(() => ({ opacity: cellLight(clock.value, rank).wash }));
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: fill }, wash]}>
      {stripes !== undefined ? <Hatch hue={stripes} style={StyleSheet.absoluteFill} /> : null}
    </Animated.View>
  );
}

function LandingDot({ light, color }: { light: TileLight; color: string }) {
  const { clock, rank } = light;
  const dot = useAnimatedStyle(() => {
    const now = cellLight(clock.value, rank);
    return { opacity: now.dot, transform: [{ translateY: now.dotY }] };
  });
  return <Animated.View pointerEvents="none" style={[styles.landing, { backgroundColor: color }, dot]} />;
}

export function HeatTile({ day, today = false, selected = false, wide = false, light, testID }: HeatTileProps) {
  const palette = usePalette();
  const { fill, ink, stripes } = tileColours(day, palette);
  return (
    <View
      testID={testID}
      style={[styles.tile, wide ? styles.wide : null, { borderColor: selected ? palette.text : 'transparent', backgroundColor: light ? palette.fillSoft : fill }]}
    >
      {light ? <Washed light={light} fill={fill} stripes={stripes} testID={testID ? `${testID}-wash` : undefined} /> : stripes !== undefined ? <Hatch hue={stripes} style={StyleSheet.absoluteFill} /> : null}
      {/* a view of its own keeps the number above the fill's layers */}
      <View>
        <T variant="heading3" color={ink}>
          {dayOfMonth(day.date)}
        </T>
      </View>
      {today ? <View testID={testID ? `${testID}-today` : undefined} style={[styles.today, { backgroundColor: palette.accent }]} /> : null}
      {light ? <LandingDot light={light} color={palette.accent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: CELL,
    height: CELL,
    borderRadius: radius.xs,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: '100%' },
  hatch: { borderRadius: radius.xs },
  today: { position: 'absolute', bottom: 4, alignSelf: 'center', width: 5, height: 5, borderRadius: 2.5 },
  landing: { position: 'absolute', top: 4, alignSelf: 'center', width: 8, height: 8, borderRadius: 4 },
});
