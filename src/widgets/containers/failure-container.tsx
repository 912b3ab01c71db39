import type { Argb } from '../../constants/app-colors';
import { toCss } from '../../constants/app-colors';
import { CustomButton } from '../buttons/custom-button';
import { P } from '../text/p';

/** A way forward offered under the message. */
export interface FailureAction {
  text: string;
  onTap: () => void;
  testId: string;
}

export interface FailureContainerProps {
  message: string;
  /** The first is the main way forward (try again); the rest follow in order. */
  actions: readonly FailureAction[];
  color: Argb;
  textColor: Argb;
  /** Background of the actions; their text takes the card's colour. */
  buttonColor: Argb;
  testId: string;
}

/** A card that says what went wrong, announced as an alert, with the ways forward. */
export function FailureContainer({
  message,
  actions,
  color,
  textColor,
  buttonColor,
  testId,
}: FailureContainerProps) {
  return (
    <div
      data-testid={testId}
      data-edge=""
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
      {actions.map((action) => (
        <CustomButton
          key={action.testId}
          testId={action.testId}
          text={action.text}
          color={buttonColor}
          textColor={color}
          onTap={action.onTap}
        />
      ))}
    </div>
  );
}
