// The safe-area insets overlays pad themselves with. The banner frame hands down the window's own
// insets as `WindowInsets`, and gives the route stack insets whose top is 0 while the banner strip
// covers the status bar; overlays read the latter.
import { createContext } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

export type Insets = EdgeInsets;

/** The insets of the whole window, or null outside the banner frame. */
export const WindowInsets = createContext<Insets | null>(null);

/** The insets in force where it is called: within the route stack, the route stack's. */
export function useOverlayInsets(): Insets {
  return useSafeAreaInsets();
}
