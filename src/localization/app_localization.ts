// The application package's messages: `S.current.key` anywhere, `useS().key` in views. Importing it
// brings the whole catalogue; the start and the first screen import `app_first_localization.ts`, whose
// texts alone travel with them.
import { S as firstScreenS } from './app_first_localization.ts';
import { appLaterMessagesEn } from './app_later_messages_en.ts';
import { useLocalizationsLoaded } from './localization_scope.tsx';

export const S = firstScreenS.withMessages(appLaterMessagesEn);

/** The application's messages in a view (below the root's scope). */
export function useS(): typeof S.current {
  useLocalizationsLoaded();
  return S.current;
}
