import type { ReactElement } from 'react';
import type { NavigationContext } from './screen-pusher';

/** Shows components as modal bottom sheets. A sheet closes itself with `useSheet().close(result?)`. */
export class ModalShower {
  /**
   * Shows `sheet` from the bottom over a dimmed backdrop; a tap on the backdrop, a downward drag or the
   * back action closes it. Completes when it has been closed.
   */
  static async showModalSheet(context: NavigationContext, sheet: ReactElement): Promise<void> {
    await context.showSheet(sheet, false);
  }

  /**
   * Shows `sheet` like `showModalSheet`, but only the sheet itself can close it. Yields the text it
   * closed with, or undefined when it closed without one.
   */
  static showModalSheetWithStringCallback(
    context: NavigationContext,
    sheet: ReactElement,
  ): Promise<string | undefined> {
    return context.showSheet(sheet, true);
  }

  /**
   * Shows `dialog` in the middle of the screen over a dimmed backdrop; its own buttons, a tap on the
   * backdrop or the back action close it. Yields the text it closed with, or undefined.
   */
  static showDialog(context: NavigationContext, dialog: ReactElement): Promise<string | undefined> {
    return context.showDialog(dialog);
  }
}
