// The per-user SQLite file: tables as kysely sees them. Times are whole epoch seconds.
import type { Generated } from 'kysely';

export interface DiskFilesTable {
  id: Generated<number>;
  /** LocalFileType by index. */
  type: number;
  /** DirectoryType by index. */
  dir: number;
  path: string | null;
  name: string;
  /** Lower-case hex MD5 of the content. */
  hash: string | null;
}

export interface FacesTable {
  id: string;
  url: string;
  file: number | null;
  last_swapped: number | null;
}

export interface FaceSwapMaterialsTable {
  id: string;
  model_version: number | null;
}

export interface PlSchema {
  disk_files: DiskFilesTable;
  faces: FacesTable;
  face_swap_materials: FaceSwapMaterialsTable;
}

export const SCHEMA_VERSION = 2;
