/*
 * Stands in for DynamicLinks in tests: the initial link comes from a replaceable function, and
 * dispatch hands links synchronously to the current subscribers.
 */
import type { DynamicLinks, LinkListener } from '../dynamic_links.ts';

/** A double whose initial link and arriving links the test decides. */
export class FakeDynamicLinks implements DynamicLinks {
  private readonly listeners = new Set<LinkListener>();

  constructor(public initial: () => Promise<string | undefined> = async () => undefined) {}

  getInitialLink(): Promise<string | undefined> {
    return this.initial();
  }

  onLink(listener: LinkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispatch(link: string): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
    // changing this round.
    for (const l of [...this.listeners]) l(link);
  }
}
