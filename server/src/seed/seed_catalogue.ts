// The demo catalogue, made at first start of a data folder: public photo, GIF and video materials
// with their faces, categories for the three feed templates, the home feed, demo faces and
// banners. Media come from the shared seed cache; they are linked into the data folder.
import { copyFileSync, linkSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ServerContext } from '../server_context.ts';
import { Bucket, recordObject } from '../storage/object_store.ts';
import { seedMedia, type SeedItem, type SeedManifest } from './seed_media.ts';
import { AUTHORS, SAMPLES } from './seed_samples.ts';
import { maskGrid, segmentationFile } from '../media/segmentation.ts';

/**
 * Compared for equality with the seed_version row in meta, so any change of this number makes the
 * next start clear and refill the demo tables.
 */
export const SEED_VERSION = 5;
export const SEED_PREFIX = 'seed';

/**
 * Records the size even when the target was already there. An existing target is kept as it is, so
 * seeding the same folder again works; any other link error, such as crossing file systems, falls
 * back to a copy.
 */
function link(ctx: ServerContext, dir: string, relative: string): string {
  const key = `${SEED_PREFIX}/${relative}`;
  const target = join(ctx.objectsDir, Bucket.public, key);
  mkdirSync(dirname(target), { recursive: true });
  try {
    // A hard link shares its bytes with the cache file, so writing into the target in place would
    // change the cache for other data folders too.
    linkSync(join(dir, relative), target);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') copyFileSync(join(dir, relative), target);
  }
  recordObject(ctx, Bucket.public, key, statSync(target).size);
  return key;
}

function writeSeedFile(ctx: ServerContext, relative: string, content: string): string {
  const key = `${SEED_PREFIX}/${relative}`;
  const target = join(ctx.objectsDir, Bucket.public, key);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  // Counted in UTF-8 bytes, which differs from content.length once the text holds non-ASCII
  // characters.
  recordObject(ctx, Bucket.public, key, Buffer.byteLength(content));
  return key;
}

export interface SeedIds {
  photos: string[];
  gifs: string[];
  videos: string[];
  /** Photo templates with one face, then two. */
  fewFaces: string[];
}

/** Material ids are integers: the app treats "/material/<integer>" as a material link. */
/** Copies of every demo material under other names (see "Discover"). */
const VARIANT_ROUNDS = 4;
const VARIANT_NAMES = ['Night out', 'Weekend', 'Studio', 'Summer'];

/**
 * Ids come from list position alone, so reordering a manifest list moves ids to other items. The
 * ranges start 100 apart: the third GIF is 1103, and a list of more than 100 would run into the
 * next range.
 */
export function seedIds(manifest: SeedManifest): SeedIds {
  return {
    photos: manifest.photos.map((_p, i) => String(1001 + i)),
    gifs: manifest.gifs.map((_g, i) => String(1101 + i)),
    videos: manifest.videos.map((_v, i) => String(1201 + i)),
    fewFaces: manifest.fewFaces.map((_p, i) => String(1301 + i)),
  };
}

/**
 * The media is awaited first because the transaction below runs synchronously. The version row is
 * written last inside it, so an error rolls the rows back, leaves the old version in place and
 * lets the next start try again.
 */
