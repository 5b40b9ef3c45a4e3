// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, Profiler, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { FileUtil } from '../../core/file/file_util.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { PelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { insetsAll, roundedAll, type PelorinXThemeData } from '../theme/pelorin_x_theme_data.ts';
import type { DecodedImage, ImageProvider } from '../../core/image/image_provider.ts';
import { imageCache } from '../../core/image/image_memory_cache.ts';
import { fetchImage, type HttpGet } from '../../core/image/image_request.ts';
import { PlImage } from './pl_image.tsx';
import { mediaHttpHeadersProvider } from '../../core/net/media_http_headers_provider.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { ProviderScope } from '../../core/provider/provider_scope.tsx';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';

/**
 * The placeholder colour here is the one the no-URL test reads back as rgb(31, 31, 33): 1f is 31
 * and 21 is 33.
 */
const theme: PelorinXThemeData = {
  toastTheme: { backgroundColor: '#000', textColor: '#fff', alignment: 'center' },
  exceptionMessage: String,
  loadingBuilder: () => null,
  progressBuilder: () => null,
  // The tests call the same key function on a URL to work out which cache file the widget uses. A
  // missing key becomes undefined, so the provider is built without one.
  cdnCacheKey: (url) => FileUtil.getCdnUrlCacheKey(url) ?? undefined,
  placeholderColor: '#1f1f21',
  dialogTheme: {
    closeButtonPadding: insetsAll(0),
    contentPadding: insetsAll(24),
    shape: roundedAll(16),
    bottomShape: roundedAll(0),
    barrierColor: '#000',
  },
  buttonTheme: { height: 60 },
};

const base = inject('apiBaseUrls')[0] as string;
/**
 * The offline test hands this number to the server's fault list. A base URL without an explicit
 * port would give 0 here, because URL.port is then an empty string.
 */
const port = Number(new URL(base).port);
let root: Root | undefined;
let host: HTMLDivElement | undefined;
/**
 * One entry for each attempt, failed ones included, since the hook in beforeEach records before it
 * calls the transport.
 */
let requests: { uri: string; at: number; headers: Readonly<Record<string, string>> }[] = [];
/**
 * The hook reads this variable at each call, so a test can swap the transport halfway through
 * without installing the deps again.
 */
let get: HttpGet = fetchImage;

/**
 * Stores an object on the test server, from given bytes or just a size, and answers the URL it is
 * served at. Any status but 200 fails the calling test here, before a widget is involved.
 */
async function putObject(key: string, body: { base64: string } | { size: number }): Promise<string> {
  const res = await fetch(`${base}/test/cdn-objects`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, ...body }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { url: string }).url;
}

/**
 * Draws a 64 × 64 square of one colour; that 64 is the natural width checked later. Every byte
 * becomes an argument of String.fromCharCode, which suits a small picture like this but could
 * exceed the argument limit with a large one.
 */
async function pngBase64(hue: number): Promise<string> {
  const c = new OffscreenCanvas(64, 64);
  const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  g.fillStyle = `hsl(${hue} 70% 50%)`;
  g.fillRect(0, 0, 64, 64);
  const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Keeps the root and host in module variables for afterEach to tear down. A second mount in one
 * test replaces both, so the test has to unmount the first root itself.
 */
async function mount(node: ReactNode): Promise<HTMLDivElement> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<PelorinXTheme data={theme}>{node}</PelorinXTheme>));
  return host;
}

/**
 * Polls about every 20 ms. Each wait runs inside act, so React applies the state changes that
 * loads cause meanwhile. The check comes before the deadline, so a condition that already holds
 * returns at once.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out');
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
}

const stateOf = (el: HTMLElement) => el.querySelector('[data-image-state]')?.getAttribute('data-image-state');
/**
 * Loading and failed pictures both report the state "placeholder"; only the test id tells them
 * apart.
 */
const hasError = (el: HTMLElement) => el.querySelector('[data-testid="pl-image-error"]') !== null;

