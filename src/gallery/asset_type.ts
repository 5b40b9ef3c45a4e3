// The kind of a gallery item; the channel's "type" integer maps 1 image, 2 video, 3 audio, else other.
export const AssetType = {
  other: 'other',
  image: 'image',
  video: 'video',
  audio: 'audio',
} as const;

export type AssetType = (typeof AssetType)[keyof typeof AssetType];

export function assetTypeOf(raw: number | undefined): AssetType {
  switch (raw) {
    case 1:
      return AssetType.image;
    case 2:
      return AssetType.video;
    case 3:
      return AssetType.audio;
    default:
      return AssetType.other;
  }
}
