/** How far below the top edge the sides start with factor 1. */
export const ARCH_DEPTH = 80;
/** The arch's control points sit at this fixed height, whatever the factor. */
export const ARCH_TOP = -4.149570000000001;

/**
 * The outline of a `width` × `height` box with an arch cut from its top, as SVG path text. With `factor`
 * 1 the sides start 80 below the top edge and the arch peaks about 17 below it; as `factor` falls to 0
 * the end points rise to the top edge and the arch flattens to a bulge above the box, cutting nothing.
 */
export function roundedTopPath(width: number, height: number, factor: number): string {
  const side = ARCH_DEPTH * factor;
  return (
    `M ${width},${side} ` +
    `C ${0.6252278 * width},${ARCH_TOP} ${0.3747722 * width},${ARCH_TOP} 0,${side} ` +
    `L 0,${height} L ${width},${height} L ${width},${side} Z`
  );
}
