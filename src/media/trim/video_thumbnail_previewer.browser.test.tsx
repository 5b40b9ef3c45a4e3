// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Files } from '../../platform/files/files.ts';
import { VideoThumbnailPreviewer } from './video_thumbnail_previewer.tsx';

const DIR = '/trim-strip-test';
const VIDEO = `${DIR}/clip.mp4`;
const THUMBS = `${DIR}/video_thumb/item`;

beforeAll(async () => {
  const base = inject('apiBaseUrls')[0] as string;
  const res = await fetch(new URL('/dev/gallery-fixtures/files/clip_12s.mp4', base));
  // The folder goes before it is made again, because a frame left by an earlier run would count as
  // cached and the first opening would then report extracted = false.
  await Files.deleteIfExists(DIR, { recursive: true });
  await Files.mkdir(DIR, { recursive: true });
  await Files.write(VIDEO, await res.blob());
}, 60_000);

afterAll(async () => {
  await Files.deleteIfExists(DIR, { recursive: true });
});

async function strip(): Promise<{ taken: [string, boolean][]; root: Root; host: HTMLDivElement }> {
  const taken: [string, boolean][] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The awaited act lets the effect that starts the extraction run before the polling below
  // begins.
  await act(async () =>
    root.render(
      <VideoThumbnailPreviewer
        videoFile={VIDEO}
        videoDurationMs={12_000}
        height={80}
        thumbnailWidth={46}
        thumbnailsCount={6}
        quality={70}
        horizontalPadding={56}
        directory={THUMBS}
        placeholderColor="#1f1f21"
        onFrame={(path, extracted) => taken.push([path, extracted])}
      />,
    ),
  );
  const end = Date.now() + 20_000;
  // Frames arrive from async work inside the component, so the wait is polled, within act so that
  // the state updates are flushed. On a timeout the loop just ends, and the short list fails the
  // caller's comparison.
  while (taken.length < 6 && Date.now() < end) await act(async () => new Promise((r) => setTimeout(r, 50)));
  return { taken, root, host };
}

describe('frame strip', () => {
  it('extracts six frames into the folder, no higher than 80 × the pixel ratio; a second opening extracts nothing', async () => {
    const first = await strip();
    // The order can be compared exactly because the component takes frames one after another,
    // counting from 1.
    expect(first.taken.map(([p, e]) => [p.split('/').pop(), e])).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => [`thumb_${i}.jpg`, true]),
    );
    const bmp = await createImageBitmap(await Files.readFile(`${THUMBS}/thumb_1.jpg`));
    // At a pixel ratio of 2 the limit is 160 pixels, at 1.5 it is 120.
    expect(bmp.height).toBeLessThanOrEqual(Math.floor(80 * window.devicePixelRatio));
    expect(document.querySelectorAll('[data-frame="ready"]').length).toBe(6);
    await act(async () => first.root.unmount());
    first.host.remove();

    const second = await strip();
    // The folder is kept between the two openings, so the six files are found on disk and the flag
    // is false.
    expect(second.taken.map(([, e]) => e)).toEqual([false, false, false, false, false, false]);
    await act(async () => second.root.unmount());
    second.host.remove();
  });
});
