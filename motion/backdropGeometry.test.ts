import { blobCircles, blobLift, driftAt, glowLift, patternFade, patternHeight, patternScale, patternShapes, type PatternShape } from './backdropGeometry';

describe('the pattern’s scale and height', () => {
  test.each([
    [300, 1],
    [412, 1],
    [618, 1.5],
    [824, 1.8],
    [1600, 1.8],
  ])('a window %s dp wide scales it by %s', (width, s) => {
    expect(patternScale(width)).toBeCloseTo(s, 10);
  });

  test.each([
    ['as tall as 360 × s on a tall window', 412, 2000, 360],
    ['at most 0.36 of the window height', 824, 800, 288],
    ['capped with the scale', 1600, 4000, 648],
  ])('%s', (_name, width, height, art) => {
    expect(patternHeight(width, height)).toBeCloseTo(art, 10);
  });
});

describe('drift with the scroll', () => {
  test.each([
    ['no scroll', 0, 1, 0],
    ['0.1 dp per dp of scroll', 100, 1, 10],
    ['24 dp at 240', 240, 1, 24],
    ['never more than 24 dp', 10_000, 1, 24],
    ['no drift from overscroll above the top', -50, 1, 0],
    ['times the playful amount', 10_000, 1.4, 33.6],
    ['none under reduced motion', 10_000, 0, 0],
  ])('the blobs: %s', (_name, scroll, amount, lift) => {
    expect(blobLift(scroll, amount)).toBeCloseTo(lift, 10);
  });

  test.each([
    ['rests 5.04 dp up', 0, 1, 5.04],
    ['moves 0.28 dp per dp of scroll', 100, 1, 28 + 5.04],
    ['keeps moving until the scroll reaches its height', 900, 1, 252 + 5.04],
    ['then stops', 5000, 1, 252 + 5.04],
    ['scaled by a calm amount', 100, 0.4, (28 + 5.04) * 0.4],
    ['stays in its place under reduced motion', 5000, 0, 0],
  ])('the glow %s', (_name, scroll, amount, lift) => {
    // a window 400 × 900: the glow's layer is 900 tall
    expect(glowLift(scroll, 400, 900, amount)).toBeCloseTo(lift, 10);
  });
});

test('the blobs stand at shares of the window, their radius a share of its larger side', () => {
  const near = (n: number) => expect.closeTo(n, 10);
  expect(blobCircles(400, 900)).toEqual(
    [
      [112, -36, 378],
      [408, 144, 306],
      [24, 882, 414],
      [368, 900, 324],
    ].map(([cx, cy, r]) => ({ cx: near(cx!), cy: near(cy!), r: near(r!) })),
  );
});

describe('patterns', () => {
  const kinds = (shapes: PatternShape[]) => shapes.map((s) => s.kind).join(' ');

  test('school: two circles and twelve ticks around a clock face near the top-right corner', () => {
    const shapes = patternShapes('school', 412, 324);
    expect(kinds(shapes)).toBe(['circle', 'circle', ...Array(12).fill('line')].join(' '));
    expect(shapes[0]).toEqual({ kind: 'circle', cx: 370, cy: 30, r: 220, opacity: 0.12 });
    expect(shapes[1]).toEqual({ kind: 'circle', cx: 370, cy: 30, r: 148, opacity: 0.1 });
    expect(shapes[2]).toEqual({ kind: 'line', x1: 576, y1: 30, x2: 590, y2: 30, opacity: 0.12 });
    const quarter = shapes[5] as Extract<PatternShape, { kind: 'line' }>;
    expect(quarter.x1).toBeCloseTo(370, 10);
    expect(quarter.y1).toBeCloseTo(236, 10);
  });

  test.each([
    // rows from 20 while under 324, columns from 392 down while above 0
    ['notebook', 13 * 17, { kind: 'dot', cx: 392, cy: 20, r: 1.25, opacity: 0.28 }, { cx: 8, cy: 308 }],
    ['dots', 9 * 12, { kind: 'dot', cx: 392, cy: 20, r: 1.6, opacity: 0.22 }, { cx: 18, cy: 292 }],
  ])('%s: a grid of dots', (pattern, count, first, last) => {
    const shapes = patternShapes(pattern, 412, 324);
    expect(shapes).toHaveLength(count);
    expect(shapes[0]).toEqual(first);
    expect(shapes[count - 1]).toMatchObject(last);
  });

  test('orbits: four fading circles around a point beyond the corner, scaled with the window', () => {
    expect(patternShapes('orbits', 824, 288)).toEqual(
      [
        [162, 0.14],
        [306, 0.115],
        [450, 0.09],
        [594, 0.065],
      ].map(([r, opacity]) => ({ kind: 'circle', cx: 824 - 36, cy: -36, r: expect.closeTo(r!, 10), opacity })),
    );
  });

  test('ribbons: two curves down from 0.66 and 0.84 of the width', () => {
    expect(patternShapes('ribbons', 500, 300)).toEqual([
      { kind: 'path', d: expect.stringMatching(/^M 330 0 C \S+ 90 \S+ 180 \S+ 300$/), opacity: 0.13, width: 2 },
      { kind: 'path', d: expect.stringMatching(/^M 420 0 C \S+ 90 \S+ 180 \S+ 300$/), opacity: 0.1, width: 3 },
    ]);
  });

  test.each([
    ['none', 412, 300],
    ['an unknown pattern', 412, 300],
    ['school', 0, 300],
    ['notebook', 412, 0],
    ['dots', NaN, 300],
  ])('%s at %s × %s draws nothing', (pattern, width, art) => {
    expect(patternShapes(pattern, width, art)).toEqual([]);
  });

  test('the fade is an ellipse on the top-right corner, at least as wide as the layer is tall', () => {
    expect(patternFade(412, 324)).toEqual({ cx: 412, cy: 0, rx: expect.closeTo(370.8, 10), ry: 324 });
    expect(patternFade(300, 324)).toEqual({ cx: 300, cy: 0, rx: 324, ry: 324 });
  });
});

test.each([
  [0, { scale: 1.12, translateY: -14, rotate: -1.5 }],
  [0.5, { scale: 1.14, translateY: 0, rotate: 0 }],
  [1, { scale: 1.16, translateY: 14, rotate: 1.5 }],
])('the drift at %s', (d, at) => {
  const drift = driftAt(d);
  for (const key of ['scale', 'translateY', 'rotate'] as const) expect(drift[key]).toBeCloseTo(at[key], 10);
});
