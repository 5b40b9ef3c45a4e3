// The base of the kit's load controls: a change notifier over items of one type.
import { afterCurrentFrame, ChangeNotifier, type AfterFrame } from './change_notifier.ts';

export abstract class LoadDataControl<T> extends ChangeNotifier {
  protected constructor(protected readonly afterFrame: AfterFrame = afterCurrentFrame) {
    super();
  }

  /** Notifies once the frame being drawn has ended. */
  protected notifyAfterFrame(): void {
    this.afterFrame(() => this.notifyListeners());
  }

  /** Only for typing: the item type of the control. */
  declare protected readonly itemType?: T;
}
