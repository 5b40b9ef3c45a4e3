// The notice for a photo the server refuses as prohibited content (code 1004). The app alert draws
// its buttons as text, so the confirm keeps the accent text (a solid button's dark text would vanish).
import { assetUrl } from '../../../assets/asset_url.ts';
import { S } from '../../../localization/app_localization.ts';
import { AppAlertDialog } from '../../common/dialog/alert_dialog.tsx';

export const PROHIBITED_CONTENT_CODE = 1004;

export async function showProhibitedDialog(message: string): Promise<void> {
  await new AppAlertDialog({
    title: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <img src={assetUrl('assets/icons/warning.svg')} alt="" width={48} height={48} />
        <span>{S.current.prohibitedDialogTitle}</span>
      </div>
    ),
    content: message,
    confirm: S.current.okGot,
    showCancel: false,
  }).show();
}
