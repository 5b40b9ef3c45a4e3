// The rules of the focus detector, apart from the view: fully visible gains focus and visibility,
// fully hidden loses both; the app going to the background and back loses and gains focus only.
import type { AppLifecycleState } from './app_lifecycle_source.ts';

export interface FocusCallbacks {
  readonly onFocusGained?: () => void;
  readonly onFocusLost?: () => void;
  readonly onVisibilityGained?: () => void;
  readonly onVisibilityLost?: () => void;
}

export class FocusState {
  visible = false;
  inForeground = true;

  constructor(private callbacks: FocusCallbacks = {}) {}

  setCallbacks(callbacks: FocusCallbacks): void {
    this.callbacks = callbacks;
  }

  onVisibility(fraction: number): void {
    if (!this.inForeground) return;
    const c = this.callbacks;
    if (!this.visible && fraction === 1) {
      this.visible = true;
      c.onFocusGained?.();
      c.onVisibilityGained?.();
    } else if (this.visible && fraction === 0) {
      this.visible = false;
      c.onFocusLost?.();
      c.onVisibilityLost?.();
    }
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.visible) return;
    const c = this.callbacks;
    if (state === 'resumed' && !this.inForeground) {
      this.inForeground = true;
      c.onFocusGained?.();
    } else if (state === 'paused' && this.inForeground) {
      this.inForeground = false;
      c.onFocusLost?.();
    }
  }
}
