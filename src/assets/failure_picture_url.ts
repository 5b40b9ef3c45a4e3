// Pictures that explain a failure travel inside the bundle (as data URLs), so that they show when
// the network is what failed. Apart from the asset table, so that they travel with the pages that
// show them rather than with the first script.
import { assetUrl } from './asset_url.ts';

const inlined = import.meta.glob<string>(['./images/material_process_failed.png'], { eager: true, query: '?inline', import: 'default' });

/** A failure picture's URL: in the bundle, never fetched. */
export function failurePictureUrl(path: string): string {
  return inlined[`./${path.replace(/^assets\//, '')}`] ?? assetUrl(path);
}
