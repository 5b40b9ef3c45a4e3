// The settings prompt of the permission flows, shown as the kit's alert: cancel closes it with
// false, confirm with true.
import { PlAlertDialog } from './pl_alert_dialog.tsx';
import type { SettingPrompt } from '../../core/permission/permission_util.ts';

export const settingPromptDialog: SettingPrompt = async (_context, texts) =>
  (await new PlAlertDialog({
    title: texts.title,
    content: texts.text,
    cancelText: texts.cancel,
    confirmText: texts.confirm,
  }).show()) === true;
