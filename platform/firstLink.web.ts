// The link that started the app: in the browser, the page's address. The router does not hand it
// to the link rewriter here, so the rewriter's answer is put in place before the router reads it.
export type { FirstLink } from './firstLink';
import type { FirstLink } from './firstLink';

/** Lets `rewrite` change the address the app starts at, before the router reads it. */
export function takeFirstLink(rewrite: (link: FirstLink) => string): void {
  if (typeof window === 'undefined' || !window.location || !window.history) return;
  const { pathname, search, hash } = window.location;
  const path = `${pathname}${search}${hash}`;
  const next = rewrite({ path, initial: true });
  if (next === path) return;
  // nothing to open stays where the app opens by itself
  window.history.replaceState(window.history.state, '', next === '' ? '/' : next);
}
