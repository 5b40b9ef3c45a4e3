// The settings prompt of the permission flows, shown as the kit's alert and worded here: cancel
// closes it with false, confirm with true.
import { PlAlertDialog } from './pl_alert_dialog.tsx';
import type { SettingPrompt } from '../../core/permission/permission_util.ts';
import { CoreS } from '../../localization/core_localization.ts';

export const settingPromptDialog: SettingPrompt = async (_context, { featureName, permissionName }) => {
  const s = CoreS.current;
  return (
    (await new PlAlertDialog({
      title: s.warmAlert,
      content: s.needPermission(featureName, permissionName),
      cancelText: s.cancel,
      confirmText: s.confirm,
    }).show()) === true
  );
};
