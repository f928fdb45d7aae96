/** Props that hide a renderer's box, and everything in it, from accessibility services. */
export const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;
