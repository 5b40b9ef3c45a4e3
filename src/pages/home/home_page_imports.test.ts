import { describe, expect, it } from 'vitest';
import { staticImportClosure } from '../../../tools/static_imports.ts';

// The home feed is the first route: what it loads with it delays the first picture.
describe('the home page loads with it', () => {
  const { files, packages } = staticImportClosure('src/pages/home/home_page.tsx');

  it.each(['kysely', 'mime', 'sqlocal', '@ffmpeg/ffmpeg', '@vladmandic/face-api', 'lottie-react'])('not %s', (name) => {
    expect(packages).not.toContain(name);
  });

  it.each([
    'src/data/db/pl_database.ts',
    'src/support/download_manager/download_manager.ts',
    // Each of these loads when it is first used, after the feed's first picture.
    'src/media/video_player_controller.ts',
    'src/core/upload/oss_upload_sign.ts',
    'src/core/upload/multipart_oss_sign_response.ts',
    'src/model/guide_store.ts',
    'src/model/nsfw/look_nsfw_task_view_model.ts',
    'src/model/face/last_face_view_model.ts',
    'src/pages/face/widgets/cover_head.tsx',
    'src/ui_kit/dialog/show_dialog.ts',
    'src/ui_kit/alert/pl_alert_dialog.tsx',
    'src/pages/container/activity/activity_route_logic.tsx',
    // The activity popup's model, repository and rules: its check runs after the first screen.
    'src/pages/container/activity/activity_popup_provider.tsx',
    'src/model/activity/activity_popup_view_model.ts',
    'src/data/activity_repository.ts',
    // The server categories' tabs: the first screen draws Featured.
    'src/pages/home/material_template.tsx',
    'src/pages/home/feed/waterfall_flow_builder.tsx',
    // Featured and the tabs use two material calls; the others' readers load at their first use.
    'src/data/remote/material_remote_source.ts',
    'src/data/local/material_path_util.ts',
    // The material calls beyond the feed's pages and the category list.
    'src/data/material_repository.ts',
    // Its pictures are imported one by one; the table of every asset is not needed first.
    'src/assets/asset_url.ts',
  ])('not %s', (path) => {
    expect([...files].filter((f) => f.endsWith(path))).toEqual([]);
  });
});
