// Presenting dialogs: centred (a tap outside does nothing), bottom sheets (a tap outside or a drag
// down closes them with null) and custom overlay dialogs found by tag.
import type { ReactNode } from 'react';
import {
  dialogPresenter,
  dialogRequest,
  type DialogHandle,
  type DialogKind,
  type DialogOptions,
} from './dialog_presenter.ts';

export type DialogBuilder = (handle: DialogHandle) => ReactNode;

/** Any kind of dialog with every option; the helpers below fix the barrier rule of their kind. */
export function presentDialog<T>(
  kind: DialogKind,
  builder: DialogBuilder,
  options: DialogOptions = {},
): Promise<T | null> {
  return dialogPresenter().present<T>(dialogRequest(kind, builder, options));
}

/** A centred modal dialog; resolves with the value it is closed with, or null. */
export function showCustomDialog<T>(
  builder: DialogBuilder,
  options: Omit<DialogOptions, 'barrierDismissible'> = {},
): Promise<T | null> {
  return presentDialog<T>('center', builder, { ...options, barrierDismissible: false });
}

/** A modal bottom sheet; resolves with the value it is closed with, or null. */
export function showBottomDialog<T>(
  builder: DialogBuilder,
  options: Omit<DialogOptions, 'barrierDismissible'> = {},
): Promise<T | null> {
  return presentDialog<T>('bottom', builder, { ...options, barrierDismissible: true });
}

/** A custom overlay dialog, centred over a light mask that closes it; usually given a tag. */
export function showOverlayDialog<T>(builder: DialogBuilder, options: DialogOptions = {}): Promise<T | null> {
  return presentDialog<T>('custom', builder, options);
}

/** Closes the newest dialog with this tag; false when none is showing. */
export function dismissDialog(tag: string, value?: unknown): boolean {
  return dialogPresenter().dismissDialog(tag, value);
}

export function isDialogShowing(tag: string): boolean {
  return dialogPresenter().isDialogShowing(tag);
}
