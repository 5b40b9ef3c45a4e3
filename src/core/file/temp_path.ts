// Names of temporary files: the temp dir, a random v4 UUID and the suffix. Nothing is created.
import { joinPath } from '../../platform/files/files.ts';
import { PathManager } from '../path/path_manager.ts';

export function tempFilePathWithSuffix(suffix: string): string {
  return joinPath(PathManager.tempDirPath, `${crypto.randomUUID()}.${suffix}`);
}

/** Whether a path lies inside the temp dir (only such files may be deleted as temporaries). */
export function isTempPath(path: string): boolean {
  let p: string;
  try {
    p = joinPath(path);
  } catch {
    return false; // a path that climbs ("..") is nobody's temporary file
  }
  const dir = joinPath(PathManager.tempDirPath);
  return p.startsWith(dir.endsWith('/') ? dir : `${dir}/`);
}
