// The handle through which services reach the current screen of the root navigator.
import type { ScreenContext } from './screen_context.ts';

export class NavigatorKey<C extends ScreenContext = ScreenContext> {
  private context: C | undefined;

  /** The current context of the root navigator, absent while no navigator is mounted. */
  get currentContext(): C | undefined {
    return this.context;
  }

  /** Called by the navigator when it mounts and whenever its top screen changes. */
  attach(context: C): void {
    this.context = context;
  }

  /** Called by the navigator when it unmounts. */
  detach(context: C): void {
    if (this.context === context) this.context = undefined;
  }
}
