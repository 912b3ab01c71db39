import { ARCH_DEPTH, ARCH_TOP, roundedTopPath } from '../../clippers/rounded-top-clipper';

export { ARCH_DEPTH, ARCH_TOP };

/**
 * The part of the panel's top band that the arch cuts away at rest (factor 1), in a box one unit wide
 * from `ARCH_TOP` down to `ARCH_DEPTH`: the band minus the `roundedTopPath` outline, for `evenodd` filling.
 * Painted in the page's colour over the panel it looks exactly like the clipped panel.
 */
export function archCutPath(): string {
  const band = `M 0,${ARCH_TOP} L 1,${ARCH_TOP} L 1,${ARCH_DEPTH} L 0,${ARCH_DEPTH} Z`;
  return `${band} ${roundedTopPath(1, ARCH_DEPTH, 1)}`;
}

/**
 * The vertical scale, about the control points' height, that turns the resting arch into the arch for
 * `factor`: only the ends move (from `ARCH_DEPTH` × 1 to `ARCH_DEPTH` × factor) while the control points
 * stay, and a Bézier curve follows an affine map of its control points exactly.
 */
export function archScale(factor: number): number {
  return (ARCH_DEPTH * factor - ARCH_TOP) / (ARCH_DEPTH - ARCH_TOP);
}
