// Where the local run listens and how it reports, from the environment: HOST (loopback unless
// set; "0.0.0.0" lets a phone on the same network in) and LOG_REQUESTS=1 (one line per request).
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { PortBusyError, isAddressInUse } from './http/port_busy_error.ts';

export interface ListenSettings {
  /** The interface to listen on. */
  readonly host: string;
  /** The address other devices use: the host itself, or this machine's network address for a wildcard host. */
  readonly publicHost: string;
  readonly requestLog?: (line: string) => void;
}

function networkAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

export function listenSettings(env: NodeJS.ProcessEnv, log: (line: string) => void = console.log): ListenSettings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const wildcard = host === '0.0.0.0' || host === '::';
  return {
    host,
    publicHost: wildcard ? (networkAddress() ?? '127.0.0.1') : host,
    ...(env.LOG_REQUESTS === '1' ? { requestLog: log } : {}),
  };
}

/** Resolves when nothing listens on the port yet; a taken port rejects with a PortBusyError. */
export function ensurePortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => reject(isAddressInUse(e) ? new PortBusyError(port, host) : e));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}
