/*
 * Holds the design numbers fixed and checks the two functions that calculate with them. The
 * records are compared whole against values written out a second time, so a token changed in the
 * source fails here until this copy is changed as well. The tints are compared through a compact
 * text table that is expanded into the same shape. The functions are run over tables of sizes that
 * include the bounds, zero and NaN, and their results are compared with a tolerance because they
 * are floating-point.
 */
import { CIRCLE_ACTION, GLASS_SPEC, HOME_CARD, HOME_HERO, HOME_TINTS, heroHeight, rimGradientEnd } from './surfaces';

/**
 * Repeated by hand, since the source does not export its curve; it is expected in the pill motion,
 * the press and the glow.
 */
const soft = [0.33, 1, 0.68, 1];

test('the glass record', () => {
  // toEqual goes through all levels, so an added, missing or changed value fails. It does not look
  // at freezing, which is why that has its own check at the end.
  expect(GLASS_SPEC).toEqual({
    gate: { minAndroidApi: 33, tierMemoryClassMb: 160, tierMeanCpuMhz: 2055, tierTopCpuMhz: 2800 },
    bar: {
      blurRadiusDp: 30,
      blurRadiusScale: 1.5,
      androidBlurRadiusDp: 45,
      blurSigmaDp: 26,
      tint: { role: 'elevatedBackground', tone: { dark: 'dark', light: 'light' }, alpha: 0.5 },
      rim: {
        widthDp: 1,
        stops: [0, 0.3, 0.5, 0.7, 1],
        dark: { role: 'greyTone50', tone: 'light', alphas: [0.16, 0.08, 0.04, 0.08, 0.16] },
        light: { role: 'white', tone: 'light', alphas: [0.32, 0.16, 0.08, 0.16, 0.32] },
      },
      reflection: {
        sampleOffsetDp: 32,
        reflectionHeightDp: 36,
        rimThicknessDp: 1,
        glowDepthDp: 16,
        glowIntensity: 0.2,
        glowFalloffExponent: 1.5,
        brightness: 1.15,
        saturation: 1.3,
        distortion: 1,
        tint: { role: 'elevatedBackground', tone: 'dark', alpha: 0.5 },
        captureAboveDp: 68,
      },
      shadowOnGlass: false,
      geometry: { widthDp: 264, heightDp: 60, contentPaddingDp: 4, tabOverlapDp: 6, sideMarginDp: 16, topMarginDp: 8, bottomMarginDp: 16 },
      scrim: { heightDp: 84, stops: [0.12, 0.53, 1], alphas: [0, 0.45, 1], role: 'background' },
      selectedPill: { role: 'greyTone8', alpha: { dark: 0.14, light: 0.07 }, tone: { dark: 'light', light: 'dark' }, insetVerticalDp: 4, insetHorizontalDp: 0 },
      label: { selected: { role: 'accentNeutral', alpha: 1 }, unselected: { role: 'greyTone50', alpha: { dark: 0.7, light: 0.65 } } },
      pillMotion: { durationMs: 300, easing: soft, stretchWidth: 0.6, squashHeight: 0.04, exponent: 3, envelopeSplit: 0.3, envelopeEasing: [0.4, 0, 0.2, 1] },
      press: { barScale: 1.025, tabContentScale: 1.1, inMs: 120, outMs: 300, easing: soft, dragPillGrowXDp: 4, dragPillGrowYDp: 2 },
      glow: { centreAlpha: { dark: 0.15, light: 0.45 }, edgeAlpha: 0.0075, inMs: 200, outMs: 400, easing: soft, additive: true },
    },
    topBar: {
      androidBlurRadiusDp: 45,
      blurSigmaDp: 26,
      fill: { role: 'elevatedPopoverBackground', tone: { dark: 'dark', light: 'light' }, alpha: 0.6 },
      controlSizeDp: 44,
      avatarImageDp: 36,
      toolbarHeightDp: 52,
      gapsDp: { start: 16, avatarToSearch: 10, searchToButtons: 6 },
      rim: {
        widthDp: 1,
        stops: [0, 0.25, 0.5, 0.75, 1],
        alphas: [0.48, 0.08, 0, 0.08, 0.48],
        tone: 'light',
        outerRingOnLightContent: { tone: 'dark', alpha: 0.04, widthDp: 1 },
      },
      containerBlur: { radiusDp: 8, rampDp: 32 },
      progressiveBar: { radiusDp: 30, rampDp: 100, tintMaxAlpha: 0.9 },
    },
    overlay: {
      androidBlurRadiusDp: 37.5,
      tint: { dark: { tone: 'dark', alpha: 0.73 }, light: { tone: 'light', alpha: 0.8 } },
      saturation: { dark: 2.4, light: 2 },
      snapshotFadeFrom: 0.75,
    },
    titleBlur: { maxRadiusDp: 10, slideDp: 16, easing: [0.17, 0.17, 0, 1] },
    fallback: {
      barFill: { role: 'groupedBackground', alpha: 1 },
      barRim: false,
      lightShadow: { elevationDp: 10, role: 'grey50', alpha: 0.3 },
      topBarFillAlpha: { from: 0.6, to: 1 },
      topBarScrimStops: { darkContent: [0, 0.6, 1], lightContent: [0, 0.5, 1] },
      renderScriptMaxRadiusPx: 25,
    },
    noise: false,
  });
  // The stops lie three levels below the record. Object.freeze on the record alone would leave
  // them writable, so this shows that the freeze goes deep.
  expect(Object.isFrozen(GLASS_SPEC.bar.rim.stops)).toBe(true);
});

