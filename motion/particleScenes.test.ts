import { oklch } from '../domain/theme/color';
import {
  AURORA,
  auroraFrame,
  clockStep,
  makeScene,
  nextSeed,
  placeShape,
  rgbOf,
  sceneKind,
  SHAPES,
  starAlpha,
  starField,
  starFrame,
  starX,
  STEP_MS,
} from './particleScenes';

describe('the clock', () => {
  // frames `interval` ms apart for `ms`; answers each step of t
  function run(interval: number, ms: number): number[] {
    let clock = { t: 0, carry: 0 };
    const steps: number[] = [];
    clock = clockStep(clock.t, clock.carry, null);
    for (let at = interval; at <= ms; at += interval) {
      const next = clockStep(clock.t, clock.carry, interval);
      if (next.t !== clock.t) steps.push(next.t - clock.t);
      clock = next;
    }
    return steps;
  }

  test.each([
    ['120 Hz', 1000 / 120],
    ['90 Hz', 1000 / 90],
    ['60 Hz', 1000 / 60],
    ['a display that drops frames', 45],
  ])('on a display at %s the scene steps by at least 1/30 s, at most 30 times a second', (_name, interval) => {
    const steps = run(interval, 1000);
    expect(steps.length).toBeLessThanOrEqual(30);
    expect(steps.length).toBeGreaterThanOrEqual(20);
    for (const step of steps) expect(step).toBeGreaterThanOrEqual(1 / 30 - 1e-9);
  });

  test('the first frame after a start or a resume adds nothing', () => {
    expect(clockStep(2.5, 20, null)).toEqual({ t: 2.5, carry: 20 });
    expect(clockStep(2.5, 20, 14)).toEqual({ t: 2.5 + 0.034, carry: 0 });
    expect(clockStep(2.5, 20, 13)).toEqual({ t: 2.5, carry: 33 });
    expect(STEP_MS).toBeCloseTo(33.333, 3);
  });
});

describe('stars', () => {
  const reference = (x: bigint) => (x * 1_103_515_245n + 12_345n) % 2n ** 31n;

  test('the generator runs in exact integer arithmetic: from seed 7, 1282168116, then 642666333', () => {
    expect(nextSeed(7)).toBe(1_282_168_116);
    expect(nextSeed(1_282_168_116)).toBe(642_666_333);
    // in floating point the product loses its low bits, and the second number comes out wrong
    expect((1_282_168_116 * 1_103_515_245 + 12_345) % 2 ** 31).toBe(642_666_240);
    let x = 7;
    let exact = 7n;
    for (let i = 0; i < 360; i++) {
      x = nextSeed(x);
      exact = reference(exact);
      expect(x).toBe(Number(exact));
    }
  });

  test('90 stars, four numbers each, the same field on every start', () => {
    const stars = starField(400, 800);
    expect(stars).toHaveLength(90);
    expect(starField(400, 800)).toEqual(stars);
    const first = [nextSeed(7)];
    for (let i = 0; i < 3; i++) first.push(nextSeed(first[i]!));
    const [a, b, c, e] = first.map((n) => n / 2 ** 31);
    expect(stars[0]).toEqual({ x: a! * 400, y: b! * 800 * 0.62, size: 0.6 + 0.8 * c!, depth: 0, phase: 6.28 * e! });
    expect(stars.map((s) => s.depth).slice(0, 6)).toEqual([0, 1, 2, 0, 1, 2]);
    for (const s of stars) {
      expect(s.y).toBeLessThan(0.62 * 800);
      expect(s.size).toBeGreaterThanOrEqual(0.6 + 0.7 * s.depth);
    }
  });

  test('a star drifts right, the nearer ones faster, and comes back in at the left', () => {
    expect(starX(100, 0, 10, 400)).toBe(115);
    expect(starX(100, 2, 10, 400)).toBe(145);
    expect(starX(390, 1, 10, 400)).toBeCloseTo(20, 10);
  });

  test('a star twinkles and fades toward the lower part of its band', () => {
    // at its brightest, high up
    expect(starAlpha(0, 0, Math.PI / 2, 0, 800)).toBeCloseTo(0.9, 10);
    // at its faintest
    expect(starAlpha(0, 0, -Math.PI / 2, 0, 800)).toBeCloseTo(0.15, 10);
    expect(starAlpha(0.35 * 800, 0, Math.PI / 2, 0, 800)).toBeCloseTo(0.45, 10);
  });

  test('a canvas of no size puts no NaN anywhere', () => {
    const out = new Float64Array(180);
    starFrame(starField(0, 0), 3, 0, 0, out);
    expect(out.every(Number.isFinite)).toBe(true);
  });
});

