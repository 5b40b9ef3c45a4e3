// Copying a text for the person: it goes to the clipboard and a toast says so.
import { CommonUtil } from '../../core/file/common_util.ts';
import { S } from '../../localization/app_localization.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';

/** An empty text does nothing; a failed copy is logged and says nothing. */
export async function copyTextAndSay(text: string): Promise<void> {
  if (await CommonUtil.copyText(text)) showToast(S.current.copySuccess);
}
