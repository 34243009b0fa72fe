// What the content of an open bottom sheet may do with it. The sheet (ui/bottom_sheet.tsx)
// provides it; the content's hooks read it.
import { createContext, useContext } from 'react';

export type SheetControl = {
  close: (result: true) => void;
  // False from the moment the sheet is dismissed, even while it is still sliding away.
  isOpen: () => boolean;
  // The native id for the content's title, which names the sheet for assistive tech.
  titleId: string;
};

export const SheetContext = createContext<SheetControl | null>(null);

export function useSheetControl(): SheetControl {
  const control = useContext(SheetContext);
  if (control === null) throw new Error('useSheetControl is used outside a bottom sheet');
  return control;
}
