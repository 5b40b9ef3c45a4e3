// Invites an anonymous user to bind an e-mail (log in when the account already has one, else sign
// up) or to go on as a visitor. Resolves true when bound or declined, null when dismissed. The
// e-mail page opens over the guide, which is there again when the user comes back unbound.
import { S } from '../../../localization/app_localization.ts';
import { EmailLoginRoute, EmailSignUpRoute } from '../account_routes.ts';
import { useRouter } from '../../../router/route_scope.ts';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { BottomDialogTitle } from '../../../ui_kit/dialog/bottom_dialog_title.tsx';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';

export function BindEmailGuideDialog({ dialog, email }: { dialog: DialogHandle; email?: string | null }) {
  const router = useRouter();
  const bind = async () => {
    const done = await router.push<boolean>(email ? new EmailLoginRoute() : new EmailSignUpRoute());
    if (done === true) dialog.close(true);
  };
  return (
    <div data-testid="bind-email-guide">
      <BottomDialogTitle title={S.current.bindEmail} height={56} />
      <div
        style={{
          margin: '0 14px',
          paddingTop: 8,
          paddingBottom: 'calc(16px + var(--safe-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <p
          style={{
            margin: '0 0 24px',
            textAlign: 'center',
            fontSize: 14,
            color: 'rgba(255, 255, 255, 0.88)',
            lineHeight: 1.5,
          }}
        >
          {S.current.bindEmailTips}
        </p>
        <PlTextButton
          style={TextButtonStyles.solid}
          text={S.current.bindEmail}
          minWidth={Infinity}
          height={56}
          onPressed={() => void bind()}
          testId="bind-email-button"
        />
        <div style={{ height: 16 }} />
        <PlTextButton
          style={TextButtonStyles.graySpecific}
          text={S.current.bindEmailAsVisitor}
          minWidth={Infinity}
          height={56}
          onPressed={() => dialog.close(true)}
          testId="bind-email-visitor"
        />
      </div>
    </div>
  );
}

/** "Bind email" opens the log-in page when the account has an e-mail, else the sign-up page. */
export function showBindEmailGuideDialog(email?: string | null): Promise<boolean | null> {
  return showBottomDialog<boolean>((handle) => <BindEmailGuideDialog dialog={handle} email={email} />, {
    tag: 'bind_email_guide',
    label: S.current.bindEmail,
  });
}
