import { type CSSProperties, useCallback, useLayoutEffect, useState } from 'react';

/** The arch's control points sit at this fixed height, whatever the factor. */
const CONTROL_Y = -4.149570000000001;

/**
 * The outline of a `width` × `height` box with an arch cut from its top, as SVG path text. With `factor`
 * 1 the sides start 80 below the top edge and the arch peaks about 17 below it; as `factor` falls to 0
 * the end points rise to the top edge and the arch flattens to a bulge above the box, cutting nothing.
 */
export function roundedTopPath(width: number, height: number, factor: number): string {
  const side = 80 * factor;
  return (
    `M ${width},${side} ` +
    `C ${0.6252278 * width},${CONTROL_Y} ${0.3747722 * width},${CONTROL_Y} 0,${side} ` +
    `L 0,${height} L ${width},${height} L ${width},${side} Z`
  );
}

interface Size {
  width: number;
  height: number;
}

/**
 * Clips an element to `roundedTopPath` for its measured size. The path is rebuilt on every render, so
 * it follows `factor` as it changes. Until the element has been measured it is not clipped.
 *
 * Usage: `const clip = useRoundedTopClipper(f); <div ref={clip.ref} style={{ ...clip.style }} />`.
 */
export function useRoundedTopClipper<T extends HTMLElement>(
  factor: number,
): { ref: (element: T | null) => void; style: CSSProperties } {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  const ref = useCallback((node: T | null) => setElement(node), []);

  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  if (!size || size.width === 0 || size.height === 0) return { ref, style: {} };
  return { ref, style: { clipPath: `path('${roundedTopPath(size.width, size.height, factor)}')` } };
}
