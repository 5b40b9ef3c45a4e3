// The one way screens report a short message.
import type { ReactNode } from 'react';
import { toastQueue } from './toast_queue.ts';

/** A text toast in the middle of the screen for 2 s; an empty text shows nothing. */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  toastQueue.show({ text, placement: 'center' });
}

/** Ready-made content as a toast for 2 s at the top centre. */
export function showCustomToast(content: ReactNode): void {
  toastQueue.show({ content, placement: 'topCenter' });
}
