import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import { animateStyle } from './animate-style';
import { trackDrags } from './drag-tracker';
import type { Layer } from './navigation-store';
import {
  COVERED_DIM,
  coveredTransform,
  endSign,
  PAGE_DURATION_MS,
  type PagePosition,
  pageTransform,
  positionDim,
  positionTransform,
} from './page-motion';
import { type PageParts, PageView } from './page-view';
import { useNavigationStore } from './use-navigation';

/** How close to the leading edge a back swipe has to begin. */
const EDGE_WIDTH = 20;
/** A swipe released past this part of the width goes back. */
const POP_PROGRESS = 1 / 3;
/** A fling faster than this (page widths per millisecond, one width a second) decides by its direction. */
const FLING_VELOCITY = 0.001;

function pagePosition(layer: Layer, shownKey: number | undefined): PagePosition {
  if (layer.state === 'closing') return 'offscreen';
  if (layer.state === 'replaced') return 'covered';
  return layer.key === shownKey ? 'top' : 'covered';
}

function settle(part: PageParts, sign: number, duration: number) {
  void animateStyle(part.outer, { transform: positionTransform(part.position, sign) }, duration);
  void animateStyle(part.dim, { opacity: positionDim(part.position) }, duration);
}

interface Swipe {
  top: Layer;
  topPart: PageParts;
  belowPart: PageParts;
  width: number;
  sign: number;
}

/**
 * The screens of `AppNavigation`: a stack of pages that slide in from the end side over the page
 * before, which stays mounted (its state kept) but inert while covered. A swipe from the leading edge
 * takes the top page back with the finger.
 */
export function Navigator() {
  const store = useNavigationStore();
  const layers = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const rootRef = useRef<HTMLDivElement>(null);
  const [parts] = useState(() => new Map<number, PageParts>());
  // Under the launch screen nothing slides: the screen it pictures is put in its place at once.
  const duration =
    platform.viewport.prefersReducedMotion() || platform.launchScreen.isShowing() ? 0 : PAGE_DURATION_MS;
  const onGone = useCallback((key: number) => store.remove(key), [store]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let swipe: Swipe | undefined;
    const progressOf = (dx: number, current: Swipe) =>
      Math.min(1, Math.max(0, (current.sign * dx) / current.width));
    const release = (current: Swipe, pop: boolean) => {
      swipe = undefined;
      const reduced = platform.viewport.prefersReducedMotion() ? 0 : PAGE_DURATION_MS;
      if (pop && store.close(current.top.key)) return;
      settle(current.topPart, current.sign, reduced);
      settle(current.belowPart, current.sign, reduced);
    };
    return trackDrags(root, {
      accepts(x) {
        swipe = undefined;
        const top = store.top();
        const pages = store.getSnapshot().filter((layer) => layer.kind === 'page' && layer.state === 'open');
        const below = pages.at(-2);
        if (top?.kind !== 'page' || !below) return false;
        const topPart = parts.get(top.key);
        const belowPart = parts.get(below.key);
        if (!topPart || !belowPart) return false;
        const rect = root.getBoundingClientRect();
        const width = rect.width || platform.viewport.width();
        const sign = endSign(root);
        const fromEdge = sign > 0 ? x - rect.left : rect.left + width - x;
        if (fromEdge > EDGE_WIDTH) return false;
        swipe = { top, topPart, belowPart, width, sign };
        return true;
      },
      claims(dx, dy) {
        if (!swipe || swipe.sign * dx <= 0 || Math.abs(dx) <= Math.abs(dy)) return false;
        for (const element of [swipe.topPart.outer, swipe.belowPart.outer, swipe.belowPart.dim]) {
          for (const running of element.getAnimations?.() ?? []) running.cancel();
        }
        return true;
      },
      move(dx) {
        if (!swipe) return;
        const progress = progressOf(dx, swipe);
        swipe.topPart.outer.style.transform = pageTransform(progress, swipe.sign);
        swipe.belowPart.outer.style.transform = coveredTransform(progress, swipe.sign);
        swipe.belowPart.dim.style.opacity = String(COVERED_DIM * (1 - progress));
      },
      end(dx, _dy, vx) {
        if (!swipe) return;
        const speed = (swipe.sign * vx) / swipe.width;
        release(swipe, Math.abs(speed) >= FLING_VELOCITY ? speed > 0 : progressOf(dx, swipe) > POP_PROGRESS);
      },
      cancel() {
        if (swipe) release(swipe, false);
      },
    });
  }, [store, parts]);

  const open = layers.filter((layer) => layer.state === 'open');
  const topKey = open.at(-1)?.key;
  const shownKey = open.filter((layer) => layer.kind === 'page').at(-1)?.key;
  return (
    <div ref={rootRef} style={{ position: 'absolute', inset: 0 }}>
      {layers.map((layer, index) =>
        layer.kind === 'page' ? (
          <PageView
            key={layer.key}
            layer={layer}
            position={pagePosition(layer, shownKey)}
            interactive={layer.key === topKey}
            zIndex={index + 1}
            duration={duration}
            parts={parts}
            onGone={onGone}
          />
        ) : null,
      )}
    </div>
  );
}
