import { useEffect, useRef } from 'react';

/** Runs `effect` after a render in which `value` differs from the one drawn before; never at the first. */
export function useChange<T>(value: T, effect: () => void): void {
  const drawn = useRef(value);
  useEffect(() => {
    if (Object.is(drawn.current, value)) return;
    drawn.current = value;
    effect();
  });
}
