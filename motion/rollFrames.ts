// The reanimated keyframes of a rolling character: how it enters and how it leaves.
import { Easing, Keyframe } from 'react-native-reanimated';

import { curves } from '../domain/theme/motion';
import { enterFrames, exitFrames, EXIT_MS, ROLL_MS, STAGGER_MS } from './roll';

const [x1, y1, x2, y2] = curves.ease;
export const EASE = Easing.bezier(x1, y1, x2, y2);

/**
 * Taken from the constructor, because the frames of the pure module need a cast to fit it.
 */
type KeyframeInput = ConstructorParameters<typeof Keyframe>[0];

/**
 * The last character starts at once; in a three-character text the first waits 2 × 30 = 60 ms.
 */
export const entering = (rise: number, up: boolean, place: number) =>
  new Keyframe(enterFrames(rise, up, EASE) as unknown as KeyframeInput).duration(ROLL_MS).delay(place * STAGGER_MS);
/**
 * The same stagger with a shorter run: at each place the old character finishes 240 ms before the
 * new one.
 */
export const exiting = (rise: number, up: boolean, place: number) =>
  new Keyframe(exitFrames(rise, up, EASE) as unknown as KeyframeInput).duration(EXIT_MS).delay(place * STAGGER_MS);
