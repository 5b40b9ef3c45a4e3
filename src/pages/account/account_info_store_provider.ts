// The account page's store over the session and its manager.
import { provider } from '../../core/provider/provider.ts';
import { copyTextAndSay } from '../common/copy_text.ts';
import { inAppAuthProvider, userManagerProvider } from '../../model/user/user_providers.ts';
import { AccountInfoStore } from './account_info_store.ts';

/**
 * The session is watched, so a new session model means a new store.
 */
export const accountInfoStoreProvider = provider<AccountInfoStore>(
  (ref) => {
    // The manager is merely read, and captured for the deletion; calling it through an arrow
    // function keeps its own `this`.
    const manager = ref.read(userManagerProvider);
    return new AccountInfoStore({
      session: ref.watch(inAppAuthProvider),
      deleteAccount: () => manager.deleteAccount(),
      copyText: copyTextAndSay,
    });
  },
  { name: 'accountInfoStoreProvider', autoDispose: true },
);
