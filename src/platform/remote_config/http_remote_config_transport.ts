// The local run's configuration service: a JSON document {"parameters": {key: text}} served by
// the local API server. Real-time updates are a periodic re-check of that document.
import type { RemoteConfigTemplate, RemoteConfigTransport } from './remote_config_transport.ts';

export const REMOTE_CONFIG_PATH = '/remote-config';

function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and arrays become JSON text, so {"x":1} is kept as the string '{"x":1}'.
  return JSON.stringify(v);
}

/**
 * Throws on a wrong shape; RemoteConfig then reports a failed fetch and keeps the values it had.
 */
export function parseRemoteConfigTemplate(body: unknown): RemoteConfigTemplate {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('remote config: the document is not an object');
  }
  const params = (body as { parameters?: unknown }).parameters;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new Error('remote config: "parameters" is not an object');
  }
  const parameters: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    // A null parameter is left out, so it counts as absent and not as the text 'null'.
    if (v !== null && v !== undefined) parameters[k] = asText(v);
  }
  return { parameters };
}

export interface HttpRemoteConfigTransportOptions {
  readonly baseUrl: string;
  readonly pollIntervalMs?: number;
  readonly fetchFn?: typeof fetch;
}

export class HttpRemoteConfigTransport implements RemoteConfigTransport {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: HttpRemoteConfigTransportOptions) {
    // The arrow calls the global fetch without this transport as its receiver, which browsers
    // would reject, and looks it up anew on each call.
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
  }

  async fetchTemplate(signal: AbortSignal): Promise<RemoteConfigTemplate> {
    const url = this.options.baseUrl.replace(/\/+$/, '') + REMOTE_CONFIG_PATH;
    // Bypassing the HTTP cache lets a re-check see a replaced document.
    const res = await this.fetchFn(url, { signal, cache: 'no-store' });
    if (!res.ok) throw new Error(`remote config: HTTP ${res.status}`);
    return parseRemoteConfigTemplate(JSON.parse(await res.text()));
  }

  watch(onChange: () => void): () => void {
    // Fires on every tick, changed or not, and first after one full interval; RemoteConfig
    // compares the values itself.
    const timer = setInterval(onChange, this.options.pollIntervalMs ?? 60_000);
    return () => clearInterval(timer);
  }
}
