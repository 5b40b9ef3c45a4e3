// The URL of an application asset named by its path ("assets/images/tab_home.png").
const files = import.meta.glob<string>(['./images/*', './icons/*.svg', './lottie/*.json', './text/*.json', './videos/*.mp4'], {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

export function assetUrl(path: string): string {
  const url = files[`./${path.replace(/^assets\//, '')}`];
  if (url === undefined) {
    console.warn(`missing asset ${path}`);
    return path;
  }
  return url;
}

// Pictures that explain a failure travel inside the bundle (as data URLs), so that they show when
// the network is what failed.
const inlined = import.meta.glob<string>(['./images/material_process_failed.png'], { eager: true, query: '?inline', import: 'default' });

/** A failure picture's URL: in the bundle, never fetched. */
export function failurePictureUrl(path: string): string {
  return inlined[`./${path.replace(/^assets\//, '')}`] ?? assetUrl(path);
}
