import { createContext, useContext } from 'react';

export interface SheetControls {
  /** Closes the sheet this component is shown in, handing back `result` (for the string-callback sheets). */
  close(result?: string): void;
}

export interface SheetScope extends SheetControls {
  /** The id the sheet's title takes, so that the dialog is named after it. */
  titleId: string;
}

export const SheetContext = createContext<SheetScope | null>(null);

/** The controls of the sheet around this component. */
export function useSheet(): SheetControls {
  const scope = useContext(SheetContext);
  if (!scope) throw new Error('useSheet() is only available inside a sheet shown by ModalShower');
  return scope;
}
