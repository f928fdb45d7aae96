// Hardware key events. A phone has no Escape key to follow, so nothing is listened to.
export interface KeyDown {
  readonly key: string;
  readonly isComposing?: boolean;
  readonly keyCode?: number;
  stopPropagation(): void;
}

export const keyEventsAvailable = false;

/** Follows key presses of the whole window; answers the removal. */
export function listenKeyDown(_listener: (event: KeyDown) => void): () => void {
  return () => {};
}
