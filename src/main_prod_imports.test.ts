import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { staticImportClosure } from '../tools/static_imports.ts';

// The entry holds what start-up and the first frame run; what waits for the first screen (push, the
// analytics collector, the log writer, the dialogs' frame), for a user's step (sign-in, account deletion, a permission, a loading overlay)
// or for a new device (its id) loads apart.
describe('the entry loads with it', () => {
  const { files, packages } = staticImportClosure('src/main_prod.tsx');

  // The key-value file and the secure storage open IndexedDB through the plain API, without a wrapper library.
  it.each(['uuid', 'idb'])('not %s', (name) => {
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
    // The toast layer: the first screen shows no toast (one asked for sooner is held for it).
    'src/ui_kit/toast/toast_view.tsx',
    'src/ui_kit/toast/toast_placement.ts',
    'src/ui_kit/overlay/keyboard_inset.ts',
    // Deleting files: start-up only hands in where failures go.
    'src/core/file/safe_delete.ts',
    'src/core/file/temp_path.ts',
    // The session's changes: a start with a saved session only restores it.
    'src/model/user/session_changes.ts',
    'src/model/user/session_writes.ts',
    'src/model/user/account_deletion.ts',
    // Session records of earlier versions: read only when one is there.
    'src/bean/user/user_profile.ts',
    // The whole route list, and the routes beyond the first pages' (they load with it).
    'src/app/app_routes.ts',
    'src/pages/account/account_routes.ts',
    'src/pages/complaint/complaint_routes.ts',
    'src/pages/create/create_routes.ts',
    'src/pages/face/face_routes.ts',
    'src/pages/kit_demo/kit_routes.ts',
    'src/pages/material/material_routes.ts',
    'src/pages/search/search_routes.ts',
    'src/pages/settings/settings_routes.ts',
    'src/pages/task/task_routes.ts',
    'src/pages/task_result/task_result_routes.ts',
    'src/pages/upload/upload_gallery_guard.ts',
    'src/pages/web/web_routes.ts',
    // A start reads the kept configuration values; fetching new ones (the service, its transport, the
    // retries) comes after the first screen, the upload limits' record at their first use.
    'src/platform/remote_config/remote_config.ts',
    'src/platform/remote_config/http_remote_config_transport.ts',
    'src/core/retry/retry_policy.ts',
    'src/data/remote/config/vantle_remote_config.ts',
    // The per-account records: the session only names their store at start.
    'src/data/local/user_db.ts',
    // The records read at start need no converting codecs (decimal-text integers, times, durations).
    'src/bean/record/iso_date.ts',
    'src/bean/record/duration.ts',
    'src/core/net/json_util.ts',
    // The device plugin's start-up half answers the package and device data; its file actions and
    // the support e-mail load at their first use.
    'src/platform/common_plugin/web_file_actions.ts',
    'src/platform/common_plugin/support_email.ts',
    // The HTTP metrics join the client only with a sink for them, which the app has not.
    'src/support/interceptors/performance_interceptor.ts',
    // The create hub's tabs: read by the create and result pages only.
    'src/bean/app/task_play_category_ui_config.ts',
    // The tool settings' cache is made at the first tool's ask.
    'src/data/cache/mem_cache_store.ts',
    // The log's line formatting and masks: the calls of the start wait as entries for the log writer.
    'src/log/log_line.ts',
    'src/log/log_redact.ts',
    'src/log/secret_keys.ts',
  ])('not %s', (path) => {
    expect([...files].filter((f) => f.endsWith(path))).toEqual([]);
  });

  // Code moved out of a module the entry keeps, found by what only it contains.
  it.each([
    ['the crop of an image file', 'OffscreenCanvas'],
    ['the support e-mail', 'If you have any question'],
    ["a blob's streamed MD5", 'md5.create()'],
    ["the reader of a URI's query parameter", 'function queryParameter('],
    ['the anonymous log-in series', 'class PendingLogin'],
    ['the session made from a log-in reply', 'sessionFromLoginResponse(response, loginType)'],
    // The loading overlay's animation loads when an overlay first shows.
    ["the loading overlay's animation", 'Res.lottie.dialogLoading'],
    // The log writer opens once the first screen has shown, and its opening code loads then.
    ["the log writer's opening", 'key: BuildConfig.logKey'],
    // Deleting, listing and moving files come after the first screen.
    ["the files layer's folder listing", 'dir.entries()'],
    ["the files layer's move", 'file.move(parent, name)'],
    // The named usage events load with the pages and taps that report them.
    ['the usage events of the later pages', "'setting_menu_click'"],
    ["a material tap's usage event", "'material_click'"],
    // Links that arrive while the app runs are listened to once the first screen has shown.
    ["the device's arriving links", 'appUrlOpen'],
    ["the page's followed links", "closest?.('a[href]')"],
    // The catalogue beyond the first screen's texts: it loads with the pages that read it.
    ["a later page's text", "'Already have an account?'"],
  ])('not %s', (_what, text) => {
    expect([...files].filter((f) => readFileSync(f, 'utf8').includes(text))).toEqual([]);
  });
});

// The home feed's page comes before the first picture too.
describe('the home page loads with it', () => {
  const { files } = staticImportClosure('src/pages/home/home_page.tsx');

  it.each([
    // The search opens by its path: its route comes with the whole list.
    'src/pages/search/search_routes.ts',
    // The feed keeps its first pages under the main store's keys; the other stores' keys are not needed.
    'src/data/local/local_db_keys.ts',
    // The kit's table of images: the view states take their two pictures one by one.
    'src/ui_kit/theme/x_res.ts',
  ])('not %s', (path) => {
    expect([...files].filter((f) => f.endsWith(path))).toEqual([]);
  });

  // Code moved out of a module the home page keeps, found by what only it contains.
  it.each([
    // The lists' pull-to-refresh gestures: nobody pulls a list before its first screen has shown.
    ['the pull gestures', "addEventListener('touchmove', onTouchMove"],
    // Their indicators' views: until a list is pulled they draw nothing.
    ["the refresh header's view", 'data-testid="refresh-header"'],
    ["the load-more footer's view", 'data-testid="refresh-footer"'],
    // A material tap's usage event comes with what the tap does.
    ["a material tap's usage event", "'material_click'"],
    // The kit's images are imported one by one: a table of their paths would add each path as a key.
    ['a path table of images', 'import.meta.glob'],
    // The upload bubble's text and a category page's template: they load with the bubble and the page.
    ["the upload bubble's length", "unit: 'mins'"],
    ["a category page's template", 'function templateFromText('],
    // What a tap on a Featured row does: it loads once the first screen has shown, or with the first tap.
    ['what a Featured tap does', "primaryCategory: 'Featured'"],
    // The kit's rounded clip: only the media players use it.
    ['the rounded clip', 'function WrapperBorderRadius('],
    ["a later page's text", "'Already have an account?'"],
  ])('not %s', (_what, text) => {
    expect([...files].filter((f) => readFileSync(f, 'utf8').includes(text))).toEqual([]);
  });
});
