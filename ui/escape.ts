// What the Escape key closes: one app-wide stack of layers, the newest on top. Overlays declare
// their close action with `useEscape`; where the platform has key events (the browser) one
// window listener feeds the keys to `onEscapeKey`.
import { useEffect, useRef } from 'react';

import { keyEventsAvailable, listenKeyDown, type KeyDown } from '../platform/keys';

interface Layer {
  readonly run: () => void;
}

const layers: Layer[] = [];

/** Puts a layer running `handler` on top; the removal takes out that very layer, once. */
export function pushEscape(handler: () => void): () => void {
  // a record of its own, so one handler pushed twice makes two layers
  const layer: Layer = { run: handler };
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Runs the top layer for an Escape press outside a text composition; answers whether it did. */
export function onEscapeKey(event: KeyDown): boolean {
  // 229 is the key code browsers give keys that belong to a composition
  if (event.key !== 'Escape' || event.isComposing === true || event.keyCode === 229) return false;
  const top = layers[layers.length - 1];
  if (!top) return false;
  event.stopPropagation();
  top.run();
  return true;
}

/** How many layers are stacked (for tests). */
export function escapeLayers(): number {
  return layers.length;
}

let listeners = 0;
let stopListening: (() => void) | null = null;

function listen(): () => void {
  listeners += 1;
  stopListening ??= listenKeyDown(onEscapeKey);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    listeners -= 1;
    if (listeners === 0) {
      stopListening?.();
      stopListening = null;
    }
  };
}

/**
 * While `active`, the Escape key closes the calling overlay through `handler`. Overlays pass
 * active = false while they are closing. Without key events (phones) it does nothing.
 */
export function useEscape(handler: () => void, active: boolean = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active || !keyEventsAvailable) return;
    const remove = pushEscape(() => latest.current());
    const unlisten = listen();
    return () => {
      remove();
      unlisten();
    };
  }, [active]);
}
