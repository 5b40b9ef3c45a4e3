// The pending uploads an account leaves on the device: its saved records (store "material") and
// the material folders, which hold the files being uploaded and local copies of uploaded ones.
import { MaterialPathUtil } from './material_path_util.ts';
import type { JsonValue } from './json_value.ts';
import { LocalDbStores, MaterialKeys } from './local_db_keys.ts';
import type { LocalDbRepository } from './local_db_repository.ts';

/** Which account a saved pending upload belongs to (the entry's own member). */
export const UPLOAD_OWNER_KEY = 'userId';

function entriesOf(value: JsonValue | null): unknown[] | null {
  if (typeof value !== 'string') return Array.isArray(value) ? value : null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

function ownerOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[UPLOAD_OWNER_KEY] : undefined;
}

function idOf(entry: unknown): string | null {
  const id = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)['id'] : undefined;
  return typeof id === 'string' ? id : null;
}

/**
 * Removes the account's saved uploads in one read-modify-write, then every material folder that no
 * remaining saved upload needs. Folders of uploaded materials are local copies of what the server
 * keeps, so another account loses nothing it cannot load again.
 */
export async function removeAccountUploads(kv: Pick<LocalDbRepository, 'update'>, userId: string): Promise<void> {
  let kept: string[] = [];
  await kv.update(
    MaterialKeys.localUploadMaterials,
    (current) => {
      const entries = entriesOf(current);
      if (entries === null) return current ?? undefined;
      const rest = entries.filter((e) => ownerOf(e) !== userId);
      kept = rest.map(idOf).filter((id): id is string => id !== null);
      return JSON.stringify(rest);
    },
    LocalDbStores.material,
  );
  await MaterialPathUtil.removeAllExcept(kept);
}
