// The entry to every server call about materials. Holds nothing. Own
// uploads get their local copies filled in after a fetch, and deleted ones leave the face-swap
// table of the account's database. The feed's pages and the category list are its feed part's,
// which the first screen loads alone; the other calls' source loads with the first of them.
import type { LocalFile } from '../bean/common/local_file.ts';
import type { MaterialMediaType } from '../bean/common/material_media_type.ts';
import type { DeleteMaterialsResponse } from '../bean/faceswap/delete_materials_response.ts';
import type { MaterialExtra } from '../bean/faceswap/material_extra.ts';
import type { PrivateMaterialBean } from '../bean/faceswap/private_material_bean.ts';
import type { PublicMaterialBean } from '../bean/faceswap/public_material_bean.ts';
import type { PublicMaterialListResponse } from '../bean/faceswap/public_material_list_response.ts';
import type { SearchMaterialsResponse } from '../bean/faceswap/search_materials_response.ts';
import type { MaterialListType } from '../bean/material/material_list_type.ts';
import type { Duration } from '../bean/record/duration.ts';
import type { MultipartOssSignResponse } from '../core/upload/multipart_oss_sign_response.ts';
import type { OssSignResponse } from '../core/upload/oss_sign_response.ts';
import { provider } from '../core/provider/provider.ts';
import { Log } from '../log/log.ts';
import { Files } from '../platform/files/files.ts';
import { jsonToBase64 } from '../utils/base64.ts';
import { MaterialFeedRepository, materialSourcesProvider } from './material_feed_repository.ts';
import type { MaterialSources } from './remote/material_sources.ts';

const TAG = 'MaterialRepository';

export interface MaterialRepositoryDeps {
  /** Removes deleted materials from the account's face-swap table. */
  deleteFaceSwapMaterials(ids: readonly string[]): Promise<unknown>;
  /** Finds a private material's local copies in its folder; never fails. */
  updateLocalFile(material: PrivateMaterialBean): Promise<void>;
  /** Length in bytes of a local file; fails when it is gone. */
  fileSize(path: string): Promise<number>;
}

async function fileSize(path: string): Promise<number> {
  const stat = await Files.stat(path);
  if (stat?.kind !== 'file') throw new Error(`File not found: ${path}`);
  return stat.size;
}

const defaultDeps: MaterialRepositoryDeps = {
  // The account's database (and its query builder) loads only when an own upload is deleted.
  deleteFaceSwapMaterials: async (ids) =>
    (await (await import('./db/pl_database.ts')).getDatabase()).faceSwapMaterialsDao.deleteByIds(ids),
  updateLocalFile: async (material) =>
    (await import('./local/material_path_util.ts')).MaterialPathUtil.updateLocalFile(material),
  fileSize,
};

