// The sideways slide between tab screens, in numbers: where each layer stands at a moment of the
// slide, what starting a slide does, and what a layer's focus does. Pure; the layers run
// `slideLayer` on the user-interface thread for every frame.

export interface Slide {
  /** the tab index the slide leaves */
  readonly from: number;
  /** the tab index shown or sliding in */
  readonly to: number;
  /** 0 to 1 */
  readonly progress: number;
}

export const SLIDE_AT_START: Slide = Object.freeze({ from: 0, to: 0, progress: 1 });

export interface LayerPlace {
  readonly opacity: number;
  readonly translateX: number;
}

/** Layers that take no part in the slide wait this many widths to the right. */
const PARKED_WIDTHS = 2;

/** Where the layer of tab index `index` stands while the slide is at `progress`. */
export function slideLayer(index: number, from: number, to: number, progress: number, width: number): LayerPlace {
  'worklet';
  const direction = from === to ? 0 : to > from ? 1 : -1;
  if (index === to) return { opacity: 1, translateX: direction * width * (1 - progress) };
  if (index === from && progress < 1) return { opacity: 1, translateX: -direction * width * progress };
  return { opacity: 0, translateX: PARKED_WIDTHS * width };
}

export interface SlideStart {
  readonly slide: Slide;
  /** progress springs from 0 to 1; otherwise it is 1 at once */
  readonly animate: boolean;
}

/**
 * A slide to `index`: null when it is already the target. A slide interrupted before its middle
 * keeps leaving the same screen. Instant when asked, or when no tab has been shown yet.
 */
export function slideStart(current: Slide, index: number, instant: boolean, shownOnce: boolean): SlideStart | null {
  if (index === current.to) return null;
  const from = current.progress < 0.5 ? current.from : current.to;
  const animate = !instant && shownOnce;
  return { slide: { from, to: index, progress: animate ? 0 : 1 }, animate };
}

/** A layer that gains focus without a slide towards it (a link, a redirect, the landing tab) shows at once. */
export function focusSlide(current: Slide, index: number): Slide | null {
  if (index < 0 || current.to === index) return null;
  return { from: index, to: index, progress: 1 };
}
