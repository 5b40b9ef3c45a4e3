// Test double of the configuration service: tests set the template, make fetches fail and push
// real-time updates.
import type { RemoteConfigTemplate, RemoteConfigTransport } from './remote_config_transport.ts';

export class MemoryRemoteConfigTransport implements RemoteConfigTransport {
  parameters: Record<string, string> = {};
  /** When set, every fetch fails with it. */
  failWith: unknown = null;
  fetchCount = 0;
  private readonly watchers = new Set<() => void>();

  async fetchTemplate(): Promise<RemoteConfigTemplate> {
    this.fetchCount++;
    if (this.failWith !== null) throw this.failWith;
    return { parameters: { ...this.parameters } };
  }

  watch(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  get watching(): boolean {
    return this.watchers.size > 0;
  }

  /** Changes the template and tells the watchers, as a real-time update would. */
  publish(parameters: Record<string, string>): void {
    this.parameters = { ...parameters };
    for (const w of [...this.watchers]) w();
  }
}
