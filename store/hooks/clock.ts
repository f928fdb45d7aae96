// The repository clock's time for screens, renewed just after every whole step (a minute by default).
import { useEffect, useRef, useState } from 'react';

import { useRepository } from './live';

// the timer fires a little after the boundary, so the new time is on the far side of it
const PAST_BOUNDARY_MS = 5;

/** Milliseconds from `time` to just after the next whole multiple of `step`. */
export function delayToNextStep(time: number, step: number): number {
  const remainder = ((time % step) + step) % step;
  return step - remainder + PAST_BOUNDARY_MS;
}

export function useNow(step = 60_000): number {
  if (!(Number.isFinite(step) && step > 0)) {
    // a step of zero or less would fire the timer without pause
    throw new RangeError(`useNow needs a step of more than 0 ms, not ${String(step)}`);
  }
  const repository = useRepository();
  const [now, setNow] = useState(() => repository.clock.now());
  const started = useRef(false);

  useEffect(() => {
    const clock = repository.clock;
    let timer: ReturnType<typeof setTimeout>;
    const arm = (from: number) => {
      timer = setTimeout(() => {
        const time = clock.now();
        setNow(time);
        arm(time);
      }, delayToNextStep(from, step));
    };
    const start = clock.now();
    // a changed repository or step starts from its clock's time; the first value is the mount's
    if (started.current) setNow(start);
    started.current = true;
    arm(start);
    return () => clearTimeout(timer);
  }, [repository, step]);

  return now;
}
