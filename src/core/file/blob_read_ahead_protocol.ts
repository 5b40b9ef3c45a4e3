// Messages between a blob's reader worker and the thread that consumes the blob's bytes.

/** To the reader: read `blob` into `buffers` (all transferred with it), one after another. */
export interface ReadAheadRequest {
  readonly blob: Blob;
  readonly port: MessagePort;
  readonly buffers: ArrayBuffer[];
}

/**
 * From the reader over the port: a filled buffer (the first `length` bytes are the blob's next
 * bytes), the end, or the reason reading failed. The consumer posts each buffer back once done
 * with it.
 */
export type ReadAheadMessage =
  { readonly buffer: ArrayBuffer; readonly length: number } | { readonly done: true } | { readonly error: string };
