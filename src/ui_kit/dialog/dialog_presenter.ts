// What a dialog is to the kit: its kind, its options, its content and the handle that closes it.
// The kit does not draw dialogs itself: start-up sets the presenter (the navigator, which keeps
// pages and dialogs in one stack), and every `show*Dialog` function goes through it.
import type { ReactNode } from 'react';

export type DialogKind = 'center' | 'bottom' | 'custom';

export interface DialogHandle {
  /** Closes the dialog with a value (null when closed without one). */
  close(value?: unknown): void;
}

export interface DialogOptions {
  readonly tag?: string;
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  /** A back press closes the dialog with null (else it is swallowed). */
  readonly backDismissible?: boolean;
  /** Bottom sheets: a cap other than the default (a CSS length). */
  readonly maxHeight?: string;
  /** The name a screen reader gives the dialog. */
  readonly label?: string;
}

export interface DialogRequest {
  readonly kind: DialogKind;
  readonly render: (handle: DialogHandle) => ReactNode;
  readonly tag?: string;
  /** A tap on the barrier closes the dialog with null. */
  readonly barrierDismissible: boolean;
  readonly barrierColor?: string;
  readonly backDismissible: boolean;
  readonly maxHeight?: string;
  readonly label?: string;
}

export interface DialogPresenter {
  /** Shows the dialog above everything open; resolves with the value it is closed with, or null. */
  present<T>(request: DialogRequest): Promise<T | null>;
  /** Closes the newest dialog with this tag (the newest of all without one); false when none. */
  dismissDialog(tag?: string, value?: unknown): boolean;
  isDialogShowing(tag: string): boolean;
  /** The handle of the dialog on top of everything, if the top is a dialog. */
  topDialog(): DialogHandle | undefined;
}

let presenter: DialogPresenter | undefined;

export function setDialogPresenter(next: DialogPresenter | undefined): void {
  presenter = next;
}

export function dialogPresenter(): DialogPresenter {
  if (!presenter) throw new Error('No dialog presenter: start-up sets it before any dialog is shown');
  return presenter;
}

export function dialogRequest(
  kind: DialogKind,
  render: (handle: DialogHandle) => ReactNode,
  options: DialogOptions,
): DialogRequest {
  return {
    kind,
    render,
    tag: options.tag,
    barrierDismissible: options.barrierDismissible ?? kind !== 'center',
    barrierColor: options.barrierColor,
    backDismissible: options.backDismissible ?? true,
    maxHeight: options.maxHeight,
    label: options.label,
  };
}
