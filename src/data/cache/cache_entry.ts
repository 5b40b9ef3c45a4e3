/** One stored reply. `content` is the encrypted body; the rest is what freshness and replay need. */
export interface CacheEntry {
  key: string;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  content: Uint8Array<ArrayBuffer>;
  /** Epoch ms when it was stored. */
  storedAt: number;
  /** Epoch ms until which the reply's own directives call it fresh; null when never fresh. */
  freshUntil: number | null;
  /** Epoch ms after which the entry is deleted and treated as absent. */
  maxStaleUntil: number;
}
