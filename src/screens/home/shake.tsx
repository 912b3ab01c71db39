import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { platform } from '../../platform';
import { SHAKE_DURATION_MS, shakeKeyframes } from './shake-path';

/** Starts one run of the shake from its beginning. */
export interface ShakeHandle {
  shake(): void;
}

export interface ShakeProps {
  children: ReactNode;
  /** Receives the handle when the effect is first mounted, before the content can be tapped. */
  ref?: Ref<ShakeHandle>;
}

/**
 * Shakes its content on request: one 100 ms run along the fixed key path, from rest back to rest. While a
 * mouse hovers over it the shake repeats back and forth, and it comes to rest when the mouse leaves.
 * The element carries `data-shaking` during a run and `data-shake-runs`, the number of runs started.
 * When the user asked for reduced motion it never moves.
 */
export function Shake({ children, ref }: ShakeProps) {
  const element = useRef<HTMLDivElement>(null);
  const run = useRef<Animation | undefined>(undefined);
  const loop = useRef<Animation | undefined>(undefined);
  const hovering = useRef(false);
  const runs = useRef(0);

  const startLoop = useCallback(() => {
    const node = element.current;
    if (!node || typeof node.animate !== 'function' || loop.current) return;
    loop.current = node.animate(shakeKeyframes(), {
      duration: SHAKE_DURATION_MS,
      easing: 'linear',
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
    });
  }, []);

  const stopLoop = useCallback(() => {
    loop.current?.cancel();
    loop.current = undefined;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        const node = element.current;
        if (!node || platform.viewport.prefersReducedMotion()) return;
        runs.current += 1;
        node.dataset.shakeRuns = String(runs.current);
        if (typeof node.animate !== 'function') return;
        stopLoop();
        run.current?.cancel();
        const animation = node.animate(shakeKeyframes(), { duration: SHAKE_DURATION_MS, easing: 'linear' });
        run.current = animation;
        node.dataset.shaking = 'true';
        animation.onfinish = () => {
          if (run.current !== animation) return;
          run.current = undefined;
          delete node.dataset.shaking;
          if (hovering.current) startLoop();
        };
      },
    }),
    [startLoop, stopLoop],
  );

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    // Plain listeners rather than React's: these events come with every touch, and React would trace
    // each one through the whole tree.
    const enter = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || platform.viewport.prefersReducedMotion()) return;
      hovering.current = true;
      if (!run.current) startLoop();
    };
    const leave = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      hovering.current = false;
      stopLoop();
    };
    node.addEventListener('pointerenter', enter);
    node.addEventListener('pointerleave', leave);
    return () => {
      node.removeEventListener('pointerenter', enter);
      node.removeEventListener('pointerleave', leave);
      run.current?.cancel();
      loop.current?.cancel();
    };
  }, [startLoop, stopLoop]);

  return (
    <div ref={element} data-shake-runs="0">
      {children}
    </div>
  );
}
