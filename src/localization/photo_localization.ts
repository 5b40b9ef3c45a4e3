// The photo picker's messages.
import { LocalizationPackage } from './localization_package.ts';

export const photoMessagesEn = {
  all: 'All',
  gallery: 'Gallery',
  gifs: 'GIFs',
  // The limit is merely put into the text, so a number and a ready-made string work alike.
  maxSelectTip: (max: number | string) => `Select ${max} pictures at most`,
  noResources: 'No resources',
  photos: 'Photos',
  recent: 'My recent',
  // The chosen count comes first, the limit second: (0, 9) gives "Save (0/9)".
  selectCount: (selected: number | string, max: number | string) => `Save (${selected}/${max})`,
  selectPhoto: 'Select photo',
  videos: 'Videos',
} as const;

export const PhotoS = new LocalizationPackage('pelorinx_photo', photoMessagesEn, { en: () => photoMessagesEn }, [
  { languageCode: 'en' },
  { languageCode: 'ja' },
]);
