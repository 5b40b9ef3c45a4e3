// Loads the segmentation mask file of one image: from the cache file when there is one (the
// cache is keyed by the image, so a new mask URL for a cached image is not fetched), else
// downloaded with a plain request (no application headers) into ".tmp" and renamed. Every
// failure is the reply's error text; nothing is thrown.
import { Files } from '../platform/files/files.ts';
import { maskResultError, type MaskResult } from './mask_result.ts';
import { decodeSegmentationFile } from './segmentation_file.ts';

export interface MaskLoadRequest {
  readonly maskUrl: string;
  readonly cachePath: string;
}

export interface MaskLoaderDeps {
  readonly fetch: (url: string) => Promise<Response>;
  readonly files: Pick<typeof Files, 'exists' | 'write' | 'move' | 'readText' | 'deleteIfExists' | 'mkdir'>;
}

// Revalidated with the server: a retry after a bad file must not be served the same bytes from the HTTP cache.
const defaultDeps: MaskLoaderDeps = { fetch: (url) => fetch(url, { cache: 'no-cache' }), files: Files };

function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message.length > 0 ? e.message : e.name;
  return String(e);
}

function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

async function download(request: MaskLoadRequest, deps: MaskLoaderDeps): Promise<void> {
  const response = await deps.fetch(request.maskUrl);
  if (response.status !== 200 && response.status !== 304) {
    await response.body?.cancel();
    throw new Error(`Request mask failed, http code:${response.status}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const tmp = `${request.cachePath}.tmp`;
  await deps.files.mkdir(folderOf(request.cachePath), { recursive: true });
  await deps.files.write(tmp, bytes);
  await deps.files.move(tmp, request.cachePath);
}

export async function loadMaskFile(request: MaskLoadRequest, deps: MaskLoaderDeps = defaultDeps): Promise<MaskResult> {
  try {
    if (!(await deps.files.exists(request.cachePath))) await download(request, deps);
  } catch (e) {
    return maskResultError(errorText(e));
  }
  try {
    return decodeSegmentationFile(await deps.files.readText(request.cachePath));
  } catch (e) {
    // A cached file that does not decode would fail every retry: drop it so the next load fetches it again.
    await deps.files.deleteIfExists(request.cachePath).catch(() => undefined);
    return maskResultError(errorText(e));
  }
}
