// The phone's scroll views report the starts and ends of drags and flings themselves.
export const SCROLL_EVENTS_ARE_DRAGS = false;
