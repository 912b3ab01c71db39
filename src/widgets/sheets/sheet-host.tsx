import { useEffect, useRef, useSyncExternalStore } from 'react';
import { animateStyle } from '../navigation/animate-style';
import { trackDrags } from '../navigation/drag-tracker';
import { useNavigationStore } from '../navigation/use-navigation';
import { DialogView } from './dialog-view';
import { LayerFrame, type LayerMotion, type LayerViewProps } from './layer-frame';

const SLIDE: LayerMotion = { hidden: { transform: 'translateY(100%)' }, enterMs: 250, exitMs: 200 };
/** A sheet dragged down further than this part of its height closes on release. */
const CLOSE_PROGRESS = 0.5;
/** A downward fling faster than this (pixels per millisecond) closes it too. */
const CLOSE_VELOCITY = 0.7;

function SheetView(props: LayerViewProps) {
  const { store, layer } = props;
  const backdropRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const dismissible = !layer.locked && layer.state === 'open';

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
      void animateStyle(dialog, { transform: 'none' }, SLIDE.enterMs);
      void animateStyle(backdrop, { opacity: '1' }, SLIDE.enterMs);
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
    <LayerFrame
      {...props}
      motion={SLIDE}
      contentRef={dialogRef}
      backdropRef={backdropRef}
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
      }}
    />
  );
}

/**
 * The bottom sheets and dialogs of `AppNavigation`, above its screens. Each sheet slides up from the
 * bottom over a dimmed backdrop, as tall as its content up to the full screen (scrolling inside beyond
 * that), with a transparent background so that only its card is seen; a dialog fades in at the middle.
 * Focus moves into the sheet or dialog and back after.
 */
export function SheetHost() {
  const store = useNavigationStore();
  const layers = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const topKey = layers.filter((layer) => layer.state === 'open').at(-1)?.key;
  return (
    <>
      {layers.map((layer, index) => {
        if (layer.kind === 'page') return null;
        const View = layer.kind === 'sheet' ? SheetView : DialogView;
        return (
          <View
            key={layer.key}
            store={store}
            layer={layer}
            interactive={layer.key === topKey}
            zIndex={index + 1}
          />
        );
      })}
    </>
  );
}
