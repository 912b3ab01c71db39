import { type Argb, toCss } from '../../constants/app-colors';
import { platform } from '../../platform';

export interface ThreeDotLoaderProps {
  /** Height of the loader; the row of dots is twice as wide. */
  size: number;
  color: Argb;
  /** One bounce of all three dots, in milliseconds. */
  cycleMs: number;
  /** Accessible name of the progress indicator. */
  label: string;
  testId?: string;
}

/** The bounce, in the page's own style sheet (index.html): markup kept as a launch picture has no style element. */
const KEYFRAMES = 'lumenvelt-three-dot-bounce';

/** Three dots that bounce one after the other while something loads; still when motion is reduced. */
export function ThreeDotLoader({ size, color, cycleMs, label, testId }: ThreeDotLoaderProps) {
  const dot = size / 3;
  const still = platform.viewport.prefersReducedMotion();
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        width: size * 2,
        height: size,
      }}
    >
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          style={{
            display: 'block',
            width: dot,
            height: dot,
            borderRadius: '50%',
            background: toCss(color),
            animation: still
              ? undefined
              : `${KEYFRAMES} ${cycleMs}ms ease-in-out ${(index * cycleMs) / 6}ms infinite`,
          }}
        />
      ))}
    </div>
  );
}
