// The layers of src/, lowest first. A file may import files of its own layer and of the layers
// below it, never of a layer above; type imports count too, tests (which wire layers together) do
// not. Folders that share a layer are one layer (each such line is to become one folder).
// Where a lower layer needs something of a higher one, it declares an interface that start-up
// fills (see core/net/session_hooks.ts).
export const LAYERS = [
  { name: 'assets', folders: ['assets'] },
  { name: 'utils', folders: ['shared_utils', 'utils'] },
  { name: 'config', folders: ['config'] },
  { name: 'localization', folders: ['localization'] },
  { name: 'platform', folders: ['platform', 'common_plugin', 'share'] },
  { name: 'log', folders: ['log'] },
  { name: 'ffmpeg_util', folders: ['ffmpeg_util'] },
  { name: 'core', folders: ['core'] },
  { name: 'gallery', folders: ['gallery'] },
  { name: 'bean', folders: ['bean'] },
  { name: 'data', folders: ['data'] },
  { name: 'support', folders: ['support'] },
  { name: 'ui_kit', folders: ['ui_kit'] },
  { name: 'mask_editor', folders: ['mask_editor'] },
  { name: 'photo_picker', folders: ['photo_picker'] },
  { name: 'media', folders: ['media'] },
  { name: 'model', folders: ['model', 'store'] },
  { name: 'router', folders: ['router'] },
  { name: 'pages', folders: ['pages', 'widget'] },
  // The start-up files at the root of src/ (init.ts, main_prod.tsx, ...) wire every layer.
  { name: 'app', folders: [''] },
];

// Upward imports not mended yet: [importing file, imported files] (globs from src/). Shrink it;
// never add to it.
export const UPWARD_IMPORTS_TO_MEND = [
  // Face records and two repositories make kit picture providers; the picture cache is to be
  // handed to them (or to move below them) with the picture pipeline's rework.
  ['bean/face/face_image.ts', ['ui_kit/image/*']],
  ['data/task/edit_task_repository.ts', ['ui_kit/image/pl_network_image_provider.ts']],
  ['data/task/remove_bg_task_repository.ts', ['ui_kit/image/pl_network_image_provider.ts', 'mask_editor/mask_cut_out_client.ts']],
  // The kit's visibility detector reads the page's lifecycle from the router's scope.
  ['ui_kit/widget/visibility_detector.tsx', ['router/route_scope.ts']],
  // The page registry lists the pages, and a guard shows a feature dialog: the route declarations
  // move beside their pages.
  ['router/page_registry.tsx', ['pages/**']],
  ['router/guards/upload_guide_dialog_adapter.tsx', ['widget/upload/upload_guide_dialog.tsx']],
  // Screen-view tracking, analytics and text styles, which leave utils/ when it becomes one folder
  // with shared_utils/.
  ['utils/screen_view_observer.ts', ['log/**', 'router/**']],
  ['utils/use_screen_view.ts', ['router/**']],
  ['utils/use_screen_context.ts', ['core/global/screen_context.ts']],
  ['utils/statistics_util.ts', ['bean/**', 'platform/analytics/**']],
  ['utils/text_styles.ts', ['ui_kit/theme/**']],
  ['utils/text_button_styles.ts', ['ui_kit/**']],
];
