import { nextOf } from './pick';

const WEIGHTS = [3, 2, 1, 2, 1, 1];

// the share of a fine, even sweep of random numbers that lands on each index
function shares(weights: number[], current: number, steps = 7000): number[] {
  const counts = weights.map(() => 0);
  for (let i = 0; i < steps; i++) counts[nextOf(weights, current, i / steps)]!++;
  return counts.map((c) => c / steps);
}

describe('nextOf', () => {
  it.each([
    [0, 1],
    [0.99, 5],
    [0.3, 2], // 0.3 x 7 = 2.1: past index 1 (2), inside index 2 (1)
    [0.5, 3],
  ])('with weights 3, 2, 1, 2, 1, 1 from index 0, random %p picks %p', (random, index) => {
    expect(nextOf(WEIGHTS, 0, random)).toBe(index);
  });

  it('never picks the current item and otherwise picks in proportion to the weights', () => {
    expect(shares(WEIGHTS, 0)).toEqual([0, 2 / 7, 1 / 7, 2 / 7, 1 / 7, 1 / 7]);
    // from index 3 the others share 3 + 2 + 1 + 1 + 1 = 8
    expect(shares(WEIGHTS, 3, 8000)).toEqual([3 / 8, 2 / 8, 1 / 8, 0, 1 / 8, 1 / 8]);
  });

  it('never picks an item of weight 0 or less', () => {
    const picked = new Set(Array.from({ length: 1000 }, (_, i) => nextOf([2, 0, -1, 1, 0], 0, i / 1000)));
    expect([...picked].sort()).toEqual([3]);
  });

  it.each<[string, number[], number]>([
    ['a list of one', [3], 0],
    ['every other weight 0', [0, 2, 0, 0], 1],
    ['every other weight negative or not a number', [-1, NaN, 4], 2],
  ])('answers the current item for %s', (_name, weights, current) => {
    for (const random of [0, 0.5, 0.999]) expect(nextOf(weights, current, random)).toBe(current);
  });

  it('answers the last eligible item when rounding leaves nothing over', () => {
    expect(nextOf([1, 1, 1, 0], 0, 1)).toBe(2);
    expect(nextOf([0.1, 0.2, 0.7], 0, 1 - Number.EPSILON)).toBe(2);
  });

  it('with no current item (an index outside the list) every item can be picked, the first as well', () => {
    expect(nextOf([1, 1], -1, 0)).toBe(0);
    expect(nextOf([1, 1], -1, 0.6)).toBe(1);
  });
});
