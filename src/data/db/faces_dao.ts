// Every statement on faces and their local files.
import type { Kysely } from 'kysely';
import { FileUtil } from '../../core/file/file_util.ts';
import { safeDeleteFile } from '../../core/file/safe_delete.ts';
import type { FaceRecord } from './face_record.ts';
import { directoryTypeIndex, localFileTypeIndex, resolveLocalFile, type LocalFileRef } from './local_file_ref.ts';
import { DiskFile, LocalFace } from './pl_rows.ts';
import type { PlSchema } from './pl_schema.ts';

export interface FacesDaoDeps {
  /** The open connection (opened at the first statement). */
  readonly db: () => Promise<Kysely<PlSchema>>;
  readonly now: () => number;
  readonly md5: (path: string) => Promise<string>;
  readonly deleteFile: (path: string) => Promise<void>;
}

export function defaultFacesDaoDeps(db: () => Promise<Kysely<PlSchema>>, now: () => number): FacesDaoDeps {
  return { db, now, md5: (p) => FileUtil.getFileMd5(p), deleteFile: (p) => safeDeleteFile(p) };
}

function pathOf(file: DiskFile): string {
  return resolveLocalFile(file.dir, file.path, file.name);
}

export class FacesDao {
  constructor(private readonly deps: FacesDaoDeps) {}

  /** Saves a face with its local photo; the file row and the face row are written together. */
  async insert(face: FaceRecord, file: LocalFileRef): Promise<LocalFace> {
    const hash = await this.deps.md5(resolveLocalFile(file.dirType, file.relativePath, file.fileName));
    const db = await this.deps.db();
    const row = await db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('disk_files')
        .values({
          type: localFileTypeIndex('image'),
          dir: directoryTypeIndex(file.dirType),
          path: file.relativePath ?? null,
          name: file.fileName,
          hash,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx.insertInto('faces').values({ id: face.id, url: face.fileUrl, file: inserted.id }).execute();
      return inserted;
    });
    return new LocalFace(face.id, face.fileUrl, DiskFile.fromRow(row));
  }

  /** Adds the faces; a face already stored takes the new url and keeps its file and last use. */
  async insertAll(faces: readonly FaceRecord[]): Promise<void> {
    if (faces.length === 0) return;
    const db = await this.deps.db();
    await db.transaction().execute(async (trx) => {
      for (const f of faces) {
        await trx
          .insertInto('faces')
          .values({ id: f.id, url: f.fileUrl })
          .onConflict((oc) => oc.column('id').doUpdateSet({ id: f.id, url: f.fileUrl }))
          .execute();
      }
    });
  }

  /**
   * Makes the stored faces exactly the given ones. Faces that stay keep their local file (their
   * last use is cleared); file rows no face links any more are removed with their files.
   */
  async replaceAll(faces: readonly FaceRecord[]): Promise<void> {
    const db = await this.deps.db();
    const ids = [...new Set(faces.map((f) => f.id))];
    const orphans = await db.transaction().execute(async (trx) => {
      if (ids.length === 0) await trx.deleteFrom('faces').execute();
      else await trx.deleteFrom('faces').where('id', 'not in', ids).execute();
      for (const f of faces) {
        await trx
          .insertInto('faces')
          .values({ id: f.id, url: f.fileUrl })
          .onConflict((oc) => oc.column('id').doUpdateSet({ url: f.fileUrl, last_swapped: null }))
          .execute();
      }
      const orphanRows = await trx
        .selectFrom('disk_files')
        .selectAll()
        .where('id', 'not in', (eb) => eb.selectFrom('faces').select('file').where('file', 'is not', null))
        .execute();
      if (orphanRows.length > 0) {
        await trx
          .deleteFrom('disk_files')
          .where(
            'id',
            'in',
            orphanRows.map((r) => r.id),
          )
          .execute();
      }
      return orphanRows.map((r) => DiskFile.fromRow(r));
    });
    for (const file of orphans) await this.deps.deleteFile(pathOf(file));
  }

  /** By last use (newest first, never-used last), then by id descending. */
  async queryAll(): Promise<LocalFace[]> {
    const db = await this.deps.db();
    const rows = await db
      .selectFrom('faces')
      .leftJoin('disk_files', 'disk_files.id', 'faces.file')
      .select([
        'faces.id as face_id',
        'faces.url as face_url',
        'disk_files.id as file_id',
        'disk_files.type as file_type',
        'disk_files.dir as file_dir',
        'disk_files.path as file_path',
        'disk_files.name as file_name',
        'disk_files.hash as file_hash',
      ])
      .orderBy('faces.last_swapped', (ob) => ob.desc().nullsLast())
      .orderBy('faces.id', 'desc')
      .execute();
    return rows.map((r) => {
      const file =
        r.file_id === null || r.file_type === null || r.file_dir === null || r.file_name === null
          ? null
          : DiskFile.fromRow({
              id: r.file_id,
              type: r.file_type,
              dir: r.file_dir,
              path: r.file_path,
              name: r.file_name,
              hash: r.file_hash,
            });
      return new LocalFace(r.face_id, r.face_url, file);
    });
  }

  /** Stamps the faces as used now (whole seconds); answers how many rows changed. */
  async updateLastSwappedNow(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    const db = await this.deps.db();
    const result = await db
      .updateTable('faces')
      .set({ last_swapped: Math.floor(this.deps.now() / 1000) })
      .where('id', 'in', [...ids])
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Deletes the face and its file row; the file itself is its caller's to delete. */
  async remove(localFace: LocalFace): Promise<void> {
    const db = await this.deps.db();
    await db.transaction().execute(async (trx) => {
      if (localFace.file) await trx.deleteFrom('disk_files').where('id', '=', localFace.file.id).execute();
      await trx.deleteFrom('faces').where('id', '=', localFace.id).execute();
    });
  }

  /** Deletes every face, every file row and the face files (a failed file delete is ignored). */
  async deleteAll(): Promise<void> {
    const faces = await this.queryAll();
    for (const f of faces) if (f.file) await this.deps.deleteFile(pathOf(f.file));
    const db = await this.deps.db();
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('faces').execute();
      await trx.deleteFrom('disk_files').execute();
    });
  }
}