export async function seedCatalogue(ctx: ServerContext): Promise<void> {
  const done = ctx.db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed_version'").get();
  if (done?.value === String(SEED_VERSION)) return;
  const { dir, manifest } = await seedMedia();
  const db = ctx.db;
  const ids = seedIds(manifest);
  const base = Date.UTC(2026, 0, 1);

  const linked = new Map<string, string>();
  // Remembers keys by path, because variants, GIFs and videos refer to the same files repeatedly;
  // each file is linked and recorded once per run.
  const key = (relative: string): string => {
    let k = linked.get(relative);
    if (!k) {
      k = link(ctx, dir, relative);
      linked.set(relative, k);
    }
    return k;
  };

  // The mask belongs to the first photo, so the manifest must hold at least one. Its face boxes
  // are in photo pixels and are multiplied by the grid's scale to become grid cells.
  const demoGrid = maskGrid((manifest.photos[0] as SeedItem).width, (manifest.photos[0] as SeedItem).height);
  const demoMask = writeSeedFile(
    ctx,
    'masks/p1.json',
    segmentationFile(
      demoGrid.width,
      demoGrid.height,
      (manifest.photos[0] as SeedItem).faces.map((f) => ({
        x: Math.round(f.x * demoGrid.scale),
        y: Math.round(f.y * demoGrid.scale),
        w: Math.round(f.w * demoGrid.scale),
        h: Math.round(f.h * demoGrid.scale),
      })),
    ),
  );

  db.transaction(() => {
    for (const t of ['materials', 'material_faces', 'authors', 'categories', 'category_materials', 'home_items']) {
      // Materials lose just their visible = 1 rows, while the other tables in the list are
      // emptied. The table names come from the literal list above, never from input.
      db.prepare(`DELETE FROM ${t} WHERE ${t === 'materials' ? 'visible = 1' : '1'}`).run();
    }
    db.prepare('DELETE FROM faces WHERE demo = 1').run();
    for (const [i, a] of AUTHORS.entries()) {
      db.prepare('INSERT INTO authors (id, nickname, avatar_key) VALUES (?, ?, ?)').run(
        a.id,
        a.nickname,
        key(`faces/p${i + 3}_0.jpg`),
      );
    }
    // The running number n sets both time and author: each step adds one hour to base, and the
    // authors take turns. Media type 2 is a photo, 1 a GIF and 0 a video; the latter two get a
    // suffix, as in "Costume night (GIF)".
    const insertMaterial = (id: string, item: SeedItem, mediaType: number, n: number): void => {
      const sample = SAMPLES[item.sample];
      const created = base + n * 3600_000;
      db.prepare(
        `INSERT INTO materials (id, visible, media_type, status, bucket, file_key, cover_key, preview_key, width, height, duration, subject, author_id, created_at, last_modified)
         VALUES (?, 1, ?, 3, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        mediaType,
        Bucket.public,
        key(item.file),
        key(item.cover),
        item.preview ? key(item.preview) : null,
        item.width,
        item.height,
        item.duration ?? null,
        `${item.subject ?? sample?.subject ?? 'Demo'}${mediaType === 2 ? '' : mediaType === 1 ? ' (GIF)' : ' (video)'}`,
        (AUTHORS[n % AUTHORS.length] as { id: string }).id,
        created,
        created,
      );
      for (const [j, f] of item.faces.entries()) {
        db.prepare(
          'INSERT INTO material_faces (id, material_id, x, y, w, h, bucket, key, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(`${id}_${j}`, id, f.x, f.y, f.w, f.h, Bucket.public, key(f.file), j);
      }
    };
    // Shared by all the inserts, variants included, so creation times keep rising across the
    // lists: photos take 0 to 5, GIFs 6 to 8, videos 9 to 11.
    let n = 0;
    manifest.photos.forEach((p, i) => insertMaterial(ids.photos[i] as string, p, 2, n++));
    manifest.gifs.forEach((g, i) => insertMaterial(ids.gifs[i] as string, g, 1, n++));
    manifest.videos.forEach((v, i) => insertMaterial(ids.videos[i] as string, v, 0, n++));
    manifest.fewFaces.forEach((p, i) => insertMaterial(ids.fewFaces[i] as string, p, 2, n++));

    const category = (
      id: string,
      parent: string | null,
      templateId: number,
      name: string,
      sort: number,
      materials: string[],
    ): void => {
      db.prepare('INSERT INTO categories (id, parent_id, template_id, name, sort) VALUES (?, ?, ?, ?, ?)').run(
        id,
        parent,
        templateId,
        name,
        sort,
      );
      materials.forEach((m, i) =>
        db.prepare('INSERT INTO category_materials (category_id, material_id, sort) VALUES (?, ?, ?)').run(id, m, i),
      );
    };
    const all = [...ids.photos, ...ids.gifs, ...ids.videos];
    // A stride of 5 through the 12 items gives positions 0, 5, 10, 3, 8, 1 and so on, mixing the
    // media types. It visits each item once only while the length is not a multiple of 5.
    const mixed = all.map((_m, i) => all[(i * 5) % all.length] as string);
    category('1', null, 0, 'Trending', 0, mixed);
    category('2', null, 1, 'Photos', 1, [...ids.fewFaces, ...ids.photos, ...ids.gifs]);
    // Holds no materials itself; categories 31 and 32 hang under it through their parent id.
    category('3', null, 2, 'Collections', 2, []);
    category(
      '31',
      '3',
      0,
      'Party',
      0,
      [ids.photos[0], ids.gifs[0], ids.photos[2], ids.gifs[1], ids.photos[4]].filter((x): x is string => !!x),
    );
    category('32', '3', 0, 'Motion', 1, [...ids.gifs, ...ids.videos]);
    category('4', null, 0, 'Videos', 3, ids.videos);

    // More of the same media under other names, so that the local feed pages like the product's:
    // four variants of every demo material in a "Discover" waterfall and at the end of the feed.
    const variants: string[] = [];
    const bases: [string, SeedItem, number][] = [
      ...manifest.photos.map((p, i): [string, SeedItem, number] => [ids.photos[i] as string, p, 2]),
      ...manifest.gifs.map((g, i): [string, SeedItem, number] => [ids.gifs[i] as string, g, 1]),
      ...manifest.videos.map((v, i): [string, SeedItem, number] => [ids.videos[i] as string, v, 0]),
    ];
    for (let round = 0; round < VARIANT_ROUNDS; round++) {
      bases.forEach(([, item, mediaType], i) => {
        // Rounds are 100 apart, so round 2 with item 3 gives 2204. More than 100 bases would make
        // ids collide between rounds.
        const id = String(2001 + round * 100 + i);
        insertMaterial(id, item, mediaType, n++);
        // Appended after the insert, so the media suffix comes first: "Costume night (GIF) ·
        // Weekend" in round 1.
        db.prepare("UPDATE materials SET subject = subject || ' · ' || ? WHERE id = ?").run(
          VARIANT_NAMES[round % VARIANT_NAMES.length] as string,
          id,
        );
        variants.push(id);
      });
    }
    category('5', null, 1, 'Discover', 4, variants);

    const banner = (i: number): string => key((manifest.banners[i] ?? (manifest.banners[0] as { file: string })).file);
    const home = (
      type: number,
      cover: Record<string, unknown>,
      uri: string,
      subject: string | null,
      sort: number,
    ): void => {
      db.prepare('INSERT INTO home_items (type, cover, uri, subject, sort) VALUES (?, ?, ?, ?, ?)').run(
        type,
        JSON.stringify(cover),
        uri,
        subject,
        sort,
      );
    };
    // One counter orders the whole feed: the photo banner at 0, 14 materials at 1 to 14, the video
    // banner at 15, then the variants.
    let sort = 0;
    home(1, { width: 640, height: 480, key: banner(0) }, '/category/2', 'Photo templates', sort++);
    // Featured opens with the templates of one and two faces.
    for (const m of [...ids.fewFaces, ...mixed]) home(0, { material: m }, `/material/${m}`, null, sort++);
    home(
      2,
      { width: 640, height: 480, key: banner(1) },
      '/material/list?id=4&title=Videos&template=0',
      'All videos',
      sort++,
    );
    for (const m of variants) home(0, { material: m }, `/material/${m}`, null, sort++);

    // Pairs of zero-based sample and face index. File names count samples from 1, so [2, 0]
    // becomes faces/p3_0.jpg.
    for (const [i, f] of [
      [2, 0],
      [2, 1],
      [5, 1],
      [5, 3],
    ].entries()) {
      db.prepare(
        'INSERT INTO faces (id, user_id, bucket, key, status, demo, created_at) VALUES (?, NULL, ?, ?, 4, 1, ?)',
      ).run(
        `demo_${i + 1}`,
        Bucket.public,
        key(`faces/p${((f as number[])[0] as number) + 1}_${(f as number[])[1]}.jpg`),
        base,
      );
    }
    // The home feed shows just the first two banners; this links the rest as well, so that their
    // seedKey() paths have a file.
    for (const b of manifest.banners) key(b.file);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('demo_mask_key', ?)").run(demoMask);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed_version', ?)").run(String(SEED_VERSION));
  })();
}

/** A seeded file's key by its path in the seed cache (e.g. "banners/b1.jpg"). */
export function seedKey(relative: string): string {
  // Builds the same key as link() without checking that the file was ever linked.
  return `${SEED_PREFIX}/${relative}`;
}
