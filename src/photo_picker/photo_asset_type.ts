// The media-type tabs of the picker.
import { PhotoS } from '../localization/photo_localization.ts';

export const PhotoAssetType = {
  all: 'all',
  video: 'video',
  image: 'image',
  gif: 'gif',
} as const;

/**
 * Shares its name with the object above, so one import gives both the values and the union of
 * their strings.
 */
export type PhotoAssetType = (typeof PhotoAssetType)[keyof typeof PhotoAssetType];

/**
 * Looks the text up on each call, so it follows the current localization.
 */
export function photoAssetTypeTitle(type: PhotoAssetType): string {
  const s = PhotoS.current;
  switch (type) {
    case PhotoAssetType.all:
      return s.all;
    case PhotoAssetType.video:
      return s.videos;
    case PhotoAssetType.image:
      return s.photos;
    case PhotoAssetType.gif:
      return s.gifs;
  }
}
