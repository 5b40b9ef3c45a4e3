// What core helpers need of the overlay kit above them: a short message and the dialog on top.
// Start-up sets the kit's own; core never imports the kit.

export interface CoreUi {
  showToast(text: string): void;
  /** The handle of the dialog on top, if any (compared by identity only). */
  topDialog(): object | undefined;
}

const none: CoreUi = {
  showToast: () => undefined,
  topDialog: () => undefined,
};

let current: CoreUi = none;

export function setCoreUi(ui: CoreUi | null): void {
  current = ui ?? none;
}

export function coreUi(): CoreUi {
  return current;
}
