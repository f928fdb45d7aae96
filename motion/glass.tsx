// Glass: the rounded surfaces that float over the app (bars, controls, cards, sheets, the veil).
// How much of the glass a device draws is its tier, chosen once when this module loads.
import { BlurView, type BlurMethod } from 'expo-blur';
import { useEffect, useState, type ReactNode } from 'react';
import { findNodeHandle, processColor, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { parseColor } from '../domain/theme/color';
import type { Theme } from '../domain/theme/engine';
import type { Scheme } from '../domain/theme/palettes';
import { GLASS_SPEC } from '../domain/theme/surfaces';
import { BLUR_KNOB, elevation, radius as radii } from '../domain/theme/tokens';
import { usePalette, useTheme } from '../store/hooks/appearance';
import { useBlurPlace, type RegionName, type RegionRef } from './blurTargets';
import { useForeground } from './foreground';
import { glassTier, LiquidGlassView, type GlassTier } from './glassTier';
import { useReduceMotion } from './reduceMotion';
import { Rim, type RimKind } from './rim';

export { chooseTier, glassTier, LiquidGlassView, tierFor, type GlassTier, type LiquidGlassProps } from './glassTier';
export type GlassWeight = 'chrome' | 'bar' | 'lit' | 'card' | 'veil' | 'dim' | 'sheet';
type BlurredWeight = Exclude<GlassWeight, 'dim' | 'sheet'>;

export interface GlassRow {
  /** the theme's glass colour of that name, or the lit fill */
  readonly tint: 'chrome' | 'bar' | 'lit' | 'card' | 'veil';
  /** of the native view, in dp */
  readonly blurRadius: number;
  /** of the platform blur view */
  readonly intensity: number;
  /** lens strength, 0 to 6 */
  readonly refraction: number;
  readonly specular: 0 | 1;
  readonly rim: RimKind | null;
  readonly samples: RegionName;
}

const chromeKnob = BLUR_KNOB.chrome;

export const GLASS_ROWS: Readonly<Record<BlurredWeight, GlassRow>> = Object.freeze({
  chrome: { tint: 'chrome', blurRadius: chromeKnob.androidRadiusDp, intensity: chromeKnob.blurViewIntensity, refraction: 5, specular: 1, rim: 'control', samples: 'content' },
  bar: { tint: 'bar', blurRadius: chromeKnob.androidRadiusDp, intensity: chromeKnob.blurViewIntensity, refraction: 6, specular: 1, rim: 'bar', samples: 'content' },
  lit: { tint: 'lit', blurRadius: chromeKnob.androidRadiusDp, intensity: chromeKnob.blurViewIntensity, refraction: 5, specular: 1, rim: 'control', samples: 'content' },
  // a card lies inside the content it would otherwise blur
  card: { tint: 'card', blurRadius: BLUR_KNOB.card.androidRadiusDp, intensity: BLUR_KNOB.card.blurViewIntensity, refraction: 3, specular: 0, rim: null, samples: 'backdrop' },
  veil: { tint: 'veil', blurRadius: BLUR_KNOB.veil.androidRadiusDp, intensity: BLUR_KNOB.veil.blurViewIntensity, refraction: 0, specular: 0, rim: null, samples: 'content' },
});

export function glassRow(weight: Exclude<GlassWeight, 'sheet'>): GlassRow {
  return GLASS_ROWS[weight === 'dim' ? 'chrome' : weight];
}

export const SCRIMS = Object.freeze({ popup: Object.freeze({ light: 0.35, dark: 0.6 }), modal: 0.6, swipeable: 0.3, focus: 0.4 });
export type ScrimKind = 'popup' | 'barShadow' | 'focus' | 'modal' | 'swipeable';

/** The popup's entrance and exit. */
export const POPUP = Object.freeze({ scaleFrom: 0.95, durationMs: 300 });

const rgba = (r: number, g: number, b: number, a: number) => `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`;

export function scrimColor(scheme: Scheme, kind: ScrimKind, muted: string): string {
  const { r, g, b } = parseColor(muted);
  switch (kind) {
    case 'popup':
      return rgba(r, g, b, SCRIMS.popup[scheme]);
    case 'barShadow':
      return rgba(r, g, b, GLASS_SPEC.fallback.lightShadow.alpha);
    case 'focus':
      return rgba(0, 0, 0, SCRIMS.focus);
    default:
      return rgba(0, 0, 0, kind === 'swipeable' ? SCRIMS.swipeable : SCRIMS.modal);
  }
}

/** A number that changes whenever the look of the theme's backdrop does. */
export function backdropKey(theme: Pick<Theme, 'scheme' | 'pattern' | 'gradient' | 'lineArt'>): number {
  const text = `${theme.scheme}|${theme.pattern}|${theme.gradient.colors.join(',')}|${theme.lineArt}`;
  let key = 0;
  for (let i = 0; i < text.length; i++) key = (Math.imul(key, 31) + text.charCodeAt(i)) | 0;
  return key;
}

export type GlassLayer =
  | {
      readonly kind: 'platformBlur';
      readonly intensity: number;
      readonly method: BlurMethod;
      /** beneath: the region under the page or sheet; sampled: the weight's own region */
      readonly source: 'beneath' | 'sampled';
    }
  | { readonly kind: 'native' }
  | { readonly kind: 'fill'; readonly colour: 'tint' | 'solid' | 'popupScrim' }
  | { readonly kind: 'rim'; readonly rim: RimKind };

export interface GlassSituation {
  readonly weight: Exclude<GlassWeight, 'sheet'>;
  readonly tier: GlassTier;
  readonly nativeView: boolean;
  /** the sampled region has a native tag */
  readonly tag: boolean;
  /** the surface lies inside a region (a veil outside one covers a page or sheet) */
  readonly inside: boolean;
  /** the surface stands over a plain colour */
  readonly flat: boolean;
}

/** The layers of a blurred weight, from the bottom; the children go on top. */
export function glassLayers({ weight, tier, nativeView, tag, inside, flat }: GlassSituation): GlassLayer[] {
  const row = glassRow(weight);
  const coversPage = weight === 'veil' && !inside;
  const layers: GlassLayer[] = [];
  if (nativeView && tier !== 'tint') {
    if (coversPage && !flat) {
      layers.push({ kind: 'platformBlur', intensity: row.intensity, method: 'dimezisBlurView', source: 'beneath' });
      layers.push({ kind: 'fill', colour: 'tint' });
    } else if (tag && !flat) {
      layers.push({ kind: 'native' });
    } else {
      layers.push({ kind: 'fill', colour: 'tint' });
    }
  } else {
    if (tier !== 'tint' && !flat) {
      layers.push({ kind: 'platformBlur', intensity: row.intensity, method: 'dimezisBlurViewSdk31Plus', source: coversPage ? 'beneath' : 'sampled' });
    }
    layers.push({ kind: 'fill', colour: tier !== 'tint' ? 'tint' : weight === 'veil' ? 'popupScrim' : 'solid' });
  }
  if (row.rim === 'control' || (row.rim === 'bar' && tier !== 'tint')) layers.push({ kind: 'rim', rim: row.rim });
  return layers;
}

/** The native tag of a region, once it is drawn; null before, and for none. */
export function useNativeTag(region: RegionRef | null): number | null {
  const [tag, setTag] = useState<number | null>(null);
  useEffect(() => {
    const handle = region?.current ? findNodeHandle(region.current) : null;
    setTag(typeof handle === 'number' ? handle : null);
  }, [region]);
  return tag;
}

export interface GlassProps {
  weight?: GlassWeight;
  /** corner radius in dp */
  radius?: number;
  /** the sheet weight also takes animated styles */
  style?: StyleProp<ViewStyle>;
  /** a user-interface-thread value; the surface's opacity is the smaller of it and 1 */
  fade?: SharedValue<number>;
  children?: ReactNode;
}

const fill = StyleSheet.absoluteFill;
// the glass inside a fading wrapper fills it, and still takes its size from its children
const fillWrapper: ViewStyle = { flexGrow: 1, alignSelf: 'stretch' };

export function BlurredGlass({ weight, radius, style, children }: { weight: Exclude<GlassWeight, 'sheet'>; radius: number; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const palette = usePalette();
  const theme = useTheme();
  const place = useBlurPlace();
  const reduced = useReduceMotion();
  const foreground = useForeground((s) => s.on);
  const row = glassRow(weight);
  const sampled = place.flat ? null : place.region(row.samples);
  const tag = useNativeTag(LiquidGlassView === null ? null : sampled);
  const layers = glassLayers({ weight, tier: glassTier, nativeView: LiquidGlassView !== null, tag: tag !== null, inside: place.inside, flat: place.flat });
  const tint = row.tint === 'lit' ? theme.lit.fill : theme.glass[row.tint];
  const light = palette.scheme === 'light';
  const shadow: ViewStyle | null = !light
    ? null
    : weight === 'card'
      ? { boxShadow: elevation.card(palette.lift) }
      : weight === 'bar'
        ? { boxShadow: `0 4px 10px ${scrimColor('light', 'barShadow', palette.muted)}` }
        : null;
  const colours = { tint, solid: theme.glass.solid, popupScrim: scrimColor(palette.scheme, 'popup', palette.muted) };
  return (
    <View style={[{ borderRadius: radius, borderCurve: 'continuous', overflow: 'hidden' }, shadow, style]}>
      {layers.map((layer, i) => {
        switch (layer.kind) {
          case 'platformBlur':
            return (
              <BlurView
                key={i}
                pointerEvents="none"
                style={fill}
                tint={palette.blurTint}
                intensity={layer.intensity}
                blurMethod={layer.method}
                blurTarget={(layer.source === 'beneath' ? (place.beneath ?? sampled) : sampled) ?? undefined}
              />
            );
          case 'native': {
            const Lens = LiquidGlassView!;
            return (
              <Lens
                key={i}
                pointerEvents="none"
                style={fill}
                targets={[tag!]}
                cornerRadius={radius}
                blurRadius={row.blurRadius}
                refraction={row.refraction}
                specular={foreground && !reduced ? row.specular : 0}
                tint={processColor(tint)}
                backdropVersion={backdropKey(theme)}
              />
            );
          }
          case 'fill':
            return <View key={i} pointerEvents="none" style={[fill, { backgroundColor: colours[layer.colour] }]} />;
          case 'rim':
            return <Rim key={i} kind={layer.rim} scheme={palette.scheme} radius={radius} />;
        }
      })}
      {children}
    </View>
  );
}

export function Glass({ weight = 'chrome', radius = radii.pill, style, fade, children }: GlassProps) {
  const palette = usePalette();
  const theme = useTheme();
  if (fade) {
    return (
      <Fading fade={fade} style={style}>
        <Glass weight={weight} radius={radius} style={fillWrapper}>
          {children}
        </Glass>
      </Fading>
    );
  }
  if (weight === 'sheet') {
    // animated, so a sheet can move its corners on the interface thread
    return (
      <Animated.View
        style={[
          { borderRadius: radius, borderCurve: 'continuous', overflow: 'hidden', backgroundColor: theme.glass.sheet },
          palette.scheme === 'light' ? { boxShadow: elevation.float(palette.lift) } : null,
          style,
        ]}
      >
        {children}
      </Animated.View>
    );
  }
  return (
    <BlurredGlass weight={weight} radius={radius} style={style}>
      {children}
    </BlurredGlass>
  );
}

/** A plain container for glass surfaces side by side. */
export function GlassGroup({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

export function Fading({ fade, style, children }: { fade: SharedValue<number>; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const opacity = useAnimatedStyle(() => ({ opacity: Math.min(1, fade.value) }));
  return <Animated.View style={[style, opacity]}>{children}</Animated.View>;
}
