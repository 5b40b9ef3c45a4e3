// Mirrors the top location in the browser's history so that the browser's (and Android's) back
// pops the top page. History holds at most two entries of ours: a base entry and, while there is
// something to close, an entry above it. Going back lands on the base entry; the router then
// closes a dialog or pops a page and, if there is still something to close, the upper entry is
// pushed again. Live arguments never go into history state.
import { closeTopEntry } from './close_top_entry.ts';
import { isDialogEntry, type StackRouter } from './stack_router.ts';

const MARK = 'pelorin-nav';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | undefined {
  const v = (state as Record<string, unknown> | null)?.[MARK];
  return v === 'base' || v === 'top' ? v : undefined;
}

export class BrowserHistorySync {
  private armed = false;
  private lastUrl = '';
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly router: StackRouter,
    private readonly win: Window = window,
  ) {}

  start(): () => void {
    const h = this.win.history;
    // The base entry is the first page's: pages already above it (a link's) go on the upper entry.
    const first = this.router.stack.find((e) => !isDialogEntry(e));
    const base = first ? this.router.locationOf(first) : this.router.currentPath;
    h.replaceState({ [MARK]: 'base' }, '', base);
    this.lastUrl = base;
    this.sync();
    this.unsubscribe = this.router.subscribe(() => this.sync());
    this.win.addEventListener('popstate', this.onPopState);
    return () => this.stop();
  }

  stop(): void {
    this.unsubscribe?.();
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private sync(): void {
    const h = this.win.history;
    const url = this.router.currentPath;
    if (!this.armed && this.router.canHandleBack()) {
      h.pushState({ [MARK]: 'top' }, '', url);
      this.armed = true;
    } else if (url !== this.lastUrl) {
      h.replaceState({ [MARK]: this.armed ? 'top' : 'base' }, '', url);
    }
    this.lastUrl = url;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = markOf(event.state);
    if (mark === 'top') {
      // Forward again onto our upper entry.
      this.armed = true;
      this.lastUrl = '';
      this.sync();
      return;
    }
    if (mark !== 'base') return;
    this.armed = false;
    this.lastUrl = '';
    closeTopEntry(this.router);
    this.sync();
  };
}
