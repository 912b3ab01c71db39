import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { platform } from '../../platform';
import { afterMoves, animateStyle, type MotionStyle } from '../navigation/animate-style';
import type { Layer, NavigationStore } from '../navigation/navigation-store';
import { LayerKeyContext } from '../navigation/use-navigation';
import { trapKeys } from './focus-trap';
import { SheetContext, type SheetScope } from './sheet-context';

const BACKDROP = 'rgba(0, 0, 0, 0.54)';

/** How a layer above the screens comes and goes. */
export interface LayerMotion {
  /** Where the content stands before it comes in and after it has gone; it rests at `none` / opacity 1. */
  hidden: MotionStyle;
  enterMs: number;
  exitMs: number;
}

export interface LayerViewProps {
  store: NavigationStore;
  layer: Layer;
  interactive: boolean;
  zIndex: number;
}

interface LayerFrameProps extends LayerViewProps {
  motion: LayerMotion;
  /** The box that holds the content: where it stands on the screen. */
  style: CSSProperties;
  contentRef?: RefObject<HTMLDivElement | null>;
  backdropRef?: RefObject<HTMLDivElement | null>;
}

const RESTING: MotionStyle = { transform: 'none', opacity: '1' };

function resting(hidden: MotionStyle): MotionStyle {
  return Object.fromEntries(Object.keys(hidden).map((name) => [name, RESTING[name as keyof MotionStyle]]));
}

/**
 * What a sheet and a dialog share: a dimmed backdrop whose tap closes the layer unless it is locked, the
 * modal dialog box named after the title of its content, the moves in and out, and the focus, which
 * moves in, stays in (Tab and Shift-Tab go round its controls; Escape closes it wherever the focus is)
 * and goes back to where it was after.
 */
export function LayerFrame({
  store,
  layer,
  interactive,
  zIndex,
  motion,
  style,
  contentRef,
  backdropRef,
}: LayerFrameProps) {
  const ownBackdrop = useRef<HTMLDivElement>(null);
  const ownContent = useRef<HTMLDivElement>(null);
  const backdropBox = backdropRef ?? ownBackdrop;
  const contentBox = contentRef ?? ownContent;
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

  // Only the top layer takes the keys: a layer under it is inert. In place as the focus moves in.
  useLayoutEffect(() => {
    const content = contentBox.current;
    if (!content || !interactive || closing) return;
    return trapKeys(content, dismiss);
  }, [contentBox, interactive, closing, dismiss]);

  const { hidden, enterMs, exitMs } = motion;
  useLayoutEffect(() => {
    const content = contentBox.current;
    const backdrop = backdropBox.current;
    if (!content || !backdrop) return;
    const reduced = platform.viewport.prefersReducedMotion();
    if (!closing) {
      // Kept from the first run: a second run (strict mode) would find the dialog itself focused.
      opener.current ??= document.activeElement;
      Object.assign(content.style, hidden);
      backdrop.style.opacity = '0';
      void animateStyle(content, resting(hidden), reduced ? 0 : enterMs);
      void animateStyle(backdrop, { opacity: '1' }, reduced ? 0 : enterMs);
      content.focus({ preventScroll: true });
      return;
    }
    const target = opener.current;
    if (target instanceof HTMLElement && target.isConnected && content.contains(document.activeElement)) {
      target.focus({ preventScroll: true });
    }
    const moves = [
      animateStyle(content, hidden, reduced ? 0 : exitMs),
      animateStyle(backdrop, { opacity: '0' }, reduced ? 0 : exitMs),
    ];
    afterMoves(moves, () => store.remove(layer.key));
  }, [closing, store, layer.key, contentBox, backdropBox, hidden, enterMs, exitMs]);

  return (
    <div data-layer={layer.kind} inert={!interactive} style={{ position: 'fixed', inset: 0, zIndex }}>
      <div
        ref={backdropBox}
        data-testid="sheet-backdrop"
        aria-hidden="true"
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, background: BACKDROP }}
      />
      <div
        ref={contentBox}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ outline: 'none', ...style }}
      >
        <SheetContext.Provider value={scope}>
          <LayerKeyContext.Provider value={layer.key}>{layer.element}</LayerKeyContext.Provider>
        </SheetContext.Provider>
      </div>
    </div>
  );
}
