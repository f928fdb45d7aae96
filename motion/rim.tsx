// The light rim along a glass surface's rounded outline: a 1 dp stroke with a white gradient from
// the top-left corner across to the bottom-right one, and on light schemes a faint dark ring
// outside a control's rim.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Scheme } from '../domain/theme/palettes';
import { GLASS_SPEC, rimGradientEnd } from '../domain/theme/surfaces';

export type RimKind = 'bar' | 'control';

export interface RimStyle {
  readonly stops: readonly number[];
  readonly alphas: readonly number[];
  /** the dark ring outside, on light schemes only */
  readonly ring: { readonly alpha: number; readonly width: number } | null;
}

const control = GLASS_SPEC.topBar.rim;
const ring = control.outerRingOnLightContent;

export function rimStyle(kind: RimKind, scheme: Scheme): RimStyle {
  if (kind === 'bar') return { stops: GLASS_SPEC.bar.rim.stops, alphas: GLASS_SPEC.bar.rim[scheme].alphas, ring: null };
  return { stops: control.stops, alphas: control.alphas, ring: scheme === 'light' ? { alpha: ring.alpha, width: ring.widthDp } : null };
}

let made = 0;
// every rim gets a gradient of its own: two rims on one page must never share an id
const nextGradientId = () => `rim-gradient-${++made}`;

export function Rim({ kind, scheme, radius }: { kind: RimKind; scheme: Scheme; radius: number }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const id = useMemo(nextGradientId, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
  }, []);
  const { width, height } = size;
  const look = rimStyle(kind, scheme);
  const drawn = width > 0 && height > 0;
  const inset = 0.5 + (look.ring?.width ?? 0);
  const corner = (within: number) => Math.max(0, Math.min(radius, height / 2) - within);
  const boxWidth = width - 2 * inset;
  const boxHeight = height - 2 * inset;
  const end = rimGradientEnd(boxWidth, boxHeight);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {drawn ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              x1={inset}
              y1={inset}
              x2={inset + end.x * boxWidth}
              y2={inset + end.y * boxHeight}
            >
              {look.stops.map((offset, i) => (
                <Stop key={offset} offset={offset} stopColor="#ffffff" stopOpacity={look.alphas[i] ?? 0} />
              ))}
            </LinearGradient>
          </Defs>
          {look.ring ? (
            <Rect
              x={0.5}
              y={0.5}
              width={width - 1}
              height={height - 1}
              rx={corner(0.5)}
              fill="none"
              stroke="#000000"
              strokeOpacity={look.ring.alpha}
              strokeWidth={look.ring.width}
            />
          ) : null}
          <Rect x={inset} y={inset} width={boxWidth} height={boxHeight} rx={corner(inset)} fill="none" stroke={`url(#${id})`} strokeWidth={1} />
        </Svg>
      ) : null}
    </View>
  );
}
