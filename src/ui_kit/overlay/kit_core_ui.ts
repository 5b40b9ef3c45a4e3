// The overlay kit as core helpers see it (set at start-up).
import type { CoreUi } from '../../core/global/core_ui.ts';
import { dialogPresenter } from '../dialog/dialog_presenter.ts';
import { showToast } from '../toast/show_toast.ts';

export const kitCoreUi: CoreUi = {
  showToast: (text) => showToast(text),
  topDialog: () => dialogPresenter().topDialog(),
};
