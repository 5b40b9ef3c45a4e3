// Messages between a download worker and its writer thread.
export type ToWriterMessage =
  { kind: 'open'; path: string; offset: number } | { kind: 'write'; chunk: Uint8Array } | { kind: 'close' };

export type FromWriterMessage =
  { kind: 'opened' } | { kind: 'written'; bytes: number } | { kind: 'closed' } | { kind: 'failed'; message: string };
