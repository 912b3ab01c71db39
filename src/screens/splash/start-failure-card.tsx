import type { Argb } from '../../constants/app-colors';
import { type FailureAction, FailureContainer } from '../../widgets/containers/failure-container';

export interface StartFailureCardProps {
  message: string;
  retryText: string;
  onRetry: () => void;
  /** The change-place action; left out when there is no place to change. */
  changePlace?: { text: string; onTap: () => void };
  /** Opens the last known forecast instead; left out when there is none to show. */
  lastForecast?: { text: string; onTap: () => void };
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
  lastForecast,
  ...colors
}: StartFailureCardProps) {
  const actions: FailureAction[] = [{ text: retryText, onTap: onRetry, testId: 'splash-retry' }];
  if (lastForecast) actions.push({ ...lastForecast, testId: 'splash-last-forecast' });
  if (changePlace) actions.push({ ...changePlace, testId: 'splash-change-place' });
  return <FailureContainer testId="splash-error" message={message} actions={actions} {...colors} />;
}
