// The UI kit's messages.
import { LocalizationPackage } from './localization_package.ts';

export const kitMessagesEn = {
  cancel: 'Cancel',
  confirm: 'Confirm',
  loadEnd: 'Load end',
  loadFailed: 'Load failed',
  loading: 'Loading...',
  noData: 'No data',
  otherSuggest: 'Other suggestions...',
  refreshFailed: 'Failed to refresh',
  reload: 'Reload',
} as const;

/**
 * A key such as `cancel` also exists in the core package; each package looks in its own texts, so
 * changing one leaves the other as it was.
 */
export const KitS = new LocalizationPackage('dizavero_ra', kitMessagesEn, { en: () => kitMessagesEn }, [
  { languageCode: 'en' },
  { languageCode: 'ja' },
]);
