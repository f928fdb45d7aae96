// Hardware key events of the browser window.
export type { KeyDown } from './keys';
import type { KeyDown } from './keys';

export const keyEventsAvailable = true;

/** Follows key presses of the whole window; answers the removal. */
export function listenKeyDown(listener: (event: KeyDown) => void): () => void {
  const handle = (event: KeyboardEvent) => listener(event);
  document.addEventListener('keydown', handle);
  return () => document.removeEventListener('keydown', handle);
}
