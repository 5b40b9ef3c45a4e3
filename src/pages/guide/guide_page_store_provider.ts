// The first-start page's store over the preferences file.
import { provider } from '../../core/provider/provider.ts';
import { Preferences } from '../../platform/preferences/preferences.ts';
import { GuidePageStore } from './guide_page_store.ts';

export const guidePageStoreProvider = provider<GuidePageStore>(
  () => new GuidePageStore({ prefs: () => Preferences.open() }),
  { name: 'guidePageStoreProvider', autoDispose: true },
);
