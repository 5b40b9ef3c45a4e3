/** The HTTP client a worker downloads with. */
export interface DownloadHttpClient {
  get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<Response>;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A fetch client that adds `extraHeaders` to every request, replacing headers of the same name.
 * Headers the browser refuses to set (such as "Referer") are dropped by fetch itself.
 */
export function createDownloadHttpClient(
  extraHeaders: Record<string, string> = {},
  fetchFn: FetchFn = (input, init) => fetch(input, init),
): DownloadHttpClient {
  return {
    get(url, headers, signal) {
      const merged = new Headers(headers);
      for (const [name, value] of Object.entries(extraHeaders)) merged.set(name, value);
      // Partial replies are checked against the file on disk, so they must come from the server.
      return fetchFn(url, { method: 'GET', headers: merged, signal, cache: 'no-store' });
    },
  };
}
