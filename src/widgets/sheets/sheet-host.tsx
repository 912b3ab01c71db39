import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import { afterMoves, animateStyle } from '../navigation/animate-style';
import { trackDrags } from '../navigation/drag-tracker';
import type { Layer, NavigationStore } from '../navigation/navigation-store';
import { LayerKeyContext, useNavigationStore } from '../navigation/use-navigation';
import { SheetContext, type SheetScope } from './sheet-context';

const ENTER_MS = 250;
const EXIT_MS = 200;
/** A sheet dragged down further than this part of its height closes on release. */
const CLOSE_PROGRESS = 0.5;
/** A downward fling faster than this (pixels per millisecond) closes it too. */
const CLOSE_VELOCITY = 0.7;
const BACKDROP = 'rgba(0, 0, 0, 0.54)';

interface SheetViewProps {
  store: NavigationStore;
  layer: Layer;
  interactive: boolean;
  zIndex: number;
}

function SheetView({ store, layer, interactive, zIndex }: SheetViewProps) {
  const backdropRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const titleId = useId();
  const closing = layer.state !== 'open';
  const dismissible = !layer.locked && !closing;

  const scope = useMemo<SheetScope>(
    () => ({ titleId, close: (result?: string) => void store.close(layer.key, result) }),
    [store, layer.key, titleId],
  );
  const dismiss = useCallback(() => {
    if (dismissible) store.close(layer.key);
  }, [dismissible, store, layer.key]);

  // Slides up on arrival and down when closed, the backdrop fading along.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const backdrop = backdropRef.current;
    if (!dialog || !backdrop) return;
    const reduced = platform.viewport.prefersReducedMotion();
    if (!closing) {
      // Kept from the first run: a second run (strict mode) would find the dialog itself focused.
      opener.current ??= document.activeElement;
      dialog.style.transform = 'translateY(100%)';
      backdrop.style.opacity = '0';
      void animateStyle(dialog, { transform: 'none' }, reduced ? 0 : ENTER_MS);
      void animateStyle(backdrop, { opacity: '1' }, reduced ? 0 : ENTER_MS);
      dialog.focus({ preventScroll: true });
      return;
    }
    const target = opener.current;
    if (target instanceof HTMLElement && target.isConnected && dialog.contains(document.activeElement)) {
      target.focus({ preventScroll: true });
    }
    const moves = [
      animateStyle(dialog, { transform: 'translateY(100%)' }, reduced ? 0 : EXIT_MS),
      animateStyle(backdrop, { opacity: '0' }, reduced ? 0 : EXIT_MS),
    ];
    afterMoves(moves, () => store.remove(layer.key));
  }, [closing, store, layer.key]);

  // Follows a downward drag when the content is scrolled to its top.
  useEffect(() => {
    const dialog = dialogRef.current;
    const backdrop = backdropRef.current;
    if (!dialog || !backdrop || !dismissible) return;
    const height = () => dialog.offsetHeight || window.innerHeight;
    const follow = (dy: number) => {
      const offset = Math.max(0, dy);
      dialog.style.transform = offset > 0 ? `translateY(${offset}px)` : 'none';
      backdrop.style.opacity = String(1 - Math.min(1, offset / height()));
    };
    const snapBack = () => {
      void animateStyle(dialog, { transform: 'none' }, ENTER_MS);
      void animateStyle(backdrop, { opacity: '1' }, ENTER_MS);
    };
    return trackDrags(dialog, {
      accepts: () => true,
      claims: (dx, dy) => dy > 0 && dy > Math.abs(dx) && dialog.scrollTop <= 0,
      move: (_dx, dy) => follow(dy),
      end(_dx, dy, _vx, vy) {
        if (dy > height() * CLOSE_PROGRESS || vy > CLOSE_VELOCITY) store.close(layer.key);
        else snapBack();
      },
      cancel: snapBack,
    });
  }, [dismissible, store, layer.key]);

  return (
    <div data-layer="sheet" inert={!interactive} style={{ position: 'fixed', inset: 0, zIndex }}>
      <div
        ref={backdropRef}
        data-testid="sheet-backdrop"
        aria-hidden="true"
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, background: BACKDROP }}
      />
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') dismiss();
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          marginInline: 'auto',
          maxWidth: 640,
          maxHeight: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          outline: 'none',
        }}
      >
        <SheetContext.Provider value={scope}>
          <LayerKeyContext.Provider value={layer.key}>{layer.element}</LayerKeyContext.Provider>
        </SheetContext.Provider>
      </div>
    </div>
  );
}

/**
 * The bottom sheets of `AppNavigation`, above its screens: each slides up from the bottom over a dimmed
 * backdrop, as tall as its content up to the full screen (scrolling inside beyond that), with a
 * transparent background so that only its card is seen. Focus moves into the sheet and back after.
 */
export function SheetHost() {
  const store = useNavigationStore();
  const layers = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const topKey = layers.filter((layer) => layer.state === 'open').at(-1)?.key;
  return (
    <>
      {layers.map((layer, index) =>
        layer.kind === 'sheet' ? (
          <SheetView
            key={layer.key}
            store={store}
            layer={layer}
            interactive={layer.key === topKey}
            zIndex={index + 1}
          />
        ) : null,
      )}
    </>
  );
}
