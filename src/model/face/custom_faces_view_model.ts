// The user's own faces (the face library): read from the server page by page and mirrored in the
// account's face database together with the local copies of the photos added on this device.
import { makeObservable, observable, runInAction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { FaceBean } from '../../bean/face/face_bean.ts';
import type { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import { provider } from '../../core/provider/provider.ts';
import type { FacesDao } from '../../data/db/faces_dao.ts';
import { getDatabase } from '../../data/db/pl_database.ts';
import { LocalFace } from '../../data/db/pl_rows.ts';
import { faceRepoProvider, type FaceRepository } from '../../data/face_repository.ts';
import { FACE_PAGE_SIZE } from '../../data/remote/face_remote_source.ts';
import { diskFileAbsolutePath } from '../../bean/face/disk_file_path.ts';
import { safeDeleteFile } from '../../core/file/safe_delete.ts';
import { isFacesListExpiring } from './faces_expiry.ts';
import { Log } from '../../log/log.ts';
import { lastFaceProvider, type LastFaceViewModel } from './last_face_view_model.ts';

export interface CustomFacesDeps {
  readonly repo: Pick<FaceRepository, 'getUploadFaceList' | 'deleteFace'>;
  /** The signed-in account's face table. */
  readonly dao: () => Promise<FacesDao>;
  readonly lastFace: () => Pick<LastFaceViewModel, 'value' | 'setValue'>;
  readonly deleteFile: (path: string) => Promise<void>;
  readonly now: () => number;
}

function rowsOf(page: readonly FaceBean[]): LocalFace[] {
  return page.map((f) => new LocalFace(f.id, f.fileUrl));
}

export class CustomFacesViewModel {
  faces: readonly LocalFace[] = [];
  private alive = true;
  private daoOnce: Promise<FacesDao> | undefined;

  constructor(private readonly deps: CustomFacesDeps) {
    makeObservable(this, { faces: observable.ref });
  }

  get length(): number {
    return this.faces.length;
  }

  at(index: number): LocalFace | undefined {
    return this.faces[index];
  }

  private dao(): Promise<FacesDao> {
    this.daoOnce ??= this.deps.dao().catch((e: unknown) => {
      this.daoOnce = undefined;
      throw e;
    });
    return this.daoOnce;
  }

  private set(list: readonly LocalFace[]): void {
    if (!this.alive) return;
    runInAction(() => {
      this.faces = list;
    });
  }

  /** The stored faces, or the server's first page when none are stored or their URLs run out soon. */
  async firstLoad(): Promise<void> {
    const dao = await this.dao();
    let rows: readonly LocalFace[] = await dao.queryAll();
    Log.d('CustomFacesViewModel', `first load: ${rows.length} stored`);
    if (
      rows.length === 0 ||
      isFacesListExpiring(
        rows.map((r) => r.url),
        this.deps.now(),
      )
    ) {
      const page = await this.deps.repo.getUploadFaceList(0);
      await dao.replaceAll(page);
      rows = rowsOf(page);
    }
    this.set(rows);
  }

  /** The first page again from the server; true when it was full. */
  async refresh(): Promise<boolean> {
    const page = await this.deps.repo.getUploadFaceList(0);
    await (await this.dao()).replaceAll(page);
    this.set(rowsOf(page));
    return page.length === FACE_PAGE_SIZE;
  }

  /** Appends the next page; true when it was full. */
  async loadMore(): Promise<boolean> {
    const page = await this.deps.repo.getUploadFaceList(this.faces.length);
    await (await this.dao()).insertAll(page);
    const known = new Set(this.faces.map((f) => f.id));
    this.set([...this.faces, ...rowsOf(page.filter((f) => !known.has(f.id)))]);
    return page.length === FACE_PAGE_SIZE;
  }

  /** Stores a newly uploaded face with its photo and shows it first. */
  async add(face: LocalFacePhoto): Promise<void> {
    const row = await (await this.dao()).insert(face, face.file);
    this.set([row, ...this.faces.filter((f) => f.id !== row.id)]);
  }

  /** Deletes the face on the server, then here; a refused delete changes nothing. */
  async remove(face: LocalFace): Promise<void> {
    await this.deps.repo.deleteFace(face.id);
    await (await this.dao()).remove(face);
    if (face.file) await this.deps.deleteFile(diskFileAbsolutePath(face.file));
    const last = this.deps.lastFace();
    if (last.value?.id === face.id) await last.setValue(null);
    this.set(this.faces.filter((f) => f.id !== face.id));
  }

  /** Marks the faces as used now and moves them, in their list order, to the front. */
  async updateLastSwappedFace(ids: Iterable<string>): Promise<void> {
    const wanted = new Set(ids);
    await (await this.dao()).updateLastSwappedNow([...wanted]);
    this.set(moveToFront(this.faces, wanted));
  }

  dispose(): void {
    this.alive = false;
  }
}

/** The faces whose id is wanted, in their order, then the others; the same list when none matches. */
export function moveToFront<T extends { readonly id: string }>(
  list: readonly T[],
  ids: ReadonlySet<string>,
): readonly T[] {
  const front = list.filter((f) => ids.has(f.id));
  if (front.length === 0) return list;
  return [...front, ...list.filter((f) => !ids.has(f.id))];
}

export const customFacesProvider = provider<CustomFacesViewModel>(
  (ref) =>
    new CustomFacesViewModel({
      repo: ref.watch(faceRepoProvider),
      dao: async () => (await getDatabase()).facesDao,
      lastFace: () => ref.read(lastFaceProvider),
      deleteFile: safeDeleteFile,
      now: () => Date.now(),
    }),
  { name: 'customFacesProvider', autoDispose: true, dispose: (m) => m.dispose() },
);

/** The first load of the face library, as an observable future; remade by a retry. */
export const fistLoadFacesProvider = provider<IPromiseBasedObservable<void>>(
  (ref) => fromPromise(ref.watch(customFacesProvider).firstLoad()),
  { name: 'fistLoadFacesProvider', autoDispose: true },
);
