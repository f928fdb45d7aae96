/*
 * Pins the design tokens to literal tables, so a changed number in spacing, radii, faces, text
 * roles, shadows, blur or layout limits fails a test. The tests turn table rows into objects and
 * compare them with the exports, in a few places by key order or object identity too. Role rows
 * name a weight that is resolved through the face table, so the two tables must agree on weight
 * names. Scaled sizes are written out as results instead of being recomputed, so a mistake in the
 * scaling formula cannot repeat itself in the expected values.
 */
import {
  BLUR_KNOB,
  CONTENT_MAX_WIDTH,
  DESKTOP_MIN_WIDTH,
  TABLET_MIN_WIDTH,
  TEXT_SCALE,
  TOUCH_TARGET,
  TYPE,
  blur,
  blurIntensity,
  digitCell,
  elevation,
  faceNames,
  fontFamily,
  fontNames,
  inner,
  radiiFor,
  radius,
  scaledRoles,
  space,
  type,
} from './tokens';

// the tables as written, rows of name and values
const SPACE = 'hair 2, xxs 4, xs 8, sm 12, md 16, lg 20, xl 24, xxl 32, xxxl 40, huge 56, gutter 16, block 32, group 16, inset 16, heading 12, hero 28, row 14';

/**
 * Columns are the name, the radius under look 1 and the radius under look 2. Only chip, tile and
 * card differ between the looks.
 */
const RADII: [string, number, number][] = [
  ['xs', 12, 12],
  ['chip', 18, 999],
  ['control', 22, 22],
  ['field', 22, 22],
  ['tile', 20, 24],
  ['card', 24, 30],
  ['sheet', 44, 44],
  ['popup', 36, 36],
  ['pill', 999, 999],
];

const FACES: [string, string][] = [
  ['regular', 'Nunito_600SemiBold'],
  ['medium', 'Nunito_700Bold'],
  ['semibold', 'Nunito_800ExtraBold'],
  ['bold', 'Nunito_900Black'],
  ['black', 'Nunito_900Black'],
  ['numeral', 'Nunito_800ExtraBold'],
  ['numeralBold', 'Nunito_900Black'],
  ['display', 'Nunito_900Black'],
];

// role, size, line, weight, other
const BASE_ROLES: [string, number, number, number, object?][] = [
  ['body1', 16, 22, 400],
  ['body2', 14, 20, 400],
  ['body3', 12, 18, 400],
  ['emphasis1', 16, 22, 500],
  ['emphasis2', 14, 20, 500],
  ['emphasis3', 12, 18, 500],
  ['emphasis4', 11, 14, 500],
  ['circleButton', 14, 18, 500],
  ['largeSubheader', 18, 24, 500],
  ['heading3', 20, 28, 700],
  ['heading2', 24, 30, 700],
  ['heading1', 32, 38, 700],
  ['display2', 44, 52, 700],
  ['display1', 56, 72, 700],
  ['widgetAmount', 24, 30, 700, { autoSizeMin: 12 }],
  ['marketing2', 40, 40, 500, { letterSpacing: -0.5 }],
  ['marketing3', 32, 36, 500, { letterSpacing: -0.35 }],
];

// role, face, size, line, spacing
const NAMED_ROLES: [string, string, number, number, number?][] = [
  ['countdown', 'display', 100, 104, -3],
  ['display', 'display', 68, 72, -2],
  ['numeralLarge', 'numeralBold', 38, 42, -0.8],
  ['numeralStrong', 'numeralBold', 27, 31, -0.3],
  ['numeral', 'numeral', 17, 22],
  ['headline', 'black', 40, 44, -0.5],
  ['hero', 'black', 36, 42, -0.8],
  ['title', 'bold', 30, 36, -0.6],
  ['heading', 'bold', 22, 28, -0.3],
  ['subtitle', 'semibold', 20, 26],
  ['rowTitle', 'semibold', 18.5, 24],
  ['body', 'regular', 18, 26],
  ['bodyMedium', 'medium', 18, 24],
  ['action', 'semibold', 17, 22],
  ['meta', 'medium', 15, 20],
  ['chip', 'semibold', 15.5, 20],
  ['tab', 'semibold', 13, 16],
  ['caption', 'medium', 12, 18],
  ['axis', 'semibold', 11, 14],
  ['tag', 'numeralBold', 14.5, 18],
  ['search', 'medium', 18, 23],
  ['eyebrow', 'numeralBold', 14.5, 18],
  ['kicker', 'numeralBold', 13.5, 17],
];

