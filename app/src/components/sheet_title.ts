import { createContext, useContext } from 'react';

/** The id that the open sheet's title carries: the sheet is a dialog, and its title names it. */
export const SheetTitleId = createContext<string | undefined>(undefined);

/** For the heading that titles a sheet: `<h2 id={useSheetTitleId()}>`. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleId);
}
