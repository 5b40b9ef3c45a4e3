// The page-lifecycle events of one page: push once, then visible/invisible and active/inactive as
// it is covered and uncovered, and pop once. A listener that subscribes late (a page that mounts
// after its route was pushed, for instance a lazily loaded one) first gets the events it missed.

export type LifecycleEvent = 'push' | 'visible' | 'active' | 'inactive' | 'invisible' | 'pop';

export type LifecycleListener = (event: LifecycleEvent) => void;

export class PageLifecycle {
  private pushed = false;
  private popped = false;
  private visible = false;
  private active = false;
  private readonly listeners = new Set<LifecycleListener>();

  get isVisible(): boolean {
    return this.visible;
  }

  get isActive(): boolean {
    return this.active;
  }

  get isPopped(): boolean {
    return this.popped;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    if (this.pushed) listener('push');
    if (this.visible) listener('visible');
    if (this.active) listener('active');
    if (this.popped) listener('pop');
    return () => this.listeners.delete(listener);
  }

  private emit(event: LifecycleEvent): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        // One page's failing listener must not stop the navigation.
        console.error(e);
      }
    }
  }

  markPushed(): void {
    if (this.pushed) return;
    this.pushed = true;
    this.emit('push');
  }

  /** Moves to the given state, sending the events of each change (active only while visible). */
  setState(visible: boolean, active: boolean): void {
    if (this.popped) return;
    const nextActive = visible && active;
    if (this.active && !nextActive) {
      this.active = false;
      this.emit('inactive');
    }
    if (this.visible !== visible) {
      this.visible = visible;
      this.emit(visible ? 'visible' : 'invisible');
    }
    if (!this.active && nextActive) {
      this.active = true;
      this.emit('active');
    }
  }

  markPopped(): void {
    if (this.popped) return;
    this.setState(false, false);
    this.popped = true;
    this.emit('pop');
  }
}
