// Taking touches before the children can. In the browser a pressable presses on the click that
// follows a touch, not on the touch, and a child marked "box-none" takes clicks again under a
// parent that takes none; so clicks are stopped too: while closed, and after a swallowed touch.
import { useCallback, useEffect, useRef } from 'react';
import type { GestureResponderEvent, View } from 'react-native';

import type { TouchGuard } from './touchGuard';

export function useTouchGuard(swallow: (event: GestureResponderEvent) => boolean, closed: () => boolean): TouchGuard {
  const ref = useRef<View | null>(null);
  const swallowing = useRef(false);
  const latest = useRef(closed);
  latest.current = closed;
  const onStartShouldSetResponderCapture = useCallback(
    (event: GestureResponderEvent) => {
      swallowing.current = closed() || swallow(event);
      return swallowing.current;
    },
    [swallow, closed],
  );
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onClick = (event: MouseEvent) => {
      if (!swallowing.current && !latest.current()) return;
      swallowing.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, []);
  return { ref, onStartShouldSetResponderCapture };
}
