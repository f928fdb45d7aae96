// Whether the user is scrolling, app-wide: the particle canvas pauses while it is true. The starts
// and ends of drags and flings reach here from the scroll views; a start that never ends lets the
// flag fall after 3 s.
import { createStore } from '../domain/observable';

export interface ScrollingState {
  readonly scrolling: boolean;
}

const STILL: ScrollingState = Object.freeze({ scrolling: false });
const MOVING: ScrollingState = Object.freeze({ scrolling: true });

/** A drag or fling that began and never said it ended stops counting after this. */
export const SCROLL_START_MS = 3000;
/** The flag falls this long after a drag or fling ends. */
export const SCROLL_END_MS = 700;

export const useScrolling = createStore<ScrollingState>(STILL);

let timer: ReturnType<typeof setTimeout> | null = null;

function fallAfter(ms: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    useScrolling.set(STILL);
  }, ms);
}

/** The start of a drag or of a fling. */
export function scrollBegan(): void {
  useScrolling.set(MOVING);
  fallAfter(SCROLL_START_MS);
}

/** The end of a drag or of a fling. */
export function scrollEnded(): void {
  fallAfter(SCROLL_END_MS);
}

/** A scroll event that stands for a drag's start and its end, where no drag events are sent. */
export function scrollPulse(): void {
  useScrolling.set(MOVING);
  fallAfter(SCROLL_END_MS);
}
