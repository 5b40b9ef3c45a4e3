// How far the first load of the face model is: the bytes of its files read over their sizes, as
// a whole percent. A load that is over quickly (files in the browser's cache) reports nothing, so a
// warm start shows no percentage flashing by.

/** One file of the model: bytes read so far and its size, unknown until its answer states one. */
export interface ModelFilePart {
  loaded: number;
  total: number | undefined;
}

/** The whole percent read of all `parts`; undefined while any part's size is unknown. */
export function modelLoadPercent(parts: readonly ModelFilePart[]): number | undefined {
  let loaded = 0;
  let total = 0;
  for (const p of parts) {
    if (p.total === undefined) return undefined;
    loaded += Math.min(p.loaded, p.total);
    total += p.total;
  }
  if (total === 0) return undefined;
  return Math.floor((loaded / total) * 100);
}

/**
 * A file's size as its body will be read: the Content-Length, unless the body is compressed on
 * the way (the length then counts the compressed bytes, the reader the plain ones).
 */
export function bodySize(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding !== 'identity') return undefined;
  const length = Number(headers.get('content-length') ?? NaN);
  return Number.isFinite(length) && length >= 0 ? length : undefined;
}

/** Loads shorter than this show no percentage. */
export const MODEL_LOAD_QUIET_MS = 300;

/** Sends the load's percent each time it changes, once the load has run `quietMs`. */
export class ModelLoadReporter {
  private readonly parts: ModelFilePart[] = [];
  private readonly startedAt: number;
  private lastSent = -1;

  constructor(
    private readonly send: (percent: number) => void,
    private readonly now: () => number = () => performance.now(),
    private readonly quietMs: number = MODEL_LOAD_QUIET_MS,
  ) {
    this.startedAt = now();
  }

  /** A new file of the load; report its progress to the returned part, then call `changed`. */
  part(): ModelFilePart {
    const p: ModelFilePart = { loaded: 0, total: undefined };
    this.parts.push(p);
    return p;
  }

  changed(): void {
    if (this.now() - this.startedAt < this.quietMs) return;
    const percent = modelLoadPercent(this.parts);
    if (percent === undefined || percent === this.lastSent) return;
    this.lastSent = percent;
    this.send(percent);
  }
}

/** The bytes at `url`, read chunk by chunk into `reporter`. */
export async function fetchModelFile(
  url: string,
  reporter: ModelLoadReporter,
  fetchFile: (url: string) => Promise<Response> = (u) => fetch(u),
): Promise<Uint8Array<ArrayBuffer>> {
  const part = reporter.part();
  const response = await fetchFile(url);
  part.total = bodySize(response.headers);
  reporter.changed();
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    part.loaded = whole.byteLength;
    reporter.changed();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    part.loaded += value.byteLength;
    reporter.changed();
  }
  const bytes = new Uint8Array(part.loaded);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}
