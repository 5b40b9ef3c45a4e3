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
