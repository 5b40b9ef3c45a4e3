// The dialog a view is shown in, so that its close button can close it.
import { createContext, useContext } from 'react';
import type { DialogHandle } from './dialog_presenter.ts';

export const DialogHandleContext = createContext<DialogHandle | undefined>(undefined);

export function useDialogHandle(): DialogHandle | undefined {
  return useContext(DialogHandleContext);
}
