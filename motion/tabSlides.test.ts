/*
 * Checks the rules of a tab slide as plain functions: where a layer stands at a given progress,
 * what picking a tab does to the slide, and what a layer gaining focus does. A slide is the index
 * it leaves, the index it goes to and a progress from 0 to 1.
 */
import { focusSlide, slideLayer, slideStart } from './tabSlides';

const W = 400;

describe('where a layer stands', () => {
  // Each row gives index, from, to and progress. The incoming layer has the rest of the way to go:
  // at 0.25 towards a lower index, 0.75 of 400 remains, on the left, so -300. Layers out of play
  // are transparent and parked two widths away, at 800.
  test.each([
    ['the incoming tab at the start of a slide to a higher index', [1, 0, 1, 0], 1, 400],
    ['the incoming tab halfway', [1, 0, 1, 0.5], 1, 200],
    ['the incoming tab at the end', [1, 0, 1, 1], 1, 0],
    ['the incoming tab of a slide to a lower index', [0, 2, 0, 0.25], 1, -300],
    ['the leaving tab halfway to a higher index', [0, 0, 1, 0.5], 1, -200],
    ['the leaving tab of a slide to a lower index', [2, 2, 0, 0.25], 1, 100],
    ['the leaving tab once the slide ends', [0, 0, 1, 1], 0, 800],
    ['a tab that takes no part', [2, 0, 1, 0.3], 0, 800],
    ['the shown tab with no slide', [1, 1, 1, 1], 1, 0],
    ['a tab that is not among the visible ones', [-1, 0, 1, 0.5], 0, 800],
  ])('%s', (_name, [index, from, to, progress], opacity, translateX) => {
    expect(slideLayer(index!, from!, to!, progress!, W)).toEqual({ opacity, translateX });
  });
});

describe('starting a slide', () => {
  test('picking the tab already shown, or already sliding in, starts nothing', () => {
    // The target alone decides, so the answer is the same at rest and at 0.3.
    expect(slideStart({ from: 0, to: 1, progress: 1 }, 1, false, true)).toBeNull();
    expect(slideStart({ from: 0, to: 1, progress: 0.3 }, 1, false, true)).toBeNull();
  });

  test.each([
    ['a slide asked for before any tab has shown', false, false],
    ['a slide asked for under reduced motion', true, true],
  ])('%s is instant', (_name, instant, shownOnce) => {
    // Instant means the slide is written as already finished, with progress 1 and nothing to
    // animate.
    expect(slideStart({ from: 0, to: 0, progress: 1 }, 2, instant, shownOnce)).toEqual({ slide: { from: 0, to: 2, progress: 1 }, animate: false });
  });

  test('a slide once a tab has shown springs from 0', () => {
    expect(slideStart({ from: 0, to: 0, progress: 1 }, 2, false, true)).toEqual({ slide: { from: 0, to: 2, progress: 0 }, animate: true });
  });

  test.each([
    ['before its middle keeps leaving the same screen', 0.49, 0],
    ['past its middle makes the screen that was sliding in slide out', 0.5, 1],
  ])('a third tab picked during a slide %s', (_name, progress, from) => {
    // The middle belongs to the later half: at 0.49 tab 0 is still the one leaving, at 0.5 it is
    // tab 1. Progress starts again from 0 either way.
    expect(slideStart({ from: 0, to: 1, progress }, 2, false, true)?.slide).toEqual({ from, to: 2, progress: 0 });
  });
});

describe('a layer that gains focus', () => {
  // Null means the slide stays as it is. Otherwise the layer gets a finished slide from itself to
  // itself, which puts it in place with no movement.
  test.each([
    ['without a slide towards it shows at once', { from: 0, to: 0, progress: 1 }, 2, { from: 2, to: 2, progress: 1 }],
    ['while another slide runs takes its place', { from: 0, to: 1, progress: 0.4 }, 2, { from: 2, to: 2, progress: 1 }],
    ['that a slide brings in changes nothing', { from: 0, to: 2, progress: 0.4 }, 2, null],
    ['that is not among the visible tabs changes nothing', { from: 0, to: 0, progress: 1 }, -1, null],
  ])('%s', (_name, slide, index, after) => {
    expect(focusSlide(slide, index)).toEqual(after);
  });
});
