// Entries of sheets, pages and cards start only once the user-interface thread draws steadily, so
// their first frames are not dropped.
import { scheduleOnUI } from 'react-native-worklets';

import type { SpringConfig, SpringName } from '../domain/theme/motion';
import { gateStep, type EntryGate } from './curves';
import { spring } from './springs';

/**
 * Calls `start` on the user-interface thread, once, with the tuned spring of `name` as it is now.
 * `start` must be a worklet.
 */
export function enterOnceDrawn(name: SpringName, start: (config: SpringConfig) => void): void {
  const config = spring(name);
  scheduleOnUI(() => {
    'worklet';
    let gate: EntryGate | null = null;
    // a plain closure of this worklet: a nested worklet could not name itself
    const frame = (now: number) => {
      gate = gateStep(gate, now);
      if (gate.open) start(config);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
