/**
 * The index of the next item of a list with the given weights, drawn with `random` in [0, 1).
 * Never answers `current` while another item has a positive weight; items of weight 0 or less are
 * never drawn.
 */
export function nextOf(weights: readonly number[], current: number, random: number): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i]!;
    if (i !== current && w > 0) sum += w;
  }
  let x = random * sum;
  let picked = current;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i]!;
    if (i === current || !(w > 0)) continue;
    x -= w;
    picked = i;
    if (x < 0) break;
  }
  // when rounding leaves x at 0 after the last eligible index, that index stands
  return picked;
}
