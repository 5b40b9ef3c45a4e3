// Before "/upload/gallery" is shown: the upload guide, once.
import { preferencesOpenerProvider } from '../../core/global/preferences_provider.ts';
import type { NavigationResolver, RouteGuard } from '../../router/route_guard.ts';
import type { StackRouter } from '../../router/stack_router.ts';

/**
 * The stored value is inverted from "seen": only false means the guide was shown, and a missing
 * entry counts as a first visit.
 */
export const IS_FIRST_ACCESS_UPLOAD_PAGE_KEY = 'is_first_access_upload_page';

/** The guide's dialog, loaded when first needed. */
async function showUploadGuideDialog(): Promise<unknown> {
  const { showUploadGuideDialog: show } = await import('./widgets/upload_guide_dialog.tsx');
  return show();
}

export class UploadGalleryGuard implements RouteGuard {
  /**
   * The dialog can be replaced through the constructor; by default its module is imported on first
   * use.
   */
  constructor(private readonly showDialog: () => Promise<unknown> = showUploadGuideDialog) {}

  async onNavigation(resolver: NavigationResolver, router: StackRouter): Promise<void> {
    try {
      await this.checkUploadGuideDialog(router);
    } finally {
      // Navigation goes on even when the preferences or the dialog fail, so the guide cannot block
      // the gallery.
      resolver.next();
    }
  }

  private async checkUploadGuideDialog(router: StackRouter): Promise<void> {
    const prefs = await router.providers.read(preferencesOpenerProvider).open();
    if (prefs.getBool(IS_FIRST_ACCESS_UPLOAD_PAGE_KEY) === false) return;
    await this.showDialog();
    // Written only after the dialog's promise has resolved; if it fails, the guide appears again
    // next time.
    await prefs.setBool(IS_FIRST_ACCESS_UPLOAD_PAGE_KEY, false);
  }
}
