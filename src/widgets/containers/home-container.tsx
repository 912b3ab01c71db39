import type { CSSProperties, ReactNode } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { buttonReset } from '../buttons/button-reset';
import { useTouchRipple } from './touch-ripple';

export interface HomeContainerProps {
  /** Today's verdict, which sets the tile's colour. */
  shortPants: boolean;
  children: ReactNode;
  /** What a tap does. Without it the tile is not a control and gives no touch feedback. */
  onTap?: () => void;
  /** Accessible name of a tappable tile, when its content does not name it well. */
  label?: string;
  testId?: string;
}

const frame: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  width: '100%',
  // Square, but it grows rather than cut its content off when the text is made larger.
  aspectRatio: '1 / 1',
  padding: 8,
  borderRadius: 10,
  textAlign: 'start',
};

/** A square tile of the home screen's lower panel in the card colour; tappable when given `onTap`. */
export function HomeContainer({ shortPants, children, onTap, label, testId }: HomeContainerProps) {
  const background = toCss(AppColors.shortPantsCardColor(shortPants));
  if (!onTap) {
    return (
      <div data-testid={testId} data-edge="" style={{ ...frame, background }}>
        {children}
      </div>
    );
  }
  return (
    <TappableTile testId={testId} background={background} onTap={onTap} label={label} shortPants={shortPants}>
      {children}
    </TappableTile>
  );
}

function TappableTile({
  shortPants,
  background,
  onTap,
  label,
  testId,
  children,
}: {
  shortPants: boolean;
  background: string;
  onTap: () => void;
  label: string | undefined;
  testId: string | undefined;
  children: ReactNode;
}) {
  const ripple = useTouchRipple(toCss(AppColors.shortPantsDarkColorException(shortPants)));
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> may not hold the tile's heading and paragraph
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
      onPointerDown={ripple.onPointerDown}
      style={{ ...buttonReset, ...frame, background }}
    >
      {ripple.layer}
      {children}
    </div>
  );
}
