import { type Argb, toCss } from '../../constants/app-colors';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { P } from '../../widgets/text/p';

export interface FactCardProps {
  /** The fact shown; nothing before the hints have been read. */
  fact: string | undefined;
  /** The language the facts are written in, which need not be the interface's. */
  language: string;
  color: Argb;
  textColor: Argb;
  onTap: () => void;
}

/**
 * A full-width card, 100 high, with a justified fact; a tap anywhere on it asks for another one. The facts
 * are not translated: the card carries their language, and takes its writing direction from the fact itself
 * (an English fact in an Arabic interface runs left to right, its full stop at the end).
 */
export function FactCard({ fact, language, color, textColor, onTap }: FactCardProps) {
  return (
    <button
      type="button"
      data-testid="splash-fact"
      lang={language}
      dir="auto"
      onClick={onTap}
      style={{
        ...buttonReset,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        // Grows past 100 only when large text needs it, so a fact is never cut off.
        minHeight: 100,
        padding: 16,
        borderRadius: 10,
        background: toCss(color),
      }}
    >
      <P as="span" text={fact ?? ''} color={textColor} textAlign="justify" />
    </button>
  );
}
