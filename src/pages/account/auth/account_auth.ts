// The sign-in gate in front of every action that needs a session.
import type { ScreenContext } from '../../../core/global/screen_context.ts';
import type { Provider } from '../../../core/provider/provider_container.ts';
import { inAppAuthProvider, userManagerProvider } from '../../../model/user/user_providers.ts';
import { AccountAuthDialog } from './account_auth_dialog.tsx';
import { guardAuthWith } from './account_gate.ts';

/** A provider container or a provider's ref: the gate only reads. */
export interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

export const AccountAuth = {
  /**
   * Runs the action once a session is held, waiting for a running anonymous log-in (its failure
   * reaches the caller); without one, shows the account sheet and does not run the action.
   */
  guardAuth(context: ScreenContext, ref: ProviderReader, action: () => unknown): Promise<void> {
    const model = ref.read(inAppAuthProvider);
    return guardAuthWith(
      {
        state: model.state,
        login: () => ref.read(userManagerProvider).login(),
        showDialog: (type) => AccountAuthDialog.of(type).show(context),
      },
      action,
    );
  },
};
