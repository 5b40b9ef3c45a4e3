// The account sheets on screen, one per type at most. A type is taken when its sheet is asked
// for (so two quick requests cannot both show one) and given back when that sheet closes.
import type { AccountDialogType } from './account_dialog_type.ts';

const showing = new Map<AccountDialogType, symbol>();

export const ShowingAccountDialogs = {
  has(type: AccountDialogType): boolean {
    return showing.has(type);
  },

  /** Takes the type; undefined when a sheet of that type is already on screen. */
  take(type: AccountDialogType): (() => void) | undefined {
    if (showing.has(type)) return undefined;
    const token = Symbol(type);
    showing.set(type, token);
    return () => {
      if (showing.get(type) === token) showing.delete(type);
    };
  },

  /** Tests: forget every sheet. */
  clearForTesting(): void {
    showing.clear();
  },
};
