import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { arrowTarget, expansionFor } from './expansion';
import { type ExpansionPart, expansionStyles } from './expansion-styles';
import { RaisedFlag } from './raised-flag';
import { ARROW_SCROLL_MS, animateScroll } from './scroll-animation';

/** The elements that follow the expansion; see `expansionStyles` for what each does. */
export interface ExpansionParts extends Record<ExpansionPart, RefObject<HTMLElement | SVGElement | null>> {
  /** The page's scrolling surface; its height is the screen height. */
  scroller: RefObject<HTMLElement | null>;
  /** A one-pixel mark at the very top of the page: it leaves the screen as soon as the page moves. */
  topMark: RefObject<HTMLElement | null>;
}

export interface Expansion {
  /** Whether the panel has left its rest position (expansion below 1). */
  raised: RaisedFlag;
  /** The arrow's tap: raises the panel from rest, else goes back to the top. */
  moveWithArrow(): void;
}

const PARTS: readonly ExpansionPart[] = ['headerFoot', 'arrow', 'figure', 'belowFigure', 'arch'];

/**
 * How far, in half screens, the scroll-driven animations reach: they move the parts over the first one
 * and hold the raised transforms for the rest, so that no scrolling the page can do takes them to their
 * end. An animation at its end is taken off the compositor, and put back once the page scrolls up again,
 * which costs the main thread a rebuild of the page's layers each time, and the display a frame.
 */
const ANIMATION_REACH = 100;

/**
 * Follows the page's scrolling with the expansion (1 at the top, 0 once scrolled by half the screen).
 *
 * Where the browser offers scroll-driven animations, each part is animated along the scroll position from
 * its resting to its raised transform over the first half screen, and the browser moves it on every
 * frame by itself, off the main thread; whether the panel has left its rest is watched with a mark at
 * the top of the page. Elsewhere a passive scroll listener writes the transforms. Either way nothing is
 * rendered again while the finger moves; only what reads `raised` renders, and only when it flips.
 */
export function useExpansion(parts: ExpansionParts): Expansion {
  const half = useRef(0);
  const [raised] = useState(() => new RaisedFlag());
  const stopScroll = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    const scroller = parts.scroller.current;
    if (!scroller) return;
    const { scrollTimelines, elementVisibility, elementSize, viewport } = platform;
    const scrollDriven = scrollTimelines.supported();
    let e = 1;
    let driven: Animation[] = [];

    const write = () => {
      const styles = expansionStyles(e);
      for (const part of PARTS) {
        const element = parts[part].current;
        if (element) element.style.transform = styles[part].transform;
      }
    };
    const drive = () => {
      for (const animation of driven) animation.cancel();
      driven = [];
      if (!scrollDriven || half.current <= 0) return;
      const timeline = scrollTimelines.block(scroller);
      const [rest, up] = [expansionStyles(1), expansionStyles(0)];
      // The parts move over the first half screen of scrolling; past it the raised transforms hold.
      const options = {
        timeline,
        rangeStart: '0px',
        rangeEnd: `${half.current * ANIMATION_REACH}px`,
        fill: 'both',
        easing: 'linear',
      };
      for (const part of PARTS) {
        const element = parts[part].current;
        if (!element || typeof element.animate !== 'function') continue;
        const keyframes = [
          { ...rest[part], offset: 0 },
          { ...up[part], offset: 1 / ANIMATION_REACH },
          { ...up[part], offset: 1 },
        ];
        driven.push(element.animate(keyframes, options as KeyframeAnimationOptions));
      }
    };
    const follow = () => {
      const next = expansionFor(scroller.scrollTop, half.current);
      if (next === e) return;
      e = next;
      write();
      raised.set(e < 1);
    };
    // The screen's height (and so the half of it) is taken again whenever the surroundings change.
    const measure = () => {
      const next = scroller.clientHeight / 2;
      if (next === half.current && (driven.length > 0 || !scrollDriven)) return;
      half.current = next;
      drive();
      if (driven.length === 0) {
        // Moved by hand on every frame: on layers of their own, so that moving them paints nothing.
        for (const part of PARTS) parts[part].current?.style.setProperty('will-change', 'transform');
        e = Number.NaN;
        follow();
      }
    };

    measure();
    const stopResizes = viewport.onResize(measure);
    const stopSizes = elementSize.watch(scroller, measure);

    let stopFollowing: () => void;
    const mark = parts.topMark.current;
    if (driven.length > 0 && mark && elementVisibility.supported()) {
      // Reading the scroll position on every frame would make the browser bring its styles up to date
      // each time; the mark tells without that.
      stopFollowing = elementVisibility.watch(mark, (seen) => raised.set(seen.intersectionRatio < 1), {
        root: scroller,
        threshold: [1],
      });
    } else {
      scroller.addEventListener('scroll', follow, { passive: true });
      stopFollowing = () => scroller.removeEventListener('scroll', follow);
    }
    return () => {
      stopFollowing();
      stopResizes();
      stopSizes();
      for (const animation of driven) animation.cancel();
      stopScroll.current?.();
    };
  }, [parts, raised]);

  const moveWithArrow = useCallback(() => {
    const scroller = parts.scroller.current;
    if (!scroller) return;
    stopScroll.current?.();
    const e = expansionFor(scroller.scrollTop, half.current);
    const duration = platform.viewport.prefersReducedMotion() ? 0 : ARROW_SCROLL_MS;
    stopScroll.current = animateScroll(scroller, arrowTarget(e, half.current), duration);
  }, [parts]);

  return { raised, moveWithArrow };
}
