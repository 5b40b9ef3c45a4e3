// Saving a one-shot result to the album (downloading an enhanced picture first) and the copy in
// the work folder that sharing hands out, since temporary and cache files may go at any time.
import type { AIToolImageInfo } from '../../../bean/task/ai_tool_image_info.ts';
import { commonPluginProvider } from '../../../core/global/common_plugin_provider.ts';
import type { ScreenContext } from '../../../core/global/screen_context.ts';
import { PathManager } from '../../../core/path/path_manager.ts';
import { PermissionUtil } from '../../../core/permission/permission_util.ts';
import { S } from '../../../localization/app_localization.ts';
import { Files, basename, joinPath } from '../../../platform/files/files.ts';
import type { ProviderReader } from '../../../core/provider/provider.ts';
import { downloadManagerProvider } from '../../../support/download_manager/download_manager_provider.ts';
import { downloadToFile } from '../../../support/download_manager/download_to_file.ts';

export interface ShareDownloadResult {
  readonly path: string;
  readonly albumValue: string | null;
}

export interface ToolResultSaveDeps {
  readonly askPermission: (context: ScreenContext) => Promise<boolean>;
  readonly download: (url: string) => Promise<string>;
  readonly saveAlbum: (path: string) => Promise<string | null>;
  /** Runs a step under the loading overlay. */
  readonly underOverlay: <T>(step: () => Promise<T>) => Promise<T>;
}

export const defaultToolResultSaveDeps = (
  reader: ProviderReader,
  underOverlay: ToolResultSaveDeps['underOverlay'],
): ToolResultSaveDeps => ({
  askPermission: (context) =>
    PermissionUtil.requestWritePhotoPermission(context, S.current.shareButtonText, S.current.permissionsPhotoStorage),
  download: (url) => downloadToFile(reader.read(downloadManagerProvider), url),
  saveAlbum: (path) => reader.read(commonPluginProvider).saveAlbum(path),
  underOverlay,
});

/** Null when permission is refused or there is nothing to save; failures are thrown to the caller. */
export async function saveToolResult(
  result: AIToolImageInfo,
  context: ScreenContext,
  deps: ToolResultSaveDeps,
): Promise<ShareDownloadResult | null> {
  if (!(await deps.askPermission(context))) return null;
  let path = result.resultImageFile;
  if (path === null) {
    const url = result.resultImageUrl;
    if (url === null) return null;
    path = await deps.underOverlay(() => deps.download(url));
  }
  const file = path;
  const albumValue = await deps.underOverlay(() => deps.saveAlbum(file));
  return { path: file, albumValue };
}

/** The path to share: a copy in the work folder for a temporary or cache file; null when it is gone. */
export async function shareablePath(path: string): Promise<string | null> {
  const inside = (dir: string) => path.startsWith(dir.endsWith('/') ? dir : `${dir}/`);
  if (!inside(PathManager.cacheDirPath) && !inside(PathManager.tempDirPath)) return path;
  if (!(await Files.isFile(path))) return null;
  const target = joinPath(await PathManager.getWorkDir(), basename(path));
  await Files.write(target, await Files.readFile(path));
  return target;
}
