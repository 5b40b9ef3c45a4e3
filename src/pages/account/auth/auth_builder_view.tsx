// Content that needs a session: shown while one is held, else a log-in or sign-up button (or the
// caller's own view), and the page loading indicator while the anonymous log-in runs.
import type { ReactNode } from 'react';
import type { LoginState } from '../../../bean/user/login_state.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { loginStateProvider } from '../../../model/user/user_providers.ts';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { PageLoadingIndicator } from '../../../ui_kit/list/view_state_views.tsx';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import { AccountDialogType } from './account_dialog_type.ts';
import { AccountAuthDialog } from './account_auth_dialog.tsx';
import { authBuilderChoice } from './auth_builder_choice.ts';

export interface AuthBuilderViewProps {
  readonly builder: () => ReactNode;
  /** The view without a session; returning null or undefined shows the default button. */
  readonly unloggedBuilder?: (state: LoginState) => ReactNode;
}

export function AuthBuilderView({ builder, unloggedBuilder }: AuthBuilderViewProps) {
  const state = useProvider(loginStateProvider);
  const choice = authBuilderChoice(state);
  if (choice.kind === 'content') return <>{builder()}</>;
  if (choice.kind === 'loading') return <PageLoadingIndicator />;
  const own = unloggedBuilder?.(state);
  if (own !== null && own !== undefined) return <>{own}</>;
  const signUp = choice.dialog === AccountDialogType.signUp;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: '0 48px' }}
      data-testid="auth-builder-unlogged"
    >
      <PlTextButton
        style={TextButtonStyles.solid}
        text={signUp ? S.current.signup : S.current.login}
        minWidth={Infinity}
        onPressed={() => void AccountAuthDialog.of(choice.dialog).show()}
      />
    </div>
  );
}
