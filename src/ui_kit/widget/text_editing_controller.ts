// The text of a field, owned by its caller so the text outlives the field.
import { ChangeNotifier } from '../list/change_notifier.ts';

export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  getText = (): string => this.value;

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
