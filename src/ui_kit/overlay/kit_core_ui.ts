// The overlay kit as core helpers see it (set at start-up).
import type { CoreUi } from '../../core/global/core_ui.ts';
import { showToast } from '../toast/show_toast.ts';
import { overlayDialogs } from './overlay_dialogs.ts';

export const kitCoreUi: CoreUi = {
  showToast: (text) => showToast(text),
  topDialog: () => {
    const open = overlayDialogs.open_;
    return open[open.length - 1]?.handle;
  },
};
