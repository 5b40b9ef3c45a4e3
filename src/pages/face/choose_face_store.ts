// The choose-face page's state and steps: the demo faces, a saved face checked against the server
// before it is used, a new face added to the library, and a saved face deleted.
import type { DemoFaceBean } from '../../bean/face/demo_face_bean.ts';
import type { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import { FileUtil } from '../../core/file/file_util.ts';
import { provider } from '../../core/provider/provider.ts';
import type { LocalFace } from '../../data/db/pl_rows.ts';
import { faceRepoProvider, type FaceRepository } from '../../data/face_repository.ts';
import { customFacesProvider, type CustomFacesViewModel } from '../../model/face/custom_faces_view_model.ts';
import { demoFacesProvider, type DemoFacesViewModel } from '../../model/face/demo_faces_view_model.ts';
import type { ChooseFaceResult } from './choose_face_result.ts';
import { checkSavedFace } from './saved_face_check.ts';

export interface ChooseFaceDeps {
  readonly demos: Pick<DemoFacesViewModel, 'faces' | 'loadData'>;
  readonly faces: Pick<CustomFacesViewModel, 'add' | 'remove'>;
  readonly repo: Pick<FaceRepository, 'queryFaceState' | 'uploadFaceFile'>;
  readonly md5: (path: string) => Promise<string>;
}

export class ChooseFaceStore {
  constructor(private readonly deps: ChooseFaceDeps) {}

  /** The demo faces, or null until they are loaded. */
  get demoFaces(): readonly DemoFaceBean[] | null {
    const faces = this.deps.demos.faces;
    return faces.length > 0 ? faces : null;
  }

  load(): void {
    void this.deps.demos.loadData();
  }

  /** A saved face to use: as it is while the server holds it, else uploaded again. */
  useSavedFace(face: LocalFace): Promise<ChooseFaceResult> {
    return checkSavedFace(face, { repo: this.deps.repo, md5: this.deps.md5, add: (f) => this.deps.faces.add(f) });
  }

  /** A face just made from a photo joins the library. */
  addNewFace(face: LocalFacePhoto): Promise<void> {
    return this.deps.faces.add(face);
  }

  removeFace(face: LocalFace): Promise<void> {
    return this.deps.faces.remove(face);
  }
}

export const chooseFaceStoreProvider = provider<ChooseFaceStore>(
  (ref) =>
    new ChooseFaceStore({
      demos: ref.watch(demoFacesProvider),
      faces: ref.watch(customFacesProvider),
      repo: ref.watch(faceRepoProvider),
      md5: (p) => FileUtil.getFileMd5(p),
    }),
  { name: 'chooseFaceStoreProvider', autoDispose: true },
);
