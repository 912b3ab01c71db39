/** What a drag recogniser decides and hears, in CSS pixels relative to where the drag began. */
export interface DragCallbacks {
  /** Whether a drag beginning at this point may become ours. */
  accepts(x: number, y: number): boolean;
  /** Decided once the pointer has clearly moved: take the drag, or leave it to the browser (scrolling). */
  claims(dx: number, dy: number): boolean;
  move(dx: number, dy: number): void;
  /** The release, with the velocity of the last moments in pixels per millisecond. */
  end(dx: number, dy: number, vx: number, vy: number): void;
  cancel(): void;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

interface Drag {
  x0: number;
  y0: number;
  claimed: boolean;
  samples: Sample[];
}

const SLOP = 8;
const VELOCITY_WINDOW_MS = 100;

function velocity(samples: Sample[]): [number, number] {
  const last = samples.at(-1);
  const first = samples.find((sample) => last && last.t - sample.t <= VELOCITY_WINDOW_MS);
  // Too short a span says nothing about speed (and test DOMs fire events a millisecond apart).
  if (!first || !last || last.t - first.t < 16) return [0, 0];
  const dt = last.t - first.t;
  return [(last.x - first.x) / dt, (last.y - first.y) / dt];
}

/**
 * Recognises one-finger drags on `element` (touch events, so that a claimed drag can stop the browser
 * from scrolling while taps still pass through) and mouse or pen drags (pointer events). Returns a
 * function that stops listening.
 */
export function trackDrags(element: HTMLElement, callbacks: DragCallbacks): () => void {
  let drag: Drag | undefined;

  const begin = (x: number, y: number, t: number) => {
    drag = callbacks.accepts(x, y) ? { x0: x, y0: y, claimed: false, samples: [{ t, x, y }] } : undefined;
  };

  /** Returns whether the movement belongs to a claimed drag. */
  const moveTo = (x: number, y: number, t: number): boolean => {
    if (!drag) return false;
    const dx = x - drag.x0;
    const dy = y - drag.y0;
    if (!drag.claimed) {
      if (Math.hypot(dx, dy) < SLOP) return false;
      if (!callbacks.claims(dx, dy)) {
        drag = undefined;
        return false;
      }
      drag.claimed = true;
    }
    drag.samples.push({ t, x, y });
    if (drag.samples.length > 20) drag.samples.shift();
    callbacks.move(dx, dy);
    return true;
  };

  const finish = (x: number, y: number, t: number): boolean => {
    const done = drag;
    drag = undefined;
    if (!done?.claimed) return false;
    done.samples.push({ t, x, y });
    const [vx, vy] = velocity(done.samples);
    callbacks.end(x - done.x0, y - done.y0, vx, vy);
    return true;
  };

  const abort = () => {
    const done = drag;
    drag = undefined;
    if (done?.claimed) callbacks.cancel();
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return abort();
    begin(touch.clientX, touch.clientY, event.timeStamp);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    if (moveTo(touch.clientX, touch.clientY, event.timeStamp) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    const last = drag?.samples.at(-1);
    finish(touch?.clientX ?? last?.x ?? 0, touch?.clientY ?? last?.y ?? 0, event.timeStamp);
  };

  const onPointerMove = (event: PointerEvent) => {
    moveTo(event.clientX, event.clientY, event.timeStamp);
  };
  const suppressClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent) => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
    if (finish(event.clientX, event.clientY, event.timeStamp)) {
      // The click that follows a mouse drag is not a tap.
      window.addEventListener('click', suppressClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', suppressClick, { capture: true }), 0);
    }
  };
  const onPointerCancel = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
    abort();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.timeStamp);
    if (!drag) return;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', abort);
  element.addEventListener('pointerdown', onPointerDown);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', abort);
    element.removeEventListener('pointerdown', onPointerDown);
    onPointerCancel();
  };
}
