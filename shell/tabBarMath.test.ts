import { barFrame, barGeometry, brightIcon, buttonContent, ENVELOPE_DOWN_MS, ENVELOPE_UP_MS, glowLeft, labelOpacity, pillRect, pillTarget, stretchAmount, topBlurOpacity } from './tabBarMath';

describe('bar geometry', () => {
  test.each([
    // window, tabs, bar, collapsed, box, step
    [360, 3, 264, 194, 268 / 3, 250 / 3],
    [296, 3, 264, 194, 268 / 3, 250 / 3],
    [1024, 3, 264, 194, 268 / 3, 250 / 3],
    [360, 2, 264, 194, 131, 125],
    [280, 3, 248, 183, 84, 78],
    [360, 1, 264, 194, 256, 256],
  ])('%p dp with %p tabs: bar %p, collapsed %p, box %p, step %p', (width, n, expanded, collapsed, item, step) => {
    const geo = barGeometry(width, n);
    expect(geo.expanded).toBe(expanded);
    expect(geo.collapsed).toBe(collapsed);
    expect(geo.item).toBeCloseTo(item, 10);
    expect(geo.step).toBeCloseTo(step, 10);
    expect(geo.itemCollapsed).toBeCloseTo((item * collapsed) / expanded, 10);
  });

  test('three tabs: boxes 89.33 wide, 83.33 apart', () => {
    const geo = barGeometry(360, 3);
    expect(geo.item.toFixed(2)).toBe('89.33');
    expect(geo.step.toFixed(2)).toBe('83.33');
    expect(pillTarget(geo, 0)).toBe(4);
    expect(pillTarget(geo, 2)).toBeCloseTo(4 + 500 / 3, 10);
  });
});

describe('pill moves', () => {
  const geo = barGeometry(360, 3);
  test.each([
    ['home to calendar', 0, 1, 1 / 8],
    ['home to class', 0, 2, 1],
    ['class to calendar', 2, 1, 1 / 8],
    ['a tab to itself', 1, 1, 0],
  ])('%s stretches with strength %p', (_name, from, to, amount) => {
    expect(stretchAmount(geo, 3, pillTarget(geo, from), pillTarget(geo, to))).toBeCloseTo(amount, 10);
  });

  test('the envelope peaks 90 ms into a 300 ms move', () => {
    expect([ENVELOPE_UP_MS, ENVELOPE_DOWN_MS]).toEqual([90, 210]);
  });

  test('at rest the pill fills its box, 52 high and centred', () => {
    expect(pillRect(geo, pillTarget(geo, 1), 0, 0)).toEqual({ left: expect.closeTo(4 + 250 / 3, 10), width: expect.closeTo(268 / 3, 10), top: 4, height: 52 });
  });

  test('at the peak of the longest move it stretches 60 % about its centre and squashes 4 %', () => {
    const x = 100;
    const rect = pillRect(geo, x, 1, 0);
    expect(rect.width).toBeCloseTo((268 / 3) * 1.6, 10);
    expect(rect.left + rect.width / 2).toBeCloseTo(x + 134 / 3, 10);
    expect(rect.height).toBeCloseTo(52 * 0.96, 10);
  });

  test('collapsed it follows the background about the bar centre and is 40 high', () => {
    const rect = pillRect(geo, pillTarget(geo, 0), 0, 1);
    const s = geo.itemCollapsed / geo.item;
    expect(rect.width).toBeCloseTo(geo.item * s, 10);
    expect(rect.left).toBeCloseTo(132 + (4 - 132) * s, 10);
    expect([rect.top, rect.height]).toEqual([10, 40]);
  });

  test('the pill never drops under 1 dp', () => {
    expect(pillRect({ expanded: 10, collapsed: 0, item: 1, itemCollapsed: 0, step: 1 }, 0, 0, 1).width).toBe(1);
  });
});

describe('the bar and its buttons as the content scrolls and under the finger', () => {
  const geo = barGeometry(360, 3);
  test('collapsed: 194 by 48, sunk 6; pressed: 2.5 % larger', () => {
    const frame = barFrame(geo, 1, 0);
    expect(frame.translateY).toBe(6);
    expect(geo.expanded * frame.backgroundScaleX).toBeCloseTo(194, 10);
    expect(60 * frame.backgroundScaleY).toBeCloseTo(48, 10);
    expect(barFrame(geo, 0, 1)).toEqual({ translateY: 0, scale: 1.025, backgroundScaleX: 1, backgroundScaleY: 1 });
  });

  test.each([
    [0, 0, { translateX: 0, translateY: 0, scale: 1 }],
    [0, 1, { translateX: 0, translateY: 0, scale: 1.1 }],
    [1, 0, { translateX: 0, translateY: 8.5, scale: 0.9 }],
  ])('the middle button at collapse %p, held %p', (p, held, content) => {
    const got = buttonContent(geo, 3, 1, p, held);
    expect(got.translateX).toBeCloseTo(content.translateX, 10);
    expect(got.translateY).toBeCloseTo(content.translateY, 10);
    expect(got.scale).toBeCloseTo(content.scale, 10);
  });

  test('collapsed, the outer buttons close in by the step they lose', () => {
    const lost = (250 / 3) * (194 / 264) - 250 / 3;
    expect(buttonContent(geo, 3, 0, 1, 0).translateX).toBeCloseTo(-lost, 10);
    expect(buttonContent(geo, 3, 2, 1, 0).translateX).toBeCloseTo(lost, 10);
  });

  test.each([
    [0, 1],
    [0.2, 0.5],
    [0.4, 0],
    [1, 0],
  ])('labels at collapse %p have opacity %p', (p, opacity) => {
    expect(labelOpacity(p)).toBeCloseTo(opacity, 10);
  });

  test('the bright icons cross-fade as the pill passes', () => {
    const half = pillTarget(geo, 0) + geo.step / 2;
    expect([brightIcon(geo, half, 0), brightIcon(geo, half, 1), brightIcon(geo, half, 2)]).toEqual([0.5, 0.5, 0]);
    expect(brightIcon(geo, pillTarget(geo, 2), 2)).toBeCloseTo(1, 10);
  });

  test('the glow is centred under the pill', () => {
    const x = pillTarget(geo, 1);
    expect(glowLeft(geo, x) + geo.expanded).toBeCloseTo(x + geo.item / 2, 10);
  });
});

test.each([
  [-5, 0],
  [0, 0],
  [12, 0.5],
  [24, 1],
  [30, 1],
  [Number.NaN, 0],
])('the top blur at scroll %p has opacity %p', (offset, opacity) => {
  expect(topBlurOpacity(offset)).toBe(opacity);
});