test('the home tokens', () => {
  // The first three numbers also decide the hero cases at the end of the file: 396 / 0.6 = 660 and
  // 600 / 0.6 = 1000 are the windows where the bounds take over.
  expect(HOME_HERO).toEqual({
    heightShareOfWindow: 0.6,
    minHeightDp: 396,
    maxHeightDp: 600,
    transparentThemeExtraDp: 80,
    horizontalPaddingDp: 16,
    label: { role: 'body2', iconGapDp: 8 },
    amount: { role: 'display2', marketingRole: 'marketing2', staticAutoSizeMinSp: 18, staticAutoSizeMaxSp: 44, staticMaxLines: 2 },
    subtitle: { captionRole: 'body2', secondaryRole: 'body1', compositeTopPadDp: 4, secondaryBottomPadDp: 8 },
    pill: { heightDp: 40, maxWidthDp: 240, topGapDp: 8, skeletonWidthDp: 95 },
    actionsTopPadDp: 16,
    chart: { lineWidthDp: 3, padTopDp: 8, padBottomDp: 16 },
  });
  expect(HOME_CARD).toEqual({
    radiusDp: 24,
    sideMarginDp: 16,
    groupTopGapDp: 8,
    groupBottomGapDp: 8,
    header: { heightDp: 64, paddingDp: 16, titleSkeleton: { widthDp: 72, heightDp: 16 }, labelSkeleton: { widthDp: 40, heightDp: 16 } },
    tile: { topLabelRole: 'emphasis2', topGapDp: 12, valueRole: 'widgetAmount', subtitleRole: 'emphasis2', marginDp: 16, actionDp: 40 },
    dragSlopDp: 6,
  });
  // One fill alone carries a fillAlpha; giving another fill a defined one would fail the
  // comparison.
  expect(CIRCLE_ACTION).toEqual({
    circleDp: 48,
    largeCircleDp: 56,
    iconDp: 24,
    largeIconDp: 32,
    labelRole: 'circleButton',
    labelGapDp: 8,
    labelMaxLines: 4,
    sideMarginDp: 4,
    disabledIconAlpha: 0.3,
    fills: {
      accent: { fill: 'accent', icon: 'onAccent', label: 'foreground' },
      primaryNeutral: { fill: 'accentNeutral', icon: 'onAccentNeutral', label: 'foreground' },
      elevated: { fill: 'widgetBackground', icon: 'foreground', label: 'foreground' },
      invertedPrimary: { fill: 'foreground', fillAlpha: 0.1, icon: 'foreground', label: 'foreground' },
      danger: { fill: 'statusDanger', icon: 'onAccent', label: 'foreground' },
    },
  });
});

test('the home tints by scheme', () => {
  // Each row reads name, dark tone, dark alpha, light tone, light alpha. Rows are split at a comma
  // with a space and fields at a single space, so an extra space would shift the fields.
  const rows = 'card white 0.07 white 0.7, segmentedActive white 0.2 white 0.8, tonalButton white 0.1 black 0.08, grey5 white 0.1 black 0.05, grey8 white 0.14 black 0.07, grey10 white 0.24 black 0.12, grey20 white 0.38 black 0.25, secondaryText white 0.7 black 0.65, sheet black 1 white 1';
  // Compares the full set of names, so a tint without a row fails, as does a row without a tint;
  // their order does not matter.
  expect(HOME_TINTS).toEqual(
    Object.fromEntries(
      rows.split(', ').map((row) => {
        const [name, darkTone, darkAlpha, lightTone, lightAlpha] = row.split(' ');
        // The fields are texts after the split, and toEqual does not take "0.07" for 0.07, hence
        // the conversion of the alphas.
        return [name, { dark: { tone: darkTone, alpha: Number(darkAlpha) }, light: { tone: lightTone, alpha: Number(lightAlpha) } }];
      }),
    ),
  );
});

// A square ends at its far corner. For 200 x 100 the squared diagonal is 50000, so x = 20000 /
// 50000 = 0.4 and y = 80000 / 50000 = 1.6; swapping the sides swaps the results. An empty box and
// NaN take the fallback, but 0 x 50 does not, as its diagonal is still positive.
test.each([
  [100, 100, { x: 1, y: 1 }],
  [200, 100, { x: 0.4, y: 1.6 }],
  [100, 200, { x: 1.6, y: 0.4 }],
  [0, 0, { x: 1, y: 1 }],
  [NaN, 10, { x: 1, y: 1 }],
  [0, 50, { x: 2, y: 0 }],
])('rimGradientEnd(%p, %p) is %p', (w, h, end) => {
  const { x, y } = rimGradientEnd(w, h);
  expect(x).toBeCloseTo(end.x, 10);
  expect(y).toBeCloseTo(end.y, 10);
});

// 800 gives 480, within the bounds. 500 gives 300 and is raised to 396; 1200 gives 720 and is cut
// to 600. 660 and 1000 land on the bounds themselves, and NaN counts as a window of height 0.
test.each([
  [800, 480],
  [500, 396],
  [1200, 600],
  [660, 396],
  [1000, 600],
  [NaN, 396],
])('on a window %p dp high the hero is %p dp high', (windowHeight, height) => {
  // 0.6 has no exact binary form, so a product such as 0.6 x 660 may miss the whole number by a
  // tiny amount.
  expect(heroHeight(windowHeight)).toBeCloseTo(height, 10);
});
