// One item of the device gallery as the gallery plugin reports it (what the uploads and the
// route table need of it; the gallery itself fills in the rest).

export const AssetType = {
  other: 'other',
  image: 'image',
  video: 'video',
  audio: 'audio',
} as const;

export type AssetType = (typeof AssetType)[keyof typeof AssetType];

export interface AssetEntity {
  readonly id: string;
  readonly type: AssetType;
  /** Pixels; present for pictures and videos (0 when the platform does not know). */
  readonly width: number;
  readonly height: number;
  /** The item's own file (a path of the files layer), or null when the platform gives none. */
  originFile(): Promise<string | null>;
  /** JPEG data of a picture or video item at that size and quality; null for other kinds. */
  thumbDataWithSize(width: number, height: number, quality: number): Promise<Uint8Array<ArrayBuffer> | null>;
}
