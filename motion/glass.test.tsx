import { act, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import type { ComponentType, ReactNode } from 'react';
import { processColor, StyleSheet, View } from 'react-native';

import { defaultAppearance } from '../domain/theme/appearance';
import { themeFor } from '../domain/theme/engine';
import { palettesFor } from '../domain/theme/palettes';
import { updatePreferences } from '../domain/theme/preferences';
import { AppearanceProvider } from '../store/hooks/appearance';
import { installMemoryKv } from '../test/memoryKv';
import { BlurRegion, BlurTargets, FlatGround, OverRegion, useBlurPlace, type RegionRef } from './blurTargets';
import { foregroundStore } from './foreground';
import { backdropKey, Glass, glassLayers, scrimColor, type GlassLayer, type GlassTier, type GlassWeight } from './glass';
import type { LiquidGlassProps } from './glassTier';
import { Rim } from './rim';

const mockTier: { glassTier: GlassTier; LiquidGlassView: ComponentType<LiquidGlassProps> | null } = { glassTier: 'blur', LiquidGlassView: null };
// the test renderer has no native views, so no native tags: regions get one here
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (instance: unknown) => (instance ? 42 : null),
}));
jest.mock('./glassTier', () => ({
  get glassTier() {
    return mockTier.glassTier;
  },
  get LiquidGlassView() {
    return mockTier.LiquidGlassView;
  },
}));

beforeEach(() => {
  installMemoryKv();
  mockTier.glassTier = 'blur';
  mockTier.LiquidGlassView = null;
});

// a layer list written short: blur:intensity:method:source, native, fill:colour, rim:kind
const short = (layers: GlassLayer[]) =>
  layers.map((l) => {
    switch (l.kind) {
      case 'platformBlur':
        return `blur:${l.intensity}:${l.method === 'dimezisBlurView' ? 'target' : 'sdk31'}:${l.source}`;
      case 'native':
        return 'native';
      case 'fill':
        return `fill:${l.colour}`;
      case 'rim':
        return `rim:${l.rim}`;
    }
  });

type Blurred = Exclude<GlassWeight, 'sheet'>;
const WEIGHTS: Blurred[] = ['chrome', 'bar', 'lit', 'card', 'veil', 'dim'];

describe('layers of each weight', () => {
  const situation = { tag: true, inside: true, flat: false };

  test.each<[string, GlassTier, boolean, Record<Blurred, string[]>]>([
    [
      'blur tier, no native view: the platform blur and the tint',
      'blur',
      false,
      {
        chrome: ['blur:90:sdk31:sampled', 'fill:tint', 'rim:control'],
        bar: ['blur:90:sdk31:sampled', 'fill:tint', 'rim:bar'],
        lit: ['blur:90:sdk31:sampled', 'fill:tint', 'rim:control'],
        card: ['blur:85:sdk31:sampled', 'fill:tint'],
        veil: ['blur:80:sdk31:sampled', 'fill:tint'],
        dim: ['blur:90:sdk31:sampled', 'fill:tint', 'rim:control'],
      },
    ],
    [
      'tint tier, no native view: one solid colour, and a bar without its rim',
      'tint',
      false,
      {
        chrome: ['fill:solid', 'rim:control'],
        bar: ['fill:solid'],
        lit: ['fill:solid', 'rim:control'],
        card: ['fill:solid'],
        veil: ['fill:popupScrim'],
        dim: ['fill:solid', 'rim:control'],
      },
    ],
    ...(['lens', 'blur', 'computed'] as const).map((tier): [string, GlassTier, boolean, Record<Blurred, string[]>] => [
      `${tier} tier with the native view: the native view samples the region`,
      tier,
      true,
      {
        chrome: ['native', 'rim:control'],
        bar: ['native', 'rim:bar'],
        lit: ['native', 'rim:control'],
        card: ['native'],
        veil: ['native'],
        dim: ['native', 'rim:control'],
      },
    ]),
    [
      'tint tier with the native view (a failed capability read): solid colours',
      'tint',
      true,
      {
        chrome: ['fill:solid', 'rim:control'],
        bar: ['fill:solid'],
        lit: ['fill:solid', 'rim:control'],
        card: ['fill:solid'],
        veil: ['fill:popupScrim'],
        dim: ['fill:solid', 'rim:control'],
      },
    ],
  ])('%s', (_case, tier, nativeView, expected) => {
    for (const weight of WEIGHTS) expect([weight, short(glassLayers({ weight, tier, nativeView, ...situation }))]).toEqual([weight, expected[weight]]);
  });

  test('a veil over a page or sheet blurs the region beneath it', () => {
    const veil = { weight: 'veil', tag: true, inside: false, flat: false } as const;
    expect(short(glassLayers({ ...veil, tier: 'lens', nativeView: true }))).toEqual(['blur:80:target:beneath', 'fill:tint']);
    expect(short(glassLayers({ ...veil, tier: 'blur', nativeView: false }))).toEqual(['blur:80:sdk31:beneath', 'fill:tint']);
    expect(short(glassLayers({ ...veil, tier: 'tint', nativeView: false }))).toEqual(['fill:popupScrim']);
  });

  test('without a region tag the native view is left out for the tint', () => {
    expect(short(glassLayers({ weight: 'chrome', tier: 'lens', nativeView: true, tag: false, inside: true, flat: false }))).toEqual(['fill:tint', 'rim:control']);
  });

  test.each<[GlassTier, boolean]>([
    ['lens', true],
    ['blur', true],
    ['blur', false],
  ])('over a flat colour (%s tier, native view %p) a surface draws only its tint and rim', (tier, nativeView) => {
    for (const weight of WEIGHTS) {
      const layers = short(glassLayers({ weight, tier, nativeView, tag: false, inside: weight !== 'veil', flat: true }));
      expect(layers.filter((l) => !l.startsWith('rim'))).toEqual(['fill:tint']);
    }
  });
});

