import { Component, Fragment, type ReactNode } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { platform } from '../../platform';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { FailureContainer } from './failure-container';

export const ERROR_KEYS = {
  text: '_error.text',
  retry: '_error.retry',
} as const;

export interface ScreenErrorBoundaryProps {
  /**
   * The verdict whose colours the card wears, asked when the card is shown; by default today's verdict
   * of the current weather record (the one every screen after the splash shows), without one a shorts day.
   */
  shortPants?: () => boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the rebuilds, so that "try again" mounts the screen afresh instead of reusing its state. */
  generation: number;
}

/**
 * Keeps an error while rendering a screen (every page of the navigator has one) from blanking the app: the error goes to the crash-report
 * service as non-fatal, and in the screen's place a card says that something went wrong and offers to
 * build the screen again.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    void platform.crashReports.recordError(error, false);
  }

  private readonly _retry = () =>
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    const shortPants = safeVerdict(this.props.shortPants ?? currentVerdict);
    const cardColor = AppColors.shortPantsCardColor(shortPants);
    const cardTextColor = AppColors.shortPantsDarkColorException(shortPants);
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          boxSizing: 'border-box',
          minHeight: '100%',
          padding: 16,
          background: toCss(AppColors.shortPantsLightColor(shortPants)),
        }}
      >
        <FailureContainer
          testId="error-card"
          message={translate(ERROR_KEYS.text)}
          actions={[{ text: translate(ERROR_KEYS.retry), onTap: this._retry, testId: 'error-retry' }]}
          color={cardColor}
          textColor={cardTextColor}
          buttonColor={cardTextColor}
        />
      </div>
    );
  }
}

function currentVerdict(): boolean {
  return SharedPreferencesProvider.model?.shortPants() ?? true;
}

/** The card must show even when the verdict itself cannot be worked out. */
function safeVerdict(shortPants: () => boolean): boolean {
  try {
    return shortPants();
  } catch {
    return true;
  }
}
