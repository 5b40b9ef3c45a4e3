import { describe, expect, it } from 'vitest';
import { staticImportClosure } from '../tools/static_imports.ts';

// The entry holds what start-up and the first frame run; what waits for the first screen (push, the
// analytics collector, the log writer, the dialogs' frame), for a user's step (sign-in, account deletion, a permission, a loading overlay)
// or for a new device (its id) loads apart.
describe('the entry loads with it', () => {
  const { files, packages } = staticImportClosure('src/main_prod.tsx');

  it.each(['uuid'])('not %s', (name) => {
    expect(packages).not.toContain(name);
  });

  it.each([
    'src/init_push.ts',
    'src/support/push/push_manager.ts',
    'src/platform/messaging/messaging_platform.ts',
    'src/platform/sign_in/web_sign_in.ts',
    'src/platform/analytics/collector_analytics_client.ts',
    'src/core/file/file_util.ts',
    'src/data/local/account_uploads.ts',
    'src/assets/asset_url.ts',
    'src/core/permission/permission_util.ts',
    'src/platform/permissions/permissions.ts',
    // The dialogs' frame: the first screen shows no dialog.
    'src/ui_kit/dialog/dialog_frame.tsx',
  ])('not %s', (path) => {
    expect([...files].filter((f) => f.endsWith(path))).toEqual([]);
  });
});
