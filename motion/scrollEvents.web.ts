// The browser's scroll views send no drag or fling events: each scroll event stands for a drag
// that starts and ends.
export const SCROLL_EVENTS_ARE_DRAGS = true;
