// A port the server or the app was told to use is taken by another program.
export class PortBusyError extends Error {
  constructor(
    readonly port: number,
    readonly host: string,
  ) {
    super(`port ${port} on ${host} is in use`);
  }

  /** The one line a developer sees: which port, and the setting that moves it. */
  advice(setting: string): string {
    const what = setting.endsWith('PORTS') ? 'free ports' : 'a free port';
    return `Port ${this.port} is already in use: stop the program on it, or set ${setting} to ${what} (for example ${setting}=${exampleValue(setting, this.port)}).`;
  }
}

function exampleValue(setting: string, port: number): string {
  const next = port + 1000 > 65_000 ? 20_000 : port + 1000;
  return setting.endsWith('PORTS') ? `${next},${next + 1}` : String(next);
}

export function isAddressInUse(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'EADDRINUSE';
}
