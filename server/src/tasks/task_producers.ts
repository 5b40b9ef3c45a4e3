// Makes the results of tasks with the stand-in processing and stores them in the results bucket.
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import type { ServerContext } from '../server_context.ts';
import { adoptFile, Bucket, objectPath, tempPath } from '../storage/object_store.ts';
import { probe } from '../media/ffmpeg.ts';
import { makeCover, makeGrid } from '../media/image_ops.ts';
import {
  centreFace,
  fillMasked,
  pasteFaces,
  transformPicture,
  type FacePaste,
  type Look,
  type MediaKind,
} from '../media/stand_in_ops.ts';
import { maskPgm } from '../media/segmentation.ts';
import { saveOutput, type TaskOutput, type TaskOutputFile, type TaskRow } from './task_store.ts';

/**
 * Must run while the result still lies at resultPath, before adoptFile renames it away. The cover
 * is likewise measured at its temporary path, before it is moved. The given output is copied, not
 * changed.
 */
async function withCover(ctx: ServerContext, t: TaskRow, resultPath: string, output: TaskOutput): Promise<TaskOutput> {
  const coverTmp = tempPath(ctx, 'jpg');
  await makeCover(resultPath, coverTmp);
  const info = await probe(coverTmp);
  const coverKey = `results/${t.user_id}/${t.id}_cover.jpg`;
  await adoptFile(ctx, coverTmp, Bucket.results, coverKey, { userId: t.user_id });
  return { ...output, coverKey, coverWidth: info.width, coverHeight: info.height };
}

/**
 * Turns a failure into a stored result: whatever the work throws is saved as the task's "error"
 * text, so callers see a rejection only if that save itself fails. The await inside the try is
 * what brings asynchronous failures into the catch.
 */
async function run(ctx: ServerContext, t: TaskRow, work: () => Promise<TaskOutput>): Promise<void> {
  try {
    saveOutput(ctx, t.id, await work());
  } catch (e) {
    saveOutput(ctx, t.id, { error: e instanceof Error ? e.message : String(e) });
  }
}

export function produceFaceSwap(
  ctx: ServerContext,
  t: TaskRow,
  material: { path: string; kind: MediaKind },
  pastes: FacePaste[],
): Promise<void> {
  return run(ctx, t, async () => {
    const ext = material.kind === 'photo' ? 'jpg' : material.kind === 'gif' ? 'gif' : 'mp4';
    const tmp = tempPath(ctx, ext);
    await pasteFaces(material.path, material.kind, pastes, tmp);
    const key = `results/${t.user_id}/${t.id}.${ext}`;
    // The cover is made first because adoptFile moves tmp, after which withCover would find no
    // file there.
    const out = await withCover(ctx, t, tmp, { key });
    await adoptFile(ctx, tmp, Bucket.results, key, { userId: t.user_id });
    return out;
  });
}

/**
 * One id builds all three names: output 0 of task 7 gets the key ending "7_0.jpg", file id "r7_0"
 * and output id "7_0". The "cover" suffix keeps the grid apart from the numbered outputs.
 */
async function storeResult(ctx: ServerContext, t: TaskRow, tmp: string, i: number | 'cover'): Promise<TaskOutputFile> {
  const key = `results/${t.user_id}/${t.id}_${i}.jpg`;
  const fileId = `r${t.id}_${i}`;
  await adoptFile(ctx, tmp, Bucket.results, key, { userId: t.user_id, fileId });
  return { outputId: `${t.id}_${i}`, fileId, key };
}

/**
 * Makes the outputs one after another; "make" must leave a finished picture at the path it is
 * given. The count must be at least 1, since the first file supplies the cover or the measurements
 * for the grid.
 */