// the scaled roles the text lists: role, size, line, face, letter spacing
const SCALED: [string, number, number, string, number?][] = [
  ['body1', 18, 25, 'regular'],
  ['emphasis1', 18, 25, 'semibold'],
  ['body2', 16, 23, 'regular'],
  ['emphasis2', 16, 23, 'semibold'],
  ['body3', 13.5, 20, 'regular'],
  ['emphasis3', 13.5, 20, 'semibold'],
  ['emphasis4', 12.5, 16, 'semibold'],
  ['circleButton', 16, 20, 'semibold'],
  ['largeSubheader', 20.5, 27, 'semibold'],
  ['heading3', 22.5, 32, 'bold'],
  ['heading2', 27, 34, 'bold'],
  ['widgetAmount', 27, 34, 'bold'],
  ['heading1', 36, 43, 'bold'],
  ['display2', 49.5, 59, 'bold'],
  ['display1', 63, 81, 'bold'],
  ['marketing2', 45, 50, 'semibold', -0.5625],
  ['marketing3', 36, 41, 'semibold', -0.39375],
];

/**
 * A weight name missing from FACES makes the lookup throw instead of yielding an undefined face
 * that a comparison might pass over.
 */
const face = (name: string) => FACES.find(([n]) => n === name)![1];
// jest hands a short row's missing arguments a callback, so rows are padded to full length
const padded = <T extends unknown[]>(rows: T[], length: number) => rows.map((row) => Array.from({ length }, (_, i) => row[i]) as T);

test('the spacing scale', () => {
  // Each entry is split at its space, so 'gutter 16' becomes the pair gutter and 16. The separator
  // must stay a comma and one space.
  const expected = Object.fromEntries(SPACE.split(', ').map((entry) => [entry.split(' ')[0], Number(entry.split(' ')[1])]));
  expect(space).toEqual(expected);
  // toEqual ignores key order, so the order of the scale is compared separately.
  expect(Object.keys(space)).toEqual(Object.keys(expected));
});

test('the radii of each look; the look in force (2 in a fresh run) picks its table', () => {
  expect(radiiFor(1)).toEqual(Object.fromEntries(RADII.map(([n, one]) => [n, one])));
  expect(radiiFor(2)).toEqual(Object.fromEntries(RADII.map(([n, , two]) => [n, two])));
  // The look is compared strictly with the number 2, so the text '2' falls back to the look 1
  // table. toBe also shows that the shared table is handed out, not a copy.
  expect(radiiFor('2')).toBe(radiiFor(1));
  expect(radius).toBe(radiiFor(2));
});

// The floor is half of radius.xs, 12 / 2 = 6 in both looks. 24 - 16 gives 8 directly, 12 - 16 = -4
// is lifted to 6, and 6 - 0 sits exactly on the floor.
test.each([
  [24, 16, 8],
  [12, 16, 6],
  [44, 4, 40],
  [6, 0, 6],
])('inner(%p, %p) is %p', (outer, pad, expected) => {
  expect(inner(outer, pad)).toBe(expected);
});

test('faces: one heavier than the weight name, four to load, 600 first', () => {
  expect(faceNames).toEqual(Object.fromEntries(FACES));
  expect(fontFamily).toEqual(faceNames);
  // Eight weight names share four faces. A Set keeps the first appearance, so the 900 face, used
  // by four names, is listed once and last.
  expect(fontNames()).toEqual(['Nunito_600SemiBold', 'Nunito_700Bold', 'Nunito_800ExtraBold', 'Nunito_900Black']);
});

test('the base type scale', () => {
  // Spreading an undefined fifth entry adds nothing, so short rows need no filler.
  expect(TYPE).toEqual(
    Object.fromEntries(BASE_ROLES.map(([name, fontSize, lineHeight, fontWeight, other]) => [name, { fontSize, lineHeight, fontWeight, ...other }])),
  );
  expect(TEXT_SCALE).toBe(1.125);
});

