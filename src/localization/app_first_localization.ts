// The application package with the first screen's texts: what the start and the first screen import.
// `app_localization.ts` is this package with the rest of the catalogue, for the pages that load later.
import { LocalizationPackage } from './localization_package.ts';
import { appFirstMessagesEn } from './app_first_messages_en.ts';

export const S = new LocalizationPackage('pelorin', appFirstMessagesEn, { en: () => appFirstMessagesEn }, [
  { languageCode: 'en' },
]);
