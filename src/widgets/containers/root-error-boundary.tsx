import { Component, type ReactNode } from 'react';
import { platform } from '../../platform';

interface State {
  failed: boolean;
}

/**
 * The outermost boundary: an error while rendering that gets past the screens' own boundaries goes to
 * the crash reports as non-fatal, after the console's report, and the tree is taken down, as an
 * uncaught error takes down a React root (Preact's root has no error handlers of its own). In its place
 * the page's own failure text offers to try again, rather than a blank page.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
    void platform.crashReports.recordError(error, false);
    platform.launchScreen.showStartFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
