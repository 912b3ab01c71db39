import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';

/** How long one ripple grows and fades, in milliseconds. */
export const RIPPLE_MS = 450;

interface Ripple {
  id: number;
  x: number;
  y: number;
  radius: number;
}

const KEYFRAMES: Keyframe[] = [
  { transform: 'scale(0)', opacity: 0.28 },
  { transform: 'scale(0.8)', opacity: 0.2, offset: 0.6 },
  { transform: 'scale(1)', opacity: 0 },
];

/**
 * The touch ripple of a tappable surface: a circle that grows from the touched point and fades out. The
 * surface hands `onPointerDown` to its element and shows `layer` inside it; the layer clips to the
 * surface's rounded shape.
 */
export function useTouchRipple(color: string) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextId = useRef(0);

  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the touched point.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = nextId.current++;
    setRipples((current) => [...current, { id, x, y, radius }]);
  }, []);

  const remove = useCallback((id: number) => {
    setRipples((current) => current.filter((ripple) => ripple.id !== id));
  }, []);

  const layer = (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        borderRadius: 'inherit',
        pointerEvents: 'none',
      }}
    >
      {ripples.map((ripple) => (
        <RippleCircle key={ripple.id} ripple={ripple} color={color} onDone={remove} />
      ))}
    </span>
  );

  return { onPointerDown, layer };
}

function RippleCircle({
  ripple,
  color,
  onDone,
}: {
  ripple: Ripple;
  color: string;
  onDone: (id: number) => void;
}) {
  const circle = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const animation = circle.current?.animate?.(KEYFRAMES, { duration: RIPPLE_MS, easing: 'ease-out' });
    if (!animation) {
      onDone(ripple.id);
      return;
    }
    animation.onfinish = () => onDone(ripple.id);
    return () => animation.cancel();
  }, [ripple.id, onDone]);
  return (
    <span
      ref={circle}
      data-testid="touch-ripple"
      style={{
        position: 'absolute',
        left: ripple.x - ripple.radius,
        top: ripple.y - ripple.radius,
        width: ripple.radius * 2,
        height: ripple.radius * 2,
        borderRadius: '50%',
        background: color,
        opacity: 0,
      }}
    />
  );
}
