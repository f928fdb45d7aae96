// Keyboard focus over parts of the window. A phone has no Tab key to walk the focus with: its
// screen readers follow the accessibility props instead, so nothing is done here.

/** Makes a drawn part take no focus, key or pointer while `inert` holds. */
export function setInert(_node: unknown, _inert: boolean): void {}

/** Notes what has the focus now; answers the way back to it. */
export function rememberFocus(): () => void {
  return () => {};
}

/** Takes the focus into a drawn part and keeps Tab inside it; answers the release. */
export function trapFocus(_node: unknown): () => void {
  return () => {};
}
