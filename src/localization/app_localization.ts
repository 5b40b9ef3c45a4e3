// The application package's messages: `S.current.key` anywhere, `useS().key` in views.
import { LocalizationPackage } from './localization_package.ts';
import { appMessagesEn } from './app_messages_en.ts';

export const S = new LocalizationPackage('pelorin', appMessagesEn, { en: () => appMessagesEn }, [
  { languageCode: 'en' },
]);
