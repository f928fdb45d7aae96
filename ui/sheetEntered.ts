// Whether the sheet around a view has finished entering: null outside any sheet. Text fields wait
// for it before they take the focus, so the keyboard never rises during the entrance.
import { createContext, useContext } from 'react';

export const SheetEntered = createContext<boolean | null>(null);

export function useSheetEntered(): boolean | null {
  return useContext(SheetEntered);
}
