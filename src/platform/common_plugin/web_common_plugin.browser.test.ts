/*
 * Drives CommonPlugin in a browser and checks its effects through stored files, download clicks
 * and a registered album sink. Both tests paint the same two-colour picture into a shared
 * directory, which each creates for itself and which is removed at the end. The album sink is
 * module state, so it is cleared there too.
 */
import { afterAll, expect, it } from 'vitest';
import { CommonPlugin } from './common_plugin.ts';
import { Files } from '../files/files.ts';
import { setAlbumSink } from './web_file_actions.ts';

const DIR = '/common-plugin-test';

afterAll(async () => {
  setAlbumSink(undefined);
  await Files.deleteIfExists(DIR, { recursive: true });
});

/** A 100x50 PNG: left half red, right half blue. */
async function twoColourPng(): Promise<Blob> {
  const c = new OffscreenCanvas(100, 50);
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 50, 50);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(50, 0, 50, 50);
  return c.convertToBlob({ type: 'image/png' });
}

it('crops by a fractional rectangle into the target path and answers that path', async () => {
  await Files.mkdir(DIR, { recursive: true });
  await Files.write(`${DIR}/src.png`, await twoColourPng());
  // On 100x50 pixels, left 0.5 and top 0.2 put the corner at (50, 10); the spans of 0.5 and 0.4
  // then give a 50x20 result.
  const out = await CommonPlugin.cropImage(`${DIR}/src.png`, `${DIR}/out.png`, {
    left: 0.5,
    top: 0.2,
    right: 1,
    bottom: 0.6,
  });
  expect(out).toBe(`${DIR}/out.png`);
  const bmp = await createImageBitmap(await Files.readFile(out));
  expect([bmp.width, bmp.height]).toEqual([50, 20]);
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d');
  ctx?.drawImage(bmp, 0, 0);
  // The crop starts where the blue half does, so its centre is opaque blue; red here would mean
  // the left offset was lost.
  expect(Array.from(ctx?.getImageData(25, 10, 1, 1).data ?? [])).toEqual([0, 0, 255, 255]);
});

it('answers package and device data of the browser build and saves to the album as a download', async () => {
  expect(await CommonPlugin.getPackageInfo()).toEqual({
    appName: 'Pelorin',
    packageName: 'rud.azavuvov.ezizad',
    versionName: '1.0.0',
    buildNumber: 102,
  });
  const device = await CommonPlugin.getDeviceInfo();
  expect(device).toEqual({ deviceId: '', userAgent: navigator.userAgent, webViewUserAgent: navigator.userAgent });
  expect(device.androidSdkInt).toBeUndefined();

  await Files.mkdir(DIR, { recursive: true });
  await Files.write(`${DIR}/result.png`, await twoColourPng());
  const saved: [string, string][] = [];
  setAlbumSink((file, album) => void saved.push([file.name, album]));
  const clicks: string[] = [];
  const onClick = (e: MouseEvent) => {
    const a = e.target as HTMLAnchorElement;
    clicks.push(a.download);
    e.preventDefault();
  };
  // Listening on document in the capture phase catches the click of the temporary anchor, and
  // preventDefault keeps the browser from downloading a real file.
  document.addEventListener('click', onClick, true);
  try {
    expect(await CommonPlugin.saveAlbum(`${DIR}/result.png`)).toBe('result.png');
  } finally {
    document.removeEventListener('click', onClick, true);
  }
  expect(clicks).toEqual(['result.png']);
  expect(saved).toEqual([['result.png', 'Pelorin']]);
});
