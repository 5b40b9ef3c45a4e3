// The layers of src/, lowest first. A file may import files of its own layer and of the layers
// below it, never of a layer above; type imports count too, tests (which wire layers together) do
// not. Each top-level folder is one layer.
// Where a lower layer needs something of a higher one, it declares an interface that start-up
// fills (see core/net/session_hooks.ts).
export const LAYERS = [
  { name: 'assets', folders: ['assets'] },
  { name: 'utils', folders: ['utils'] },
  { name: 'config', folders: ['config'] },
  { name: 'localization', folders: ['localization'] },
  { name: 'platform', folders: ['platform'] },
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
  { name: 'model', folders: ['model'] },
  { name: 'router', folders: ['router'] },
  { name: 'pages', folders: ['pages'] },
  // The application's composition: its route list (app/), and the start-up files at the root of
  // src/ (init.ts, main_prod.tsx, ...) that wire every layer.
  { name: 'app', folders: ['app', ''] },
];

// Upward imports not mended yet: [importing file, imported files] (globs from src/). Shrink it;
// never add to it.
export const UPWARD_IMPORTS_TO_MEND = [
  // Face records and two repositories make kit picture providers; the picture cache is to be
  // handed to them (or to move below them) with the picture pipeline's rework.
  ['bean/face/face_image.ts', ['ui_kit/image/*']],
  ['data/task/edit_task_repository.ts', ['ui_kit/image/pl_network_image_provider.ts']],
  [
    'data/task/remove_bg_task_repository.ts',
    ['ui_kit/image/pl_network_image_provider.ts', 'mask_editor/mask_cut_out_client.ts'],
  ],
  // The kit's visibility detector reads the page's lifecycle from the router's scope.
  ['ui_kit/widget/visibility_detector.tsx', ['router/route_scope.ts']],
];
