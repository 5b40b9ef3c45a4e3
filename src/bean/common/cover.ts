// The cover picture of a material, a task or a feed item. Equal only to itself.
import type { HomeTemplate } from '../home/home_template.ts';
import { Codecs, defineRecord, optional } from '../record/record_kit.ts';

export class Cover extends defineRecord(
  'Cover',
  {
    width: optional('width', Codecs.int),
    height: optional('height', Codecs.int),
    url: optional('url', Codecs.string),
    previewVideoUrl: optional('previewVideoUrl', Codecs.string),
  },
  { identity: true },
) {
  /** The width-to-height ratio at which a feed cell of the template shows the cover. */
  getHomeRatio(template: HomeTemplate): number {
    const w = this.width;
    const h = this.height;
    if (w === undefined || h === undefined || w <= 0 || h <= 0) return 1;
    const r = w / h;
    switch (template) {
      case 'feedList':
        return 4 / 3;
      case 'waterfallFlow':
        return Math.min(r, 1);
      case 'twoLevel':
        return Math.min(Math.max(r, 1), 4 / 3);
    }
  }
}