async function images(
  ctx: ServerContext,
  t: TaskRow,
  count: number,
  make: (i: number, out: string) => Promise<void>,
): Promise<TaskOutput> {
  const files: TaskOutputFile[] = [];
  for (let i = 0; i < count; i++) {
    const tmp = tempPath(ctx, 'jpg');
    await make(i, tmp);
    files.push(await storeResult(ctx, t, tmp, i));
  }
  const first = files[0] as TaskOutputFile;
  // Probed by its store path, because storeResult has already moved the temporary file.
  const info = await probe(objectPath(ctx, Bucket.results, first.key));
  if (files.length < 2) return { files, coverKey: first.key, coverWidth: info.width, coverHeight: info.height };
  // Several outputs are listed after a cover that shows them all, as the result page expects.
  const grid = tempPath(ctx, 'jpg');
  await makeGrid(
    files.map((f) => objectPath(ctx, Bucket.results, f.key)),
    grid,
    info,
  );
  const cover = await storeResult(ctx, t, grid, 'cover');
  const size = await probe(objectPath(ctx, Bucket.results, cover.key));
  // The cover leads the list, so four pictures give five files. A single picture returned above
  // serves as its own cover and is listed once.
  return { files: [cover, ...files], coverKey: cover.key, coverWidth: size.width, coverHeight: size.height };
}

export function produceGenerated(
  ctx: ServerContext,
  t: TaskRow,
  source: string,
  look: Look,
  size: { width: number; height: number; count: number },
  face?: string,
): Promise<void> {
  return run(ctx, t, () =>
    images(ctx, t, size.count, async (i, out) => {
      // Without a face the picture goes straight to the output path. With one, it is first made in
      // a separate temporary file, which centreFace then reads while writing to the output. The
      // last argument grows with the index, so each output is made with a different value.
      if (!face) {
        await transformPicture(source, out, size.width, size.height, look, i * 35);
        return;
      }
      const base = tempPath(ctx, 'jpg');
      await transformPicture(source, base, size.width, size.height, look, i * 35);
      await centreFace(base, face, out, size.width, size.height);
    }),
  );
}

export function produceStylized(ctx: ServerContext, t: TaskRow, source: string): Promise<void> {
  return run(ctx, t, async () => {
    const info = await probe(source);
    // Scales the longer side down to 1024 and never enlarges: 2048×1024 gets 0.5 and becomes
    // 1024×512, while 800×600 keeps factor 1.
    const scale = Math.min(1, 1024 / Math.max(info.width, info.height));
    const tmp = tempPath(ctx, 'jpg');
    await transformPicture(source, tmp, info.width * scale, info.height * scale, 'anime');
    const key = `results/${t.user_id}/${t.id}.jpg`;
    await adoptFile(ctx, tmp, Bucket.results, key, { userId: t.user_id, fileId: `r${t.id}` });
    // The size is read back from the stored file because the scaled sides passed above can be
    // fractions: 1500×1000 asks for a height of about 682.67.
    const out = await probe(objectPath(ctx, Bucket.results, key));
    return { key, coverKey: key, coverWidth: out.width, coverHeight: out.height };
  });
}

/** Unpacks a packed mask file into a PGM of width×height; fails on a short or corrupt mask. */
export function packedMaskToPgm(packed: Buffer, width: number, height: number): Buffer {
  const bits = inflateSync(packed);
  // One bit per pixel: 10×3 needs 30 bits, so 4 bytes pass and 3 bytes (24 bits) fail. Spare bits
  // at the end are ignored.
  if (bits.length * 8 < width * height)
    throw new Error(`The mask holds ${bits.length * 8} pixels, ${width * height} needed`);
  return maskPgm(width, height, (x, y) => {
    // Rows follow each other without padding, highest bit first. With width 10, pixel x=3, y=1 is
    // bit 13: byte 1, mask 0x80 >> 5 = 0x04.
    const i = y * width + x;
    return ((bits[i >> 3] as number) & (0x80 >> (i & 7))) !== 0;
  });
}

export function produceEdit(
  ctx: ServerContext,
  t: TaskRow,
  source: string,
  maskFile: string,
  grid: { width: number; height: number; count: number },
  mode: 'remove' | 'edit',
): Promise<void> {
  return run(ctx, t, async () => {
    const pgm = tempPath(ctx, 'pgm');
    // The mask is unpacked once and shared by all outputs. Doing it inside run means that a short
    // or corrupt mask is saved as the task's error.
    writeFileSync(pgm, packedMaskToPgm(readFileSync(maskFile), grid.width, grid.height));
    return images(ctx, t, grid.count, (i, out) => fillMasked(source, pgm, out, mode, i * 40));
  });
}
