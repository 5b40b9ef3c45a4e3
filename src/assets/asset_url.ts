// The URL of an application asset named by its path ("assets/images/tab_home.png").
const files = import.meta.glob<string>(
  ['./images/*', './icons/*.svg', './lottie/*.json', './text/*.json', './videos/*.mp4'],
  {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  },
);

export function assetUrl(path: string): string {
  const url = files[`./${path.replace(/^assets\//, '')}`];
  if (url === undefined) {
    console.warn(`missing asset ${path}`);
    return path;
  }
  return url;
}
