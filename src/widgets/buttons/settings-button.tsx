import { type Argb, toCss } from '../../constants/app-colors';
import { P } from '../text/p';
import { barButtonStyle } from './button-reset';

export interface SettingsButtonProps {
  text: string;
  onTap: () => void;
  /** Background. */
  color: Argb;
  textColor: Argb;
  testId?: string;
}

/** A 16px gap above a full-width bar 48 high with its text in the middle; a tap on the bar calls `onTap`. */
export function SettingsButton({ text, onTap, color, textColor, testId }: SettingsButtonProps) {
  return (
    <div style={{ paddingTop: 16 }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{ ...barButtonStyle(toCss(color), 8), height: 48 }}
      >
        <P as="span" text={text} color={textColor} textAlign="start" />
      </button>
    </div>
  );
}