test.each([
  ['dark', 'popup', 'rgba(133, 147, 163, 0.6)'],
  ['light', 'popup', 'rgba(133, 147, 163, 0.35)'],
  ['light', 'barShadow', 'rgba(133, 147, 163, 0.3)'],
  ['dark', 'focus', 'rgba(0, 0, 0, 0.4)'],
  ['light', 'modal', 'rgba(0, 0, 0, 0.6)'],
  ['dark', 'swipeable', 'rgba(0, 0, 0, 0.3)'],
] as const)('scrimColor(%s, %s)', (scheme, kind, colour) => {
  expect(scrimColor(scheme, kind, '#8593A3')).toBe(colour);
});

test('backdropKey hashes the backdrop as a signed 32-bit number, and follows its look', () => {
  // the same hash, worked out with exact integers
  const reference = (text: string) => {
    let key = 0n;
    for (const ch of text) key = BigInt.asIntN(32, key * 31n + BigInt(ch.charCodeAt(0)));
    return Number(key);
  };
  const theme = themeFor({ kind: 'preset', name: 'lagoon' }, 'dark');
  const text = `${theme.scheme}|${theme.pattern}|${theme.gradient.colors.join(',')}|${theme.lineArt}`;
  expect(backdropKey(theme)).toBe(reference(text));
  expect(Number.isInteger(backdropKey(theme)) && Math.abs(backdropKey(theme)) <= 2 ** 31).toBe(true);
  expect(backdropKey({ scheme: 'dark', pattern: 'none', gradient: { colors: [], locations: [] }, lineArt: '' })).toBe(reference('dark|none||'));
  expect(backdropKey(themeFor({ kind: 'preset', name: 'ember' }, 'dark'))).not.toBe(backdropKey(theme));
  expect(backdropKey(themeFor({ kind: 'preset', name: 'lagoon' }, 'light'))).not.toBe(backdropKey(theme));
});

