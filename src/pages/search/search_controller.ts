// Lets the page run a search in one tab: each tab registers its listener under its index.

export class SearchController {
  private readonly listeners = new Map<number, () => void>();
  private keywordGetter: (() => string) | undefined;

  addSearchListener(index: number, listener: () => void): void {
    this.listeners.set(index, listener);
  }

  remoteSearchListener(index: number): void {
    this.listeners.delete(index);
  }

  search(index: number): void {
    this.listeners.get(index)?.();
  }

  setKeywordGetter(getter: () => string): void {
    this.keywordGetter = getter;
  }

  get keyword(): string | undefined {
    return this.keywordGetter?.();
  }
}
