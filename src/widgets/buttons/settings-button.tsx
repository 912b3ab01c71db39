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

/** A 16px gap above a full-width bar at least 48 high with its text in the middle; a tap on the bar calls `onTap`. */
export function SettingsButton({ text, onTap, color, textColor, testId }: SettingsButtonProps) {
  return (
    <div style={{ paddingTop: 16 }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        // 48 high, and higher when its text needs more lines (large text, a long translation).
        style={{ ...barButtonStyle(toCss(color), 8), minHeight: 48, padding: '8px 16px' }}
      >
        <P as="span" text={text} color={textColor} textAlign="start" />
      </button>
    </div>
  );
}