describe('the aurora', () => {
  test('three glows wander about the upper part of the canvas', () => {
    const out = new Float64Array(6);
    auroraFrame(0, 400, 800, out);
    const [g1, g2, g3] = AURORA;
    expect([...out]).toEqual([
      400 * (0.5 + 0.42 * Math.sin(g1!.px)),
      800 * (0.14 + 0.1 * Math.cos(g1!.py)),
      400 * (0.5 + 0.42 * Math.sin(g2!.px)),
      800 * (0.14 + 0.1 * Math.cos(g2!.py)),
      400 * (0.5 + 0.42 * Math.sin(g3!.px)),
      800 * (0.14 + 0.1 * Math.cos(g3!.py)),
    ]);
    auroraFrame(100, 400, 800, out);
    expect(out[0]).toBeCloseTo(400 * (0.5 + 0.42 * Math.sin(100 * 0.07)), 10);
  });

  test('its colours come from the theme’s hue, each at its own alpha', () => {
    const scene = makeScene('aurora', { hue: 200, lineArt: '#000000' }, 400, 800);
    expect(scene).toEqual({
      kind: 'aurora',
      glows: [
        { color: rgbOf(oklch(0.78, 0.16, 170)), alpha: 0.32 },
        { color: rgbOf(oklch(0.74, 0.17, 240)), alpha: 0.28 },
        { color: rgbOf(oklch(0.82, 0.12, 310)), alpha: 0.22 },
      ],
    });
  });
});

describe('the shapes', () => {
  test('a circle moves only up and down; it has no outline to turn', () => {
    expect(placeShape(SHAPES[0]!, 0, 400, 800)).toEqual({ cx: 328, cy: 64 + 6 * Math.sin(328), d: '' });
  });

  test('a triangle stands on its corners, turned by its speed about its centre', () => {
    const triangle = SHAPES[1]!;
    const at = (t: number) => placeShape(triangle, t, 400, 800);
    const corners = (d: string) => d.match(/-?[\d.e-]+/g)!.map(Number);
    const [x, y, s] = [248, 128 + 6 * Math.sin(248), 48];
    expect(corners(at(0).d)).toEqual([x, y - s, x + 0.87 * s, y + 0.5 * s, x - 0.87 * s, y + 0.5 * s]);
    // −9 degrees a second: after 10 s the top corner has turned 90 degrees back, to the left
    const [topX, topY] = corners(at(10).d);
    expect(topX).toBeCloseTo(x - s, 6);
    expect(topY).toBeCloseTo(128 + 6 * Math.sin(3 + 248), 6);
  });

  test('a square of side 0.1 w turns 12 degrees a second: a quarter turn later it covers the same corners', () => {
    const square = SHAPES[2]!;
    // its corners about its centre, as rounded pairs in a fixed order
    const about = (t: number) => {
      const { cx, cy, d } = placeShape(square, t, 400, 800);
      const n = d.match(/-?[\d.e-]+/g)!.map(Number);
      return [0, 2, 4, 6].map((i) => [Math.round(n[i]! - cx), Math.round(n[i + 1]! - cy)].join(' ')).sort();
    };
    expect(about(0)).toEqual(['-20 -20', '-20 20', '20 -20', '20 20']);
    expect(about(7.5)).toEqual(about(0));
    expect(about(3.75)).toEqual(['-28 0', '0 -28', '0 28', '28 0']);
  });

  test('they are drawn in the line-art colour at alpha 0.22', () => {
    expect(makeScene('shapes', { hue: 0, lineArt: 'rgba(15, 41, 57, 0.5)' }, 400, 800)).toEqual({ kind: 'shapes', tint: { color: 'rgb(15, 41, 57)', alpha: 0.22 } });
  });
});

test.each([
  ['#0F2939', 'rgb(15, 41, 57)'],
  ['rgba(1, 2, 3, 0.5)', 'rgb(1, 2, 3)'],
  ['rgb(300, -4, 7)', 'rgb(255, 4, 7)'],
  ['nothing at all', 'rgb(0, 0, 0)'],
])('the colour %s is drawn as %s', (text, rgb) => {
  expect(rgbOf(text)).toBe(rgb);
});

test.each([
  ['aurora', 'aurora'],
  ['stars', 'stars'],
  ['shapes', 'shapes'],
  [null, null],
  ['rain', null],
])('the motion kind %s draws %s', (motion, kind) => {
  expect(sceneKind(motion)).toBe(kind);
});
