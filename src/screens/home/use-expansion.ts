import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { roundedTopPath } from '../../clippers/rounded-top-clipper';
import { platform } from '../../platform';
import { arrowTarget, expansionFor, expansionLayout } from './expansion';
import { ARROW_SCROLL_MS, animateScroll } from './scroll-animation';

/** The elements that follow the expansion. */
export interface ExpansionParts {
  /** The page's scrolling surface; its height is the screen height. */
  scroller: RefObject<HTMLElement | null>;
  header: RefObject<HTMLElement | null>;
  arrow: RefObject<Element | null>;
  figure: RefObject<HTMLElement | null>;
  figureGap: RefObject<HTMLElement | null>;
  /**
   * The lower panel's top band, as high as the arch can reach (80), cut to the arch. Only this band is
   * clipped: below it the outline is a plain rectangle, and a clip there would make the browser paint
   * the whole panel again on every frame.
   */
  arch: RefObject<HTMLElement | null>;
}

export interface Expansion {
  /** Whether the panel has left its rest position (expansion below 1); re-renders only when this flips. */
  raised: boolean;
  /** The arrow's tap: raises the panel from rest, else goes back to the top. */
  moveWithArrow(): void;
}

interface Measures {
  e: number;
  /** Half the screen height. */
  half: number;
  archWidth: number;
  archHeight: number;
}

/**
 * Follows the page's scrolling with the expansion (1 at the top, 0 once scrolled by half the screen).
 * Every scroll frame writes the new sizes, turn and clip straight onto the elements, so nothing is
 * rendered again while the finger moves; React renders only when `raised` flips.
 */
export function useExpansion(parts: ExpansionParts): Expansion {
  const measures = useRef<Measures>({ e: 1, half: 0, archWidth: 0, archHeight: 0 });
  const [raised, setRaised] = useState(false);
  const raisedRef = useRef(false);
  const stopScroll = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    const scroller = parts.scroller.current;
    if (!scroller) return;
    const m = measures.current;

    const apply = () => {
      const layout = expansionLayout(m.e);
      setStyle(parts.header.current, 'padding-bottom', `${layout.headerBottom}px`);
      setStyle(parts.arrow.current, 'transform', `rotate(${layout.arrowTurn}deg)`);
      setStyle(parts.figure.current, 'width', `${layout.figureWidth}px`);
      setStyle(parts.figureGap.current, 'height', `${layout.figureGap}px`);
      const clip =
        m.archWidth > 0 && m.archHeight > 0
          ? `path('${roundedTopPath(m.archWidth, m.archHeight, m.e)}')`
          : '';
      setStyle(parts.arch.current, 'clip-path', clip);
      const isRaised = m.e < 1;
      if (isRaised !== raisedRef.current) {
        raisedRef.current = isRaised;
        setRaised(isRaised);
      }
    };
    const follow = () => {
      const e = expansionFor(scroller.scrollTop, m.half);
      if (e === m.e) return;
      m.e = e;
      apply();
    };
    // The screen's height (and so the half of it) is taken again whenever the surroundings change.
    const measure = () => {
      m.half = scroller.clientHeight / 2;
      const arch = parts.arch.current;
      m.archWidth = arch?.offsetWidth ?? 0;
      m.archHeight = arch?.offsetHeight ?? 0;
      m.e = expansionFor(scroller.scrollTop, m.half);
      apply();
    };

    measure();
    scroller.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(scroller);
    if (parts.arch.current) observer?.observe(parts.arch.current);
    return () => {
      scroller.removeEventListener('scroll', follow);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      stopScroll.current?.();
    };
  }, [parts]);

  const moveWithArrow = useCallback(() => {
    const scroller = parts.scroller.current;
    if (!scroller) return;
    const m = measures.current;
    stopScroll.current?.();
    const duration = platform.viewport.prefersReducedMotion() ? 0 : ARROW_SCROLL_MS;
    stopScroll.current = animateScroll(scroller, arrowTarget(m.e, m.half), duration);
  }, [parts]);

  return { raised, moveWithArrow };
}

function setStyle(element: Element | null, property: string, value: string) {
  if (element instanceof HTMLElement || element instanceof SVGElement)
    element.style.setProperty(property, value);
}
