// The ground shadow follows the figure's total lift. Both run on the UI thread every frame, so they
// are worklets and allocate nothing.

/** Width factor of the shadow about (100, 220); a crouch below the ground widens it without bound. */
export function shadowScale(lift: number): number {
  'worklet';
  return Math.max(0.55, 1 - 0.0143 * lift);
}

export function shadowOpacity(lift: number): number {
  'worklet';
  return Math.min(1, Math.max(0.5, 1 - lift / 70));
}
