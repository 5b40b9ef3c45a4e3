// The settings page's cache: the network-image disk cache and the download folder. Measuring
// walks both; clearing cancels the running downloads first and deletes what it can, so a file
// still held by a worker never fails the whole clearing.
import { CommonUtil } from '../../core/file/common_util.ts';
import { Files } from '../../platform/files/files.ts';
import { Log } from '../../log/log.ts';

const TAG = 'Settings';
/** How long held files get to be released before they are tried once more. */
const HELD_RETRY_MS = 300;

/** Sum of the sizes of the entries directly in a folder; 0 when it is missing. */
export async function topLevelSize(path: string): Promise<number> {
  if ((await Files.stat(path))?.kind !== 'directory') return 0;
  let total = 0;
  for (const entry of await Files.list(path)) total += (await Files.stat(entry.path))?.size ?? 0;
  return total;
}

export function treeSize(path: string): Promise<number> {
  return CommonUtil.statDirectorySize(path);
}

/** Deletes a folder's files one by one; those that cannot be deleted now are tried once more. */
export async function deleteTreeTolerant(
  path: string,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<number> {
  const failed = await deleteOnce(path);
  if (failed.length === 0) return 0;
  await wait(HELD_RETRY_MS);
  const left = (await Promise.all(failed.map((p) => deleteOnce(p)))).flat();
  if (left.length > 0) Log.w(TAG, `clear cache: ${left.length} file(s) still in use, left for later`);
  else await deleteOnce(path);
  return left.length;
}

async function deleteOnce(path: string): Promise<string[]> {
  const stat = await Files.stat(path).catch(() => undefined);
  if (stat === undefined) return [];
  if (stat.kind === 'file') {
    try {
      await Files.deleteIfExists(path);
      return [];
    } catch {
      return [path];
    }
  }
  const failed: string[] = [];
  for (const entry of await Files.list(path).catch(() => [])) failed.push(...(await deleteOnce(entry.path)));
  if (failed.length === 0) {
    try {
      await Files.deleteIfExists(path, { recursive: true });
    } catch {
      return [path];
    }
  }
  return failed;
}
