import type { ReactElement } from 'react';

/**
 * What a screen or a sheet knows of the navigation that shows it. Get it with `useNavigation()` (from
 * `widgets/navigation/use-navigation`) inside any screen or sheet, and hand it to `ScreenPusher` and
 * `ModalShower`.
 */
export interface NavigationContext {
  pushScreen(screen: ReactElement, popFirst: boolean): Promise<void>;
  /** Shows `screen` as the only screen, closing every screen and sheet under it. */
  replaceAll(screen: ReactElement): Promise<void>;
  /** Closes the screen or sheet this context belongs to; the only screen is never closed. */
  pop(): void;
  showSheet(sheet: ReactElement, locked: boolean): Promise<string | undefined>;
  showDialog(dialog: ReactElement): Promise<string | undefined>;
}

/** Moves between screens. */
export class ScreenPusher {
  /**
   * Shows `screen` on top, sliding in from the end side; the screen underneath keeps its state while
   * covered and comes back with a swipe from the leading edge or the back action. With `popFirst` the
   * current top (the calling screen, or an open sheet) is closed first; on the only screen that leaves
   * just the new one. Completes when the pushed screen is closed again.
   */
  static pushScreen(context: NavigationContext, screen: ReactElement, popFirst: boolean): Promise<void> {
    return context.pushScreen(screen, popFirst);
  }

  /**
   * Shows `screen` as the only screen: every screen and sheet open now is closed, so nothing of them
   * comes back, and the back action on it leaves the app as on the first screen. Completes when it is
   * closed again (replaced).
   */
  static replaceAll(context: NavigationContext, screen: ReactElement): Promise<void> {
    return context.replaceAll(screen);
  }

  /** Closes the calling screen, as its own back button does; the only screen stays. */
  static pop(context: NavigationContext): void {
    context.pop();
  }
}
