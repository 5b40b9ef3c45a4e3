// The first-start page's store over the preferences file.
import { provider } from '../../core/provider/provider.ts';
import { preferencesOpenerProvider } from '../../core/global/preferences_provider.ts';
import { GuidePageStore } from './guide_page_store.ts';

export const guidePageStoreProvider = provider<GuidePageStore>(
  (ref) => {
    // The preferences are opened when start() asks for them, not when the store is made, so a
    // failing open ends in the catch of start().
    const opener = ref.watch(preferencesOpenerProvider);
    return new GuidePageStore({ prefs: () => opener.open() });
  },
  { name: 'guidePageStoreProvider', autoDispose: true },
);
