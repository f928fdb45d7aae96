// Taking touches before the children can: on the phone, being their responder is enough.
import type { RefObject } from 'react';
import type { GestureResponderEvent, View } from 'react-native';

export interface TouchGuard {
  readonly ref: RefObject<View | null> | undefined;
  onStartShouldSetResponderCapture(event: GestureResponderEvent): boolean;
}

/** `swallow` decides each touch as it begins; `closed` shuts out every touch and click while true. */
export function useTouchGuard(swallow: (event: GestureResponderEvent) => boolean, closed: () => boolean): TouchGuard {
  return { ref: undefined, onStartShouldSetResponderCapture: (event) => closed() || swallow(event) };
}
