// What the navigator and the toasts know of a dialog's frame without loading it.

/** Marks the frame of a dialog that is leaving (still drawn while it animates out). */
export const DIALOG_CLOSING_ATTRIBUTE = 'data-dialog-closing';

/** How long a closing frame stays on screen for its exit animation. */
export const DIALOG_EXIT_MS = 200;
