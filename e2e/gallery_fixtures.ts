// Seeding the app's web gallery from an e2e test. The app (test build) fills a fresh profile's
// gallery with the standard sample set on first use; call this after `page.goto(...)` to wait for
// that set, to add further items (made by the local server's FFmpeg) or to start from an empty
// gallery. It answers every seeded item with its gallery id. The set is listed at the top of
// src/gallery/web/gallery_fixtures.ts.
//
//   const items = await seedGallery(page);                                     // the standard set
//   await seedGallery(page, { extra: [{ name: 'long_20min.mp4', kind: 'video', seconds: 1200, width: 1280, height: 720, fps: 1 }] });
//   await seedGallery(page, { clear: true, extra: [{ name: 'empty.jpg', kind: 'empty' }] });   // only that item
import type { Page } from '@playwright/test';
import type { CustomFixtureSpec, SeededFixture } from '../src/gallery/web/gallery_fixtures.ts';

export type { CustomFixtureSpec, SeededFixture };

export interface SeedGalleryOptions {
  readonly extra?: readonly CustomFixtureSpec[];
  /** Empty the gallery first (then the standard set only with `standard: true`). */
  readonly clear?: boolean;
  readonly standard?: boolean;
}

export async function seedGallery(page: Page, options: SeedGalleryOptions = {}): Promise<SeededFixture[]> {
  await page.waitForFunction(() => window.__pelorinGallery !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate((o) => {
    const hook = window.__pelorinGallery;
    if (!hook) throw new Error('the web gallery hook is missing (production build?)');
    return hook.seed(o);
  }, options);
}

/** The gallery's items as the app sees them now. */
export async function galleryItems(page: Page): Promise<{ id: string; name: string; album: string }[]> {
  await page.waitForFunction(() => window.__pelorinGallery !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window.__pelorinGallery as NonNullable<typeof window.__pelorinGallery>).list());
}
