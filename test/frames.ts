// Drawing frames under Jest: the frame callbacks that are switched on run with the given time.
interface Frames {
  draw(timestamp: number): void;
  running(): number;
}

const frames = (): Frames => (require('react-native-reanimated') as { __frames: Frames }).__frames;

/** Draws one frame at `timestamp` ms. */
export function drawFrame(timestamp: number): void {
  frames().draw(timestamp);
}

/** Draws a frame every `interval` ms from `from`, `count` times; answers the time of the last. */
export function drawFrames(from: number, interval: number, count: number): number {
  let at = from;
  for (let i = 0; i < count; i++) {
    at = from + i * interval;
    drawFrame(at);
  }
  return at;
}

/** How many frame callbacks are switched on. */
export function runningFrameCallbacks(): number {
  return frames().running();
}