/** After the last "." of the file name; the whole name when it has none. */
export function uploadExtension(file: LocalFile): string {
  const name = file.fileName;
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * The "parameters" of a material upload: Base64 of the compact JSON {"client_request_id", and
 * "duration" in whole seconds when given}.
 */
export function uploadParameters(clientId: string, duration?: Duration): string {
  const json: Record<string, string | number> = { client_request_id: clientId };
  if (duration !== undefined) json['duration'] = duration.inSeconds;
  return jsonToBase64(json);
}

export class MaterialRepository extends MaterialFeedRepository {
  private readonly deps: MaterialRepositoryDeps;

  constructor(sources: MaterialSources, deps: Partial<MaterialRepositoryDeps> = {}) {
    super(sources);
    this.deps = { ...defaultDeps, ...deps };
  }

  async getListForCategory(
    categoryId: string,
    lastModified: string | undefined,
    limit: number,
    offset: number,
  ): Promise<PublicMaterialListResponse> {
    return (await this.sources.remote()).getListForCategory(categoryId, lastModified, limit, offset);
  }

  /** `keyword` is trimmed and non-empty; a type restricts the search to one media kind. */
  async searchMaterials(
    keyword: string,
    limit: number,
    materialType: MaterialMediaType | undefined,
    offset: number,
  ): Promise<readonly SearchMaterialsResponse[]> {
    return (await this.sources.remote()).searchMaterials(keyword, limit, materialType, offset);
  }

  async favoriteMaterial(materialId: string): Promise<void> {
    return (await this.sources.remote()).favoriteMaterial(materialId);
  }

  async deleteFavoriteMaterial(materialId: string): Promise<void> {
    return (await this.sources.remote()).deleteFavoriteMaterial(materialId);
  }

  /** A page of 20 favourites from `offset`. */
  async queryFavoriteMaterials(offset: number): Promise<readonly PublicMaterialBean[]> {
    return (await this.sources.remote()).queryFavoriteMaterials(offset);
  }

  async queryMaterialExtras(materialId: string): Promise<MaterialExtra> {
    return (await this.sources.remote()).queryMaterialExtras(materialId);
  }

  async getPublicDetails(materialId: string): Promise<PublicMaterialBean> {
    return (await this.sources.remote()).getPublicDetails(materialId);
  }

  async getPrivateDetails(materialId: string): Promise<PrivateMaterialBean> {
    return (await this.sources.remote()).getPrivateDetails(materialId);
  }

  /** A page of 20 own uploads, each with the local copies found on the device. */
  async getPrivateList(
    type: MaterialListType,
    offset: number,
    materialIds?: readonly string[],
  ): Promise<PrivateMaterialBean[]> {
    const materials = await (await this.sources.remote()).getPrivateList(type, offset, materialIds);
    await Promise.all(materials.map((m) => this.deps.updateLocalFile(m)));
    return materials;
  }

  /**
   * Deletes own materials on the server, then their rows of the face-swap table. Once the server
   * has deleted them its answer stands: a local clean-up failure is logged, not thrown, so the
   * caller still drops them from its lists.
   */
  async deletePrivateMaterials(materialIds: readonly string[]): Promise<DeleteMaterialsResponse> {
    const response = await (await this.sources.remote()).deletePrivateMaterials(materialIds);
    const deleted = response.successIds;
    if (deleted !== undefined && deleted.length > 0) {
      try {
        await this.deps.deleteFaceSwapMaterials(deleted);
      } catch (e) {
        Log.e(TAG, `delete face-swap materials failed: ${deleted.length} ids`, e);
      }
    }
    return response;
  }

  /** The material the server made from the upload of `clientId`, or undefined. */
  async getUploadedByClientId(clientId: string): Promise<PrivateMaterialBean | undefined> {
    return (await this.sources.remote()).getUploadedByClientId(clientId);
  }

  /** Credentials of a single-request upload of the file. */
  async getUploadMaterialFileSign(
    clientId: string,
    duration: Duration | undefined,
    file: LocalFile,
  ): Promise<OssSignResponse> {
    const size = await this.deps.fileSize(file.path);
    return (await this.sources.remote()).getUploadMaterialFileSign(
      uploadExtension(file),
      size,
      uploadParameters(clientId, duration),
    );
  }

  /** Credentials of a multipart upload of the file. */
  async getMultipartUploadMaterialFileSign(
    clientId: string,
    duration: Duration | undefined,
    file: LocalFile,
  ): Promise<MultipartOssSignResponse> {
    const size = await this.deps.fileSize(file.path);
    return (await this.sources.remote()).getMultipartUploadMaterialFileSign(
      uploadExtension(file),
      size,
      uploadParameters(clientId, duration),
    );
  }
}

/** The app's material repository; tests override it with one on a fake remote source. */
export const materialRepoProvider = provider<MaterialRepository>(
  (ref) => new MaterialRepository(ref.watch(materialSourcesProvider)),
  {
    name: 'materialRepoProvider',
  },
);
