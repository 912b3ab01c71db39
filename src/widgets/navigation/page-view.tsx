import { useEffect, useLayoutEffect, useRef } from 'react';
import { ScreenErrorBoundary } from '../containers/screen-error-boundary';
import { afterMoves, animateStyle } from './animate-style';
import type { Layer } from './navigation-store';
import { endSign, type PagePosition, positionDim, positionTransform } from './page-motion';
import { LayerKeyContext } from './use-navigation';

/** The moving parts of a page, for the back-swipe gesture. */
export interface PageParts {
  outer: HTMLElement;
  dim: HTMLElement;
  /** Where the page rests once no gesture holds it. */
  position: PagePosition;
}

interface PageViewProps {
  layer: Layer;
  position: PagePosition;
  /** Only the top layer takes input; the others are hidden from assistive technology. */
  interactive: boolean;
  zIndex: number;
  duration: number;
  parts: Map<number, PageParts>;
  onGone: (key: number) => void;
}

/**
 * A screen that opens starts at its title, the level-1 heading, which takes the focus without joining the
 * Tab order; a screen without one at its scrolling box.
 */
function focusHeading(page: HTMLElement, fallback: HTMLElement | null) {
  const heading = page.querySelector<HTMLElement>('h1');
  if (!heading) {
    fallback?.focus({ preventScroll: true });
    return;
  }
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  // A title is no control: no focus ring (the screen would not look as it does without the keyboard).
  heading.style.outline = 'none';
  heading.focus({ preventScroll: true });
}

/**
 * One screen of the navigator: slides between its positions, focuses its title when it opens and keeps
 * focus where the user left it.
 */
export function PageView({ layer, position, interactive, zIndex, duration, parts, onGone }: PageViewProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const dimRef = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const dim = dimRef.current;
    if (!outer || !dim) return;
    const entry = parts.get(layer.key) ?? { outer, dim, position };
    entry.position = position;
    parts.set(layer.key, entry);
    const sign = endSign(outer);
    if (!shown.current) {
      shown.current = true;
      if (!layer.animateIn) {
        Object.assign(outer.style, { transform: positionTransform(position, sign) });
        return;
      }
      outer.style.transform = positionTransform('offscreen', sign);
    }
    const moves = [
      animateStyle(outer, { transform: positionTransform(position, sign) }, duration),
      animateStyle(dim, { opacity: positionDim(position) }, duration),
    ];
    if (layer.state !== 'open') afterMoves(moves, () => onGone(layer.key));
  }, [position, layer.state, layer.key, layer.animateIn, duration, parts, onGone]);

  useEffect(() => () => void parts.delete(layer.key), [parts, layer.key]);

  useEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    outer.addEventListener('focusin', remember);
    return () => outer.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    if (!interactive) return;
    const outer = outerRef.current;
    if (!outer || outer.contains(document.activeElement)) return;
    const back = lastFocused.current;
    if (back?.isConnected) back.focus({ preventScroll: true });
    else if (layer.animateIn) focusHeading(outer, scrollerRef.current);
  }, [interactive, layer.animateIn]);

  return (
    <div
      ref={outerRef}
      data-layer="page"
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={{ position: 'absolute', inset: 0, zIndex, overflow: 'hidden' }}
    >
      <div
        ref={scrollerRef}
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', outline: 'none' }}
      >
        <LayerKeyContext.Provider value={layer.key}>
          <ScreenErrorBoundary>{layer.element}</ScreenErrorBoundary>
        </LayerKeyContext.Provider>
      </div>
      <div
        ref={dimRef}
        style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}