describe('Glass', () => {
  const theme = defaultAppearance.theme;
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

  test('a blurred weight on the blur tier: the platform blur in the palette tint, the glass colour, the rim, then the children', () => {
    render(
      <Glass weight="bar" radius={30}>
        <View testID="inside" />
      </Glass>,
    );
    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props).toMatchObject({ tint: defaultAppearance.palette.blurTint, intensity: 90, blurMethod: 'dimezisBlurViewSdk31Plus', pointerEvents: 'none' });
    const fills = screen.UNSAFE_getAllByType(View).filter((v) => flat(v.props.style)?.backgroundColor === theme.glass.bar);
    expect(fills).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Rim).props).toEqual({ kind: 'bar', scheme: 'dark', radius: 30 });
    expect(screen.getByTestId('inside')).toBeTruthy();
  });

  test('"dim" is drawn exactly as "chrome"', () => {
    const chrome = JSON.stringify(render(<Glass weight="chrome" />).toJSON());
    expect(JSON.stringify(render(<Glass weight="dim" />).toJSON())).toBe(chrome);
  });

  test('"sheet" never blurs; it carries the float shadow on the light scheme only', () => {
    const dark = render(<Glass weight="sheet" radius={44} />);
    expect(dark.UNSAFE_queryAllByType(BlurView)).toHaveLength(0);
    const root = flat(dark.UNSAFE_getAllByType(View)[0]!.props.style);
    expect(root).toMatchObject({ borderRadius: 44, backgroundColor: theme.glass.sheet, overflow: 'hidden' });
    expect(root.boxShadow).toBeUndefined();

    updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, scheme: 'light' } }));
    const light = render(
      <AppearanceProvider>
        <Glass weight="sheet" />
      </AppearanceProvider>,
    );
    const lift = palettesFor(2).light.lift;
    expect(flat(light.UNSAFE_getAllByType(View)[0]!.props.style).boxShadow).toContain(lift);
  });

  test('on the light scheme a card and a bar cast shadows, a chrome control none', () => {
    updatePreferences((p) => ({ ...p, appearance: { ...p.appearance, scheme: 'light' } }));
    const shadowOf = (weight: GlassWeight) =>
      flat(render(<AppearanceProvider><Glass weight={weight} /></AppearanceProvider>).UNSAFE_getAllByType(View)[0]!.props.style).boxShadow;
    const palette = palettesFor(2).light;
    expect(shadowOf('card')).toBe(`0 2px 6px ${palette.lift}, 0 14px 36px -12px ${palette.lift}`);
    expect(shadowOf('bar')).toBe(`0 4px 10px ${scrimColor('light', 'barShadow', palette.muted)}`);
    expect(shadowOf('chrome')).toBeUndefined();
  });

  describe('regions', () => {
    let seen: { backdrop: RegionRef | null; content: RegionRef | null } | null = null;
    function Probe() {
      const place = useBlurPlace();
      seen = { backdrop: place.region('backdrop'), content: place.region('content') };
      return null;
    }
    const layout = (inContent: ReactNode, over?: ReactNode) =>
      render(
        <BlurTargets>
          <BlurRegion name="backdrop" />
          <BlurRegion name="content">{inContent}</BlurRegion>
          {over}
          <Probe />
        </BlurTargets>,
      );

    test('a card inside a screen blurs the backdrop region, never the content that holds it', () => {
      layout(<Glass weight="card" />);
      expect(seen!.backdrop).not.toBeNull();
      expect(screen.UNSAFE_getByType(BlurView).props.blurTarget).toBe(seen!.backdrop);
    });

    test('a veil inside a page blurs the region beneath the page', () => {
      layout(
        null,
        <OverRegion>
          <Glass weight="veil" radius={0} />
        </OverRegion>,
      );
      expect(screen.UNSAFE_getByType(BlurView).props.blurTarget).toBe(seen!.content);
    });

    test('over a flat colour a surface draws its tint and rim only', () => {
      layout(
        <FlatGround>
          <Glass weight="chrome" />
        </FlatGround>,
      );
      expect(screen.UNSAFE_queryAllByType(BlurView)).toHaveLength(0);
      expect(screen.UNSAFE_getAllByType(Rim)).toHaveLength(1);
    });

    test('with the native view, it samples the region by its tag, with the row of its weight', () => {
      const Lens = jest.fn((_props: LiquidGlassProps) => null);
      mockTier.glassTier = 'lens';
      mockTier.LiquidGlassView = Lens;
      layout(<Glass weight="chrome" radius={22} />);
      const props = Lens.mock.calls.at(-1)![0];
      expect(props).toMatchObject({ cornerRadius: 22, blurRadius: 45, refraction: 5, specular: 1, pointerEvents: 'none', backdropVersion: backdropKey(theme) });
      expect(props.tint).toBe(processColor(theme.glass.chrome));
      expect(props.targets).toEqual([42]);
    });

    test('the specular light is off in the background and under reduced motion', () => {
      const Lens = jest.fn((_props: LiquidGlassProps) => null);
      mockTier.glassTier = 'lens';
      mockTier.LiquidGlassView = Lens;
      const specular = () => Lens.mock.calls.at(-1)![0].specular;
      try {
        foregroundStore.set({ on: false });
        layout(<Glass weight="lit" />);
        expect(specular()).toBe(0);
        act(() => {
          foregroundStore.set({ on: true });
          updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } }));
        });
        layout(<Glass weight="lit" />);
        expect(specular()).toBe(0);
      } finally {
        act(() => foregroundStore.set({ on: true }));
      }
    });
  });
});
