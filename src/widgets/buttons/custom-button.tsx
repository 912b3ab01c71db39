import { type Argb, toCss } from '../../constants/app-colors';
import { P } from '../text/p';
import { barButtonStyle } from './button-reset';

export interface CustomButtonProps {
  text: string;
  /** Background. */
  color: Argb;
  textColor: Argb;
  onTap: () => void;
  testId?: string;
}

/** A full-width bar with rounded corners and its text in the middle; a tap anywhere on it calls `onTap`. */
export function CustomButton({ text, color, textColor, onTap, testId }: CustomButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...barButtonStyle(toCss(color), 10),
        // The text's one column may be narrower than the text, so that a word longer than the bar wraps.
        display: 'grid',
        gridTemplateColumns: 'minmax(0, max-content)',
        justifyContent: 'center',
        padding: '12px 16px',
      }}
    >
      <P as="span" text={text} color={textColor} textAlign="start" />
    </button>
  );
}
