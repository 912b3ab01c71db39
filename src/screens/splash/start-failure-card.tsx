import type { Argb } from '../../constants/app-colors';
import { toCss } from '../../constants/app-colors';
import { CustomButton } from '../../widgets/buttons/custom-button';
import { P } from '../../widgets/text/p';

export interface StartFailureCardProps {
  message: string;
  retryText: string;
  onRetry: () => void;
  /** The change-place action; left out when there is no place to change. */
  changePlace?: { text: string; onTap: () => void };
  color: Argb;
  textColor: Argb;
  /** Background of the actions; their text takes the card's colour. */
  buttonColor: Argb;
}

/** What stopped the start, announced as an alert, with the ways forward. */
export function StartFailureCard({
  message,
  retryText,
  onRetry,
  changePlace,
  color,
  textColor,
  buttonColor,
}: StartFailureCardProps) {
  return (
    <div
      data-testid="splash-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        boxSizing: 'border-box',
        width: '100%',
        padding: 16,
        borderRadius: 10,
        background: toCss(color),
      }}
    >
      <div role="alert">
        <P text={message} color={textColor} textAlign="start" />
      </div>
      <CustomButton
        testId="splash-retry"
        text={retryText}
        color={buttonColor}
        textColor={color}
        onTap={onRetry}
      />
      {changePlace && (
        <CustomButton
          testId="splash-change-place"
          text={changePlace.text}
          color={buttonColor}
          textColor={color}
          onTap={changePlace.onTap}
        />
      )}
    </div>
  );
}
