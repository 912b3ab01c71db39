const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

/** Whether `element` is drawn: not in a hidden or inert part, not `display: none` or invisible. */
function shown(element: Element): boolean {
  if (element.closest('[hidden], [inert]')) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

/** The elements of `container` that Tab reaches, in document order. */
export function tabbables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && shown(element),
  );
}

/**
 * Keeps the keyboard inside `container` while it is the top layer: Tab after its last control goes to
 * its first and Shift-Tab before its first to its last, also when the focus has fallen out of it (onto
 * the page's body), and Escape calls `onEscape` wherever the focus is. Listens on the document, so a key
 * pressed with the focus outside the layer is caught as well. Returns the way to stop.
 */
export function trapKeys(container: HTMLElement, onEscape: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabbables(container);
    const first = stops[0];
    const last = stops.at(-1);
    const active = document.activeElement;
    const inside = active instanceof Node && container.contains(active);
    if (!first || !last) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    const wrapTo = event.shiftKey
      ? !inside || active === first || active === container
        ? last
        : undefined
      : !inside || active === last
        ? first
        : undefined;
    if (!wrapTo) return;
    event.preventDefault();
    wrapTo.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
