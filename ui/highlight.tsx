// The row a page was opened for (its route parameter `highlight`) flashes, so that a user who found
// a setting by searching sees where it is.
import { createContext, useContext, useEffect } from 'react';
import { withDelay, withSequence, withTiming, type SharedValue } from 'react-native-reanimated';

import { feel } from '../domain/theme/motion';
import { useReduceMotion } from '../motion/reduceMotion';

/** The identifier of the row to flash, or null. */
export const HighlightContext = createContext<string | null>(null);

export const FLASH = Object.freeze({ inMs: feel.selection.duration, holdMs: 900, outMs: 600, reducedHoldMs: 1500 });

/** A route parameter names a row only as one single text. */
export function highlightOf(param: string | readonly string[] | undefined): string | null {
  return typeof param === 'string' ? param : null;
}

/** Runs the flash on `lit` (0 to 1, the opacity of the row's lit layer) when the row is the one asked for. */
export function useHighlight(testID: string | null | undefined, lit: SharedValue<number>): void {
  const target = useContext(HighlightContext);
  const reduce = useReduceMotion();
  const match = !!testID && testID === target;
  useEffect(() => {
    if (!match) return;
    lit.value = reduce
      ? withSequence(withTiming(1, { duration: 0 }), withDelay(FLASH.reducedHoldMs, withTiming(0, { duration: 0 })))
      : withSequence(withTiming(1, { duration: FLASH.inMs }), withDelay(FLASH.holdMs, withTiming(0, { duration: FLASH.outMs })));
  }, [match, testID, target, reduce, lit]);
}
