// The dialog layer of the overlay: centred dialogs, bottom dialogs and custom overlay dialogs,
// newest on top, each closable by its handle or by its tag.
import type { ReactNode } from 'react';
import { ObservableState } from './observable_state.ts';

export type DialogKind = 'center' | 'bottom' | 'custom';

export interface DialogHandle {
  /** Closes the dialog with a value (null when closed without one). */
  close(value?: unknown): void;
}

export interface DialogEntry {
  readonly id: number;
  readonly tag?: string;
  readonly kind: DialogKind;
  readonly render: (handle: DialogHandle) => ReactNode;
  /** A tap on the barrier closes the dialog with null. */
  readonly barrierDismissible: boolean;
  readonly barrierColor?: string;
  /** A back press closes the dialog with null (else it is swallowed). */
  readonly backDismissible: boolean;
  /** Bottom sheets: a cap other than the default (a CSS length). */
  readonly maxHeight?: string;
  /** The name a screen reader gives the dialog. */
  readonly label?: string;
  readonly closing: boolean;
  readonly handle: DialogHandle;
}

export interface DialogOptions {
  readonly tag?: string;
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly backDismissible?: boolean;
  /** Bottom sheets: a cap other than the default (a CSS length). */
  readonly maxHeight?: string;
  /** The name a screen reader gives the dialog. */
  readonly label?: string;
}

export const DIALOG_EXIT_MS = 200;

export class OverlayDialogs {
  readonly state = new ObservableState<readonly DialogEntry[]>([]);
  private nextId = 1;

  open<T>(kind: DialogKind, render: (handle: DialogHandle) => ReactNode, options: DialogOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const handle: DialogHandle = {
        close: (value?: unknown) => {
          if (done) return;
          done = true;
          this.state.set(this.state.get().map((d) => (d.id === id ? { ...d, closing: true } : d)));
          resolve((value ?? null) as T | null);
        },
      };
      const entry: DialogEntry = {
        id,
        tag: options.tag,
        kind,
        render,
        barrierDismissible: options.barrierDismissible ?? kind !== 'center',
        barrierColor: options.barrierColor,
        backDismissible: options.backDismissible ?? true,
        maxHeight: options.maxHeight,
        label: options.label,
        closing: false,
        handle,
      };
      this.state.set([...this.state.get(), entry]);
    });
  }

  /** The view calls this once its exit animation is over. */
  remove(id: number): void {
    this.state.set(this.state.get().filter((d) => d.id !== id));
  }

  /** Open dialogs, newest last, without those already closing. */
  get open_(): readonly DialogEntry[] {
    return this.state.get().filter((d) => !d.closing);
  }

  isShowing(tag: string): boolean {
    return this.open_.some((d) => d.tag === tag);
  }

  /** Closes the newest open dialog with this tag (or the newest of all without a tag). */
  dismiss(tag?: string, value?: unknown): boolean {
    const list = this.open_.filter((d) => tag === undefined || d.tag === tag);
    const last = list[list.length - 1];
    if (!last) return false;
    last.handle.close(value);
    return true;
  }

  /** A back press: closes the newest dialog that allows it; true when a dialog took the press. */
  handleBack(): boolean {
    const list = this.open_;
    const last = list[list.length - 1];
    if (!last) return false;
    if (last.backDismissible) last.handle.close(null);
    return true;
  }
}

/** The process-wide dialog layer. */
export const overlayDialogs = new OverlayDialogs();
