import { firstStep, isLanguageInUse, nearestPage, pagePosition, pictureBox, plainLanguageName, riseLook, segmentFill, washOpacity } from './introRules';

test.each<[1 | 2, boolean, string]>([
  [2, false, 'language'],
  [2, true, 'scenes'],
  [1, false, 'language'],
  [1, true, 'language'],
])('look %p, replayed %p, starts at %p', (look, replayed, step) => {
  expect(firstStep(look, replayed)).toBe(step);
});

test('the page of an offset: a zero width counts as 1, and the nearest page stays within the pages', () => {
  expect([pagePosition(540, 360), pagePosition(30, 0), pagePosition(0, 360)]).toEqual([1.5, 30, 0]);
  expect([nearestPage(0.49), nearestPage(0.5), nearestPage(1.6), nearestPage(-0.7), nearestPage(7)]).toEqual([0, 1, 2, 0, 2]);
});

test.each<[number, number[], number[]]>([
  // p: the washes of the three scenes, the fills of the three segments
  [0, [1, 0, 0], [1, 0, 0]],
  [0.5, [0.5, 0.5, 0], [1, 0.5, 0]],
  [1, [0, 1, 0], [1, 1, 0]],
  [2, [0, 0, 1], [1, 1, 1]],
])('at p %p the washes are %p and the segments %p', (p, washes, fills) => {
  expect([0, 1, 2].map((i) => washOpacity(p, i))).toEqual(washes);
  expect([0, 1, 2].map((i) => segmentFill(p, i))).toEqual(fills);
});

test('the words, the picture box and the language names', () => {
  expect([riseLook(0), riseLook(0.5), riseLook(1)]).toEqual([
    { opacity: 0, translateY: 24 },
    { opacity: 0.5, translateY: 12 },
    { opacity: 1, translateY: 0 },
  ]);
  // a spring's overshoot never draws above full opacity
  expect(riseLook(1.2).opacity).toBe(1);
  // a tall phone is limited by its width, a short wide window by its height
  expect(pictureBox(360, 1800, 40, 20)).toEqual({ width: 360, height: 450 });
  const wide = pictureBox(1024, 768, 0, 0);
  expect([wide.width, wide.height / wide.width]).toEqual([337.92, 1.25]);
  expect(pictureBox(360, 10, 20, 20)).toEqual({ width: 0, height: 0 });
  expect([plainLanguageName('English (US)'), plainLanguageName('Română'), plainLanguageName('English')]).toEqual(['English', 'Română', 'English']);
  expect([isLanguageInUse('en', 'en-US'), isLanguageInUse('en', 'ro'), isLanguageInUse('ro', 'ro')]).toEqual([true, false, true]);
});