describe('text roles', () => {
  test('41 roles: the named ones, the scaled base roles, then the tab label', () => {
    // 23 named roles, 17 base roles and the tab label make 41. The order check also catches a base
    // role that reuses a named role's name: the later spread would overwrite its value and the key
    // would appear once.
    expect(Object.keys(type)).toEqual([...NAMED_ROLES.map(([n]) => n), ...BASE_ROLES.map(([n]) => n), 'tabLabel']);
  });

  test.each(padded(NAMED_ROLES, 5))('%s', (name, weight, fontSize, lineHeight, letterSpacing) => {
    const expected = { fontFamily: face(weight), fontSize, lineHeight, ...(letterSpacing === undefined ? {} : { letterSpacing }) };
    // The test is on the role name, not the weight: numeral alone carries tabular figures, while
    // numeralLarge and numeralStrong do not.
    expect(type[name as keyof typeof type]).toEqual(name === 'numeral' ? { ...expected, fontVariant: ['tabular-nums'] } : expected);
  });

  test.each(padded(SCALED, 5))('scaled %s', (name, fontSize, lineHeight, weight, letterSpacing) => {
    const role = type[name as keyof typeof type];
    // Letter spacing is an unrounded floating-point product, hence closeTo; sizes and line heights
    // are halves or whole numbers and compare exactly.
    expect(role).toEqual({ fontFamily: face(weight), fontSize, lineHeight, ...(letterSpacing === undefined ? {} : { letterSpacing: expect.closeTo(letterSpacing, 10) }) });
    // widgetAmount has an autoSizeMin in the base table, which scaling does not carry over.
    // toEqual would pass over a key holding undefined, so its absence is asserted by itself.
    expect(role).not.toHaveProperty('autoSizeMin');
    expect(scaledRoles()[name as keyof ReturnType<typeof scaledRoles>]).toEqual(role);
  });

  // body and body1 share face and size but not line height: 26 is set by hand, while 22 x 1.125 =
  // 24.75 rounds to 25. They are not interchangeable.
  test('the tab label, and body against body1', () => {
    expect(type.tabLabel).toEqual({ fontFamily: 'Nunito_800ExtraBold', fontSize: 12.5, lineHeight: 16 });
    expect(type.body).toEqual({ fontFamily: 'Nunito_600SemiBold', fontSize: 18, lineHeight: 26 });
    expect(type.body1).toEqual({ fontFamily: 'Nunito_600SemiBold', fontSize: 18, lineHeight: 25 });
  });
});

test('shadows in the two-layer box-shadow form', () => {
  // The one colour goes into both layers. The fourth length of the far layer is a negative spread,
  // which shrinks that shadow before it is blurred.
  expect(elevation.card('rgba(0, 0, 0, 0.22)')).toBe('0 2px 6px rgba(0, 0, 0, 0.22), 0 14px 36px -12px rgba(0, 0, 0, 0.22)');
  expect(elevation.float('#000')).toBe('0 6px 14px #000, 0 22px 48px -16px #000');
});

test('blur strengths per surface', () => {
  // Only the topEdge sigma is computed from its radius: 0.57735 x 8 + 0.5 = 5.1188, rounded to
  // 5.1. The same formula would give 26.5 for chrome, not 26, so the other sigmas cannot be
  // derived this way.
  expect(BLUR_KNOB).toEqual({
    chrome: { androidRadiusDp: 45, webSigmaPx: 26, blurViewIntensity: 90 },
    card: { androidRadiusDp: 30, webSigmaPx: 20, blurViewIntensity: 85 },
    veil: { androidRadiusDp: 37.5, webSigmaPx: 22, blurViewIntensity: 80 },
    topEdge: { androidRadiusDp: 8, webSigmaPx: 5.1, blurViewIntensity: 24 },
    veilSaturation: { dark: 2.4, light: 2 },
  });
  // Both maps hold just the four surfaces; an extra key such as veilSaturation would fail here.
  expect(blur).toEqual({ chrome: 26, card: 20, veil: 22, topEdge: 5.1 });
  expect(blurIntensity).toEqual({ chrome: 90, card: 85, veil: 80, topEdge: 24 });
});

test('layout limits', () => {
  // Compared as one array, so names and numbers must stay in the same order.
  expect([TOUCH_TARGET, CONTENT_MAX_WIDTH, TABLET_MIN_WIDTH, DESKTOP_MIN_WIDTH, digitCell]).toEqual([48, 760, 700, 1024, 0.64]);
});
