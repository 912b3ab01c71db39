import { LayerFrame, type LayerMotion, type LayerViewProps } from './layer-frame';

const FADE: LayerMotion = { hidden: { opacity: '0', transform: 'scale(0.9)' }, enterMs: 150, exitMs: 100 };

/** A dialog of `AppNavigation`: its card in the middle of the screen, at most the screen's size. */
export function DialogView(props: LayerViewProps) {
  return (
    <LayerFrame
      {...props}
      motion={FADE}
      style={{
        position: 'absolute',
        inset: 0,
        margin: 'auto',
        width: 'fit-content',
        height: 'fit-content',
        maxWidth: 'calc(100% - 32px)',
        maxHeight: 'calc(100% - 32px)',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    />
  );
}