let photo = '';
// The picture is uploaded once and shared by the tests. The time in its key gives each run its own
// path.
beforeAll(async () => {
  await PathManager.init();
  photo = await putObject(`img/photo_${Date.now()}.png`, { base64: await pngBase64(160) });
});

// Both caches are emptied before each test, so the first showing of the shared picture costs a
// request and the counts below start from zero.
beforeEach(async () => {
  requests = [];
  get = fetchImage;
  PlNetworkImageProvider.setDepsForTesting({
    get: (uri, headers) => {
      requests.push({ uri, at: performance.now(), headers });
      return get(uri, headers);
    },
  });
  imageCache.clear();
  await PlNetworkImageProvider.clearDiskCache();
});

afterEach(async () => {
  // Unmounting goes through act and comes before the host is removed, so React takes down its tree
  // while the container is still in the page.
  await act(async () => root?.unmount());
  host?.remove();
  PlNetworkImageProvider.setDepsForTesting();
  // The offline test leaves its port fault set; clearing it here also covers a test that failed
  // midway.
  await fetch(`${base}/test/faults`, { method: 'DELETE' });
});

describe('PlImage against the local CDN', () => {
  it('shows the placeholder, then the picture; one cache file serves another query of the same path', async () => {
    const el = await mount(<PlImage url={`${photo}?a=1`} fit="cover" width={80} height={80} />);
    expect(stateOf(el)).toBe('placeholder');
    await until(() => stateOf(el) === 'completed');
    const img = el.querySelector('img') as HTMLImageElement;
    // 64 is the width of the PNG itself, 80 the size given by the props.
    expect([img.naturalWidth, img.width, img.height]).toEqual([64, 80, 80]);
    // The key comes from the URL without a query, yet it names the file written for "?a=1". That
    // is why "?b=2" below adds neither a request nor a second file.
    const file = `${await PlNetworkImageProvider.getCacheImagesDirectory()}/${FileUtil.getCdnUrlCacheKey(photo) ?? ''}`;
    expect((await Files.stat(file))?.kind).toBe('file');
    expect(requests).toHaveLength(1);

    await act(async () =>
      root?.render(
        <PelorinXTheme data={theme}>
          <PlImage url={`${photo}?b=2`} fit="cover" width={80} height={80} />
        </PelorinXTheme>,
      ),
    );
    await until(() => stateOf(el) === 'completed');
    expect(requests).toHaveLength(1);
    expect((await Files.list(await PlNetworkImageProvider.getCacheImagesDirectory())).length).toBe(1);
  });

  it('a picture shown once shows again with the server stopped', async () => {
    const el = await mount(<PlImage url={photo} fit="cover" width={40} height={40} />);
    await until(() => stateOf(el) === 'completed');
    await act(async () => root?.unmount());
    // With the memory entry gone too, the disk file is the only source left for the second mount.
    imageCache.clear();
    // Every request on the server's port now fails, and a connection would be refused.
    await fetch(`${base}/test/faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ badPorts: [port] }),
    });
    get = () => Promise.reject(new TypeError('Failed to fetch'));
    const again = await mount(<PlImage url={photo} fit="cover" width={40} height={40} />);
    await until(() => stateOf(again) === 'completed');
    // The hook records even a rejected attempt, so a count still at 1 shows that the second mount
    // did not try the network.
    expect(requests).toHaveLength(1);
  });

  it('a 404 shows the error placeholder after one request; a refused connection after three, 100 ms apart', async () => {
    const el = await mount(
      <PlImage url={`${base}/cdn/pl-public/test/none_${Date.now()}.png`} fit="cover" width={40} height={40} />,
    );
    await until(() => hasError(el));
    expect(requests).toHaveLength(1);

    // Emptied so that the count and the gaps below belong to the refused URL alone.
    requests = [];
    await act(async () =>
      root?.render(
        <PelorinXTheme data={theme}>
          <PlImage url="http://127.0.0.1:9/refused.png" fit="cover" width={40} height={40} />
        </PelorinXTheme>,
      ),
    );
    await until(() => hasError(el));
    expect(requests).toHaveLength(3);
    const gaps = [(requests[1]?.at ?? 0) - (requests[0]?.at ?? 0), (requests[2]?.at ?? 0) - (requests[1]?.at ?? 0)];
    // Allows 5 ms under the nominal 100 ms between attempts.
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(95);
  });

  it('an empty 200 shows the error placeholder and writes no cache file', async () => {
    const url = await putObject(`img/empty_${Date.now()}.png`, { size: 0 });
    const el = await mount(<PlImage url={url} fit="cover" width={40} height={40} />);
    await until(() => hasError(el));
    // Built from the same URL and key as the widget's provider, so it answers the path the widget
    // would have written.
    const provider = new PlNetworkImageProvider(url, FileUtil.getCdnUrlCacheKey(url) ?? undefined);
    expect(await Files.exists(await provider.cacheFilePath())).toBe(false);
  });

  it('a damaged cache file is deleted and the picture fetched again', async () => {
    const provider = new PlNetworkImageProvider(photo, FileUtil.getCdnUrlCacheKey(photo) ?? undefined);
    // The disk cache was just cleared, so the folder is made before a file is planted in it.
    await Files.mkdir(await PlNetworkImageProvider.getCacheImagesDirectory(), { recursive: true });
    await Files.write(await provider.cacheFilePath(), new TextEncoder().encode('not a picture'));
    const el = await mount(<PlImage url={photo} fit="cover" width={40} height={40} />);
    await until(() => stateOf(el) === 'completed');
    // The planted file was found unusable: had it been accepted, there would be no request.
    expect(requests).toHaveLength(1);
    // The picture shows once decoded; its cache file is written behind it.
    const path = await provider.cacheFilePath();
    // Bytes 1 to 3 of a PNG file are the letters P, N and G; byte 0 is not a letter and is
    // skipped.
    await expect
      .poll(async () => [...(await Files.readBytes(path)).slice(1, 4)].map((b) => String.fromCharCode(b)).join(''))
      .toBe('PNG');
  });

  it('fetches with the media headers of the container it is drawn in', async () => {
    // The browser sets "Referer" itself: it is handed to the request and left out of the fetch.
    const headers = { Referer: 'https://api.test/' };
    const container = new ProviderContainer({ overrides: [mediaHttpHeadersProvider.overrideWithValue(headers)] });
    const el = await mount(
      <ProviderScope container={container}>
        <PlImage url={photo} fit="cover" width={40} height={40} />
      </ProviderScope>,
    );
    await until(() => stateOf(el) === 'completed');
    // Comparing the whole list checks two things: there was one request, and it carried exactly
    // these headers.
    expect(requests.map((q) => q.headers)).toEqual([headers]);
  });

  it('a picture warmed ahead is drawn in the first commit, its src set once', async () => {
    // The key goes through the theme's function, as in the widget's own hook, so the warmed entry
    // and the widget's share one cache id.
    const provider = new PlNetworkImageProvider(photo, theme.cdnCacheKey(photo));
    void imageCache.warm(provider);
    await until(() => imageCache.peek(provider.cacheId)?.state.kind === 'completed');
    // Every start of the browser's image load: the attribute set or the property.
    const starts: string[] = [];
    // The attribute and the property are separate ways to set src, so both are wrapped. The native
    // property setter does not call the script-visible setAttribute, so one set is not counted
    // twice.
    const setAttribute = Element.prototype.setAttribute;
    const srcProperty = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src') as PropertyDescriptor;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src') starts.push(value);
      setAttribute.call(this, name, value);
    };
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...srcProperty,
      set(this: HTMLImageElement, value: string) {
        starts.push(value);
        srcProperty.set?.call(this, value);
      },
    });
    try {
      const el = await mount(<PlImage url={photo} fit="cover" width={40} height={40} />);
      // There is no polling here: the warmed picture must already be drawn when mount returns.
      expect(stateOf(el)).toBe('completed');
      expect(starts).toHaveLength(1);
      await (el.querySelector('img') as HTMLImageElement).decode();
    } finally {
      // These prototypes are shared by the whole page, so they are restored even when an
      // expectation fails.
      Element.prototype.setAttribute = setAttribute;
      Object.defineProperty(HTMLImageElement.prototype, 'src', srcProperty);
    }
    expect(requests).toHaveLength(1);
  });

  it('pictures that finish loading between two frames are drawn in one commit', async () => {
    const src = `data:image/png;base64,${await pngBase64(40)}`;
    // Each load parks its resolver here, which lets the test decide when each picture finishes.
    const finish: (() => void)[] = [];
    const providers: ImageProvider[] = Array.from({ length: 8 }, (_, i) => ({
      cacheId: `batch-${i}-${Date.now()}`,
      load: () => new Promise<DecodedImage>((r) => finish.push(() => r({ src, width: 64, height: 64 }))),
    }));
    let commits = 0;
    const el = await mount(
      <Profiler id="pictures" onRender={() => commits++}>
        {providers.map((p) => (
          <PlImage key={p.cacheId} image={p} fit="cover" width={20} height={20} />
        ))}
      </Profiler>,
    );
    expect(finish).toHaveLength(8);
    // Drops the commits of the mount, leaving those caused by the finished loads.
    commits = 0;
    // Each load ends in a task of its own, as downloads and file reads do.
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    // Each timer finishes one picture and then lets the loop go on, so the eight completions fall
    // in eight separate tasks. One commit per completion would give 8, well over the limit of 2.
    for (const f of finish) await new Promise<void>((r) => setTimeout(() => (f(), r()), 0));
    await until(() => el.querySelectorAll('[data-image-state="completed"]').length === 8);
    expect(commits).toBeLessThanOrEqual(2);
  });

  it('a picture missing from the disk cache costs one file lookup to find out, and one to write it', async () => {
    // Runs before the recording starts, so its folder and file lookups are not counted.
    await new PlNetworkImageProvider(photo).load();
    const calls: string[] = [];
    const proto = FileSystemDirectoryHandle.prototype;
    const { getFileHandle, getDirectoryHandle } = proto;
    proto.getFileHandle = function (name, options) {
      calls.push(`file${options?.create ? ' create' : ''}`);
      return getFileHandle.call(this, name, options);
    };
    proto.getDirectoryHandle = function (name, options) {
      calls.push(`folder${options?.create ? ' create' : ''}`);
      return getDirectoryHandle.call(this, name, options);
    };
    try {
      const other = new PlNetworkImageProvider(`${photo}?other=1`);
      await other.load();
      // The first entry is the lookup that misses, the second the write. A folder entry would fail
      // the comparison, so the folder must not be looked up again.
      await expect.poll(() => calls).toEqual(['file', 'file create']);
      // One request for the load before the recording and one for the other query: without a CDN
      // key the two URLs do not share a file.
      expect(requests).toHaveLength(2);
      // Written (and its file let go) before the next test clears the folder.
      const path = await other.cacheFilePath();
      await expect.poll(async () => (await Files.stat(path))?.size ?? 0).toBeGreaterThan(0);
    } finally {
      Object.assign(proto, { getFileHandle, getDirectoryHandle });
    }
  });

  it('no URL: the placeholder colour at the given size, and the error widget when given', async () => {
    const el = await mount(
      <div>
        <PlImage url="" fit="cover" width={120} height={50} />
        <PlImage fit="cover" errorWidget={<b data-testid="err">x</b>} />
      </div>,
    );
    // Both pictures are placeholders; querySelector takes the first in document order, the one
    // with the empty URL and the fixed size.
    const box = el.querySelector('[data-image-state="placeholder"]') as HTMLElement;
    const r = box.getBoundingClientRect();
    expect([r.width, r.height, getComputedStyle(box).backgroundColor]).toEqual([120, 50, 'rgb(31, 31, 33)']);
    expect(el.querySelector('[data-testid="err"]')).not.toBeNull();
    expect(requests).toHaveLength(0);
  });
});
