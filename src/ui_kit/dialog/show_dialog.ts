// Presenting dialogs: centred (a tap outside does nothing), bottom sheets (a tap outside or a drag
// down closes them with null) and custom overlay dialogs found by tag.
import type { ReactNode } from 'react';
import { overlayDialogs, type DialogHandle, type DialogOptions } from '../overlay/overlay_dialogs.ts';

export type DialogBuilder = (handle: DialogHandle) => ReactNode;

/** A centred modal dialog; resolves with the value it is closed with, or null. */
export function showCustomDialog<T>(builder: DialogBuilder, options: Omit<DialogOptions, 'barrierDismissible'> = {}): Promise<T | null> {
  return overlayDialogs.open<T>('center', builder, { ...options, barrierDismissible: false });
}

/** A modal bottom sheet; resolves with the value it is closed with, or null. */
export function showBottomDialog<T>(builder: DialogBuilder, options: Omit<DialogOptions, 'barrierDismissible'> = {}): Promise<T | null> {
  return overlayDialogs.open<T>('bottom', builder, { ...options, barrierDismissible: true });
}

/** A custom overlay dialog, centred over a light mask that closes it; usually given a tag. */
export function showOverlayDialog<T>(builder: DialogBuilder, options: DialogOptions = {}): Promise<T | null> {
  return overlayDialogs.open<T>('custom', builder, options);
}

/** Closes the newest dialog with this tag; false when none is showing. */
export function dismissDialog(tag: string, value?: unknown): boolean {
  return overlayDialogs.dismiss(tag, value);
}

export function isDialogShowing(tag: string): boolean {
  return overlayDialogs.isShowing(tag);
}
