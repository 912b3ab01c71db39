import { type ReactNode, useContext } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { H1 } from '../text/h1';
import { P } from '../text/p';
import { SheetContext } from './sheet-context';
import { useKeyboardInset } from './use-keyboard-inset';

export interface SheetCardProps {
  title: string;
  text: string;
  /** Background of the card. */
  color: Argb;
  /** Colour of the title and the text. */
  textColor: Argb;
  /** Further texts and buttons below the text, 16 apart. */
  children?: ReactNode;
  /**
   * Lifts the card above the on-screen keyboard (default). A sheet that puts the card in a scrolling
   * area of its own turns this off.
   */
  keyboardInset?: boolean;
  testId?: string;
}

/** The one layout of every bottom sheet: a rounded card with a title, a text and the sheet's controls. */
export function SheetCard({
  title,
  text,
  color,
  textColor,
  children,
  keyboardInset = true,
  testId,
}: SheetCardProps) {
  const inset = useKeyboardInset();
  const titleId = useContext(SheetContext)?.titleId;
  return (
    <div data-testid={testId} style={{ paddingBottom: keyboardInset ? inset : 0 }}>
      <div style={{ padding: '24px 16px' }}>
        <div
          data-edge=""
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 16,
            padding: '24px 16px',
            borderRadius: 10,
            background: toCss(color),
          }}
        >
          <H1 id={titleId} text={title} color={textColor} />
          {/* As wide as the card, so that a word longer than its line wraps inside the card. */}
          <div style={{ alignSelf: 'stretch' }}>
            <P text={text} color={textColor} textAlign="start" />
          </div>
          {children}
        </div>
      </div>
    </div>
  );
}
