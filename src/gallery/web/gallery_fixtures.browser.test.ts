/*
 * Runs the first-use seeding end to end with a gallery and plugin of its own. The plugin's first
 * call waits for the seeder, which fetches and imports the samples, and only then is the filter
 * applied. The filter is therefore older than the import, and the test passes only if the samples
 * are dated early enough to get through it.
 */
import { expect, inject, it } from 'vitest';
import { FilterOptionGroup } from '../filter_option_group.ts';
import { RequestType } from '../request_type.ts';
import { Files } from '../../platform/files/files.ts';
import { installGalleryFixtures, standardFixtureList } from './gallery_fixtures.ts';
import { WEB_GALLERY_DIR, WebGallery } from './web_gallery.ts';
import { WebGalleryPlugin } from './web_gallery_plugin.ts';

const baseUrl = inject('apiBaseUrls')[0] as string;

it('a fresh gallery seeded on its first use answers the first query, whose date bound was set before the seeding', async () => {
  // ready() runs the seeder only while no catalogue file exists, so one left in storage would stop
  // the seeding.
  await Files.deleteIfExists(WEB_GALLERY_DIR, { recursive: true });
  const gallery = new WebGallery();
  installGalleryFixtures(baseUrl, gallery);
  // A page makes its filter when it opens; the seeding starts with the page's first query.
  const filter = new FilterOptionGroup().toMap();
  // Lets the clock move past the filter's creation, so samples dated at their import would miss
  // its date bound.
  await new Promise((r) => setTimeout(r, 5));
  const plugin = new WebGalleryPlugin(gallery);
  const albums = (await plugin.getGalleryList({
    type: RequestType.all.value,
    hasAll: true,
    onlyAll: false,
    option: filter,
  })) as { data: { id: string; isAll: boolean; length: number }[] };
  const standard = await standardFixtureList(baseUrl);
  const all = albums.data.find((a) => a.isAll);
  expect(all?.length).toBe(standard.length);
  const page = (await plugin.getAssetWithGalleryId({
    id: all?.id ?? '',
    page: 0,
    pageCount: 50,
    type: RequestType.all.value,
    option: filter,
  })) as { data: { title: string }[] };
  // Newest first: the last seeded item is the first cell.
  expect(page.data.map((a) => a.title)).toEqual(standard.map((s) => s.name).reverse());
}, 60_000);
