// Row records of the face database: immutable, compared by value.
import type { DirectoryType } from '../../bean/common/directory_type.ts';
import type { LocalFileType } from '../../bean/common/local_file_type.ts';
import { directoryTypeAt, directoryTypeIndex, localFileTypeAt, localFileTypeIndex } from './local_file_ref.ts';
import type { DiskFilesTable, FacesTable } from './pl_schema.ts';
import { LocalFace as FaceWithFile } from '../../bean/face/local_face.ts';
import type { Selectable } from 'kysely';

/**
 * Joins the fields in the given order, for example "FaceSwapMaterial(id: m1, modelVersion: null)".
 * Undefined prints as null and dates in ISO form. The hash codes are built on this text, so
 * changing the format changes them too.
 */
function text(name: string, fields: Record<string, unknown>): string {
  return `${name}(${Object.entries(fields)
    .map(
      ([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : v instanceof Date ? v.toISOString() : String(v)}`,
    )
    .join(', ')})`;
}

/**
 * Multiplies by 31 and adds each UTF-16 unit, kept to a signed 32-bit integer by Math.imul and "|
 * 0", so results can be negative. "ab" gives 97 * 31 + 98 = 3105.
 */
function hashOf(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export class DiskFile {
  constructor(
    readonly id: number,
    readonly type: LocalFileType,
    readonly dir: DirectoryType,
    readonly path: string | null,
    readonly name: string,
    readonly hash: string | null,
  ) {}

  /**
   * Turns the stored indexes back into names; an index outside its list throws a RangeError
   * instead of giving a half-valid record.
   */
  static fromRow(row: Selectable<DiskFilesTable>): DiskFile {
    return new DiskFile(row.id, localFileTypeAt(row.type), directoryTypeAt(row.dir), row.path, row.name, row.hash);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof DiskFile &&
      o.id === this.id &&
      o.type === this.type &&
      o.dir === this.dir &&
      o.path === this.path &&
      o.name === this.name &&
      o.hash === this.hash
    );
  }

  /**
   * Equal records print the same text and so share a hash; the reverse does not hold, so equality
   * still needs equals.
   */
  hashCode(): number {
    return hashOf(this.toString());
  }

  /**
   * Type and directory are written as their indexes, as in the table, whereas toString shows their
   * names.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: localFileTypeIndex(this.type),
      dir: directoryTypeIndex(this.dir),
      path: this.path,
      name: this.name,
      hash: this.hash,
    };
  }

  toString(): string {
    return text('DiskFile', {
      id: this.id,
      type: this.type,
      dir: this.dir,
      path: this.path,
      name: this.name,
      hash: this.hash,
    });
  }
}

export class Face {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly file: number | null,
    readonly lastSwapped: Date | null,
  ) {}

  /**
   * The column holds seconds and Date takes milliseconds: 90 becomes 90000. The explicit null
   * check keeps 0 as a real time, the epoch.
   */
  static fromRow(row: Selectable<FacesTable>): Face {
    return new Face(row.id, row.url, row.file, row.last_swapped === null ? null : new Date(row.last_swapped * 1000));
  }

  /**
   * Dates are compared by their time, because two Date objects for the same moment are not
   * identical; two nulls count as equal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof Face &&
      o.id === this.id &&
      o.url === this.url &&
      o.file === this.file &&
      (o.lastSwapped?.getTime() ?? null) === (this.lastSwapped?.getTime() ?? null)
    );
  }

  hashCode(): number {
    return hashOf(this.toString());
  }

  /**
   * lastSwapped is given in epoch milliseconds here, unlike the seconds of the table.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, url: this.url, file: this.file, lastSwapped: this.lastSwapped?.getTime() ?? null };
  }

  toString(): string {
    return text('Face', { id: this.id, url: this.url, file: this.file, lastSwapped: this.lastSwapped });
  }
}

export class FaceSwapMaterial {
  constructor(
    readonly id: string,
    readonly modelVersion: number | null,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof FaceSwapMaterial && o.id === this.id && o.modelVersion === this.modelVersion;
  }

  hashCode(): number {
    return hashOf(this.toString());
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, modelVersion: this.modelVersion };
  }

  toString(): string {
    return text('FaceSwapMaterial', { id: this.id, modelVersion: this.modelVersion });
  }
}

/** A saved face with its local photo file, if one was kept (the face record, over this table's rows). */
export type LocalFace = FaceWithFile<DiskFile>;
/**
 * The same name serves as type and as value, so importers can both annotate with it and construct
 * it; the binding to DiskFile exists in the type alone.
 */
export const LocalFace = FaceWithFile;
