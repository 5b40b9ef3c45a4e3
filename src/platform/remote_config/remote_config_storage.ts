// The configuration service keeps its activated values across starts. On the web they sit in
// local storage; unit tests and the worker-less node run use memory.

export interface RemoteConfigStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export class MemoryRemoteConfigStorage implements RemoteConfigStorage {
  private readonly values = new Map<string, string>();

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export function defaultRemoteConfigStorage(): RemoteConfigStorage {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (!ls) return new MemoryRemoteConfigStorage();
  return {
    read: (key) => ls.getItem(key),
    write: (key, value) => ls.setItem(key, value),
  };
}
