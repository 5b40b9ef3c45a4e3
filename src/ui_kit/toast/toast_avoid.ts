// The mark on what a toast must not cover (dialog frames, a page's bottom bar or main button). Pages
// set it with the first screen; the placement that reads it loads with the toast layer.

export const TOAST_AVOID_ATTRIBUTE = 'data-toast-avoid';
export const toastAvoid = { [TOAST_AVOID_ATTRIBUTE]: '' } as const;
