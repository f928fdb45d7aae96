// Keyboard focus over parts of the page: `inert` takes a part out of the Tab order, the pointer
// and the keys; a trap keeps Tab inside a dialog; a remembered focus is given back later.

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

const elementOf = (node: unknown): HTMLElement | null => (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null);

export function setInert(node: unknown, inert: boolean): void {
  const element = elementOf(node);
  if (element && element.inert !== inert) element.inert = inert;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => !e.hasAttribute('disabled') && e.getAttribute('aria-disabled') !== 'true' && e.getClientRects().length > 0,
  );
}

export function rememberFocus(): () => void {
  const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  return () => {
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}

export function trapFocus(node: unknown): () => void {
  const container = elementOf(node);
  if (!container) return () => {};
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus({ preventScroll: true });

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const list = focusables(container);
    const active = document.activeElement;
    const inside = active instanceof Node && container.contains(active);
    if (list.length === 0) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    const first = list[0]!;
    const last = list[list.length - 1]!;
    // the ends wrap round, and a focus that got out comes back in
    if (!inside || (event.shiftKey ? active === first || active === container : active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus({ preventScroll: true });
    }
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) container.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
  };
}
