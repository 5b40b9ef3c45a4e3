// What an image widget draws from: a provider yields a decoded image; equal providers (same
// `cacheId`) share one entry of the in-memory image cache.

/** A decoded picture, ready to draw: `src` is an object URL whose bytes have been decoded once. */
export interface DecodedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /**
   * The element that decoded it, held as long as the picture is: while it lives, the browser keeps
   * the decoded picture for `src`, so an <img> of it shows at once instead of loading it again.
   */
  readonly decoded?: HTMLImageElement;
}

export type ImageProgress = (receivedBytes: number, expectedTotalBytes: number | undefined) => void;

export interface ImageProvider {
  /** The in-memory cache key: equal providers give the same text. */
  readonly cacheId: string;
  load(onProgress?: ImageProgress): Promise<DecodedImage>;
}
