// One REST call per method about materials: the home feed and categories (from the feed's own
// source), search, favourites, material details, the user's own uploads and the upload credentials
// of a material file.
import { materialMediaTypeCode, type MaterialMediaType } from '../../bean/common/material_media_type.ts';
import { uploadFileTypeCode } from '../../bean/common/upload_file_type.ts';
import { DeleteMaterialsResponse } from '../../bean/faceswap/delete_materials_response.ts';
import { MaterialExtra } from '../../bean/faceswap/material_extra.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import { PublicMaterialListResponse } from '../../bean/faceswap/public_material_list_response.ts';
import { SearchMaterialsResponse } from '../../bean/faceswap/search_materials_response.ts';
import { materialListTypeParam, type MaterialListType } from '../../bean/material/material_list_type.ts';
import { readRecordList } from '../../bean/record/record_kit.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { pathSegment } from '../../core/net/path_segment.ts';
import type { FormMap } from '../../core/net/request_options.ts';
import type { MultipartOssSignResponse } from '../../core/upload/multipart_oss_sign_response.ts';
import type { OssSignResponse } from '../../core/upload/oss_sign_response.ts';
import { HomeFeedRemoteSource, pageQuery } from './home_feed_remote_source.ts';

/** Page size where the server's lists are fixed to one (favourites, own uploads). */
export const MATERIAL_PAGE_SIZE = 20;

/**
 * Shared by the two signature calls and the lookup by client id, so an upload is signed and looked
 * up under the same file type.
 */
const MATERIAL_FILE_TYPE = uploadFileTypeCode('material');
/**
 * Reader for calls whose answer carries nothing the caller needs; they resolve to undefined.
 */
const ignore = (): void => undefined;

/**
 * Inherits the feed's two calls together with the constructor and the protected client, so one
 * instance serves the first screen and everything below. Calls open to signed-out users pass
 * `requireAuth: false`; the others leave the client's default in place.
 */
export class MaterialRemoteSource extends HomeFeedRemoteSource {
  async getListForCategory(
    categoryId: string,
    lastModified: string | undefined,
    limit: number,
    offset: number,
  ): Promise<PublicMaterialListResponse> {
    // The id goes through `pathSegment` because it becomes part of the path, as in the other calls
    // here that address one material. For the first page `lastModified` is undefined and the query
    // holds just offset and limit.
    return this.http.requestData('GET', `/categories/${pathSegment(categoryId)}/materials`, {
      queryParameters: pageQuery(lastModified, limit, offset),
      requireAuth: false,
      fromJsonT: (json) => PublicMaterialListResponse.fromJson(json),
    });
  }

  async searchMaterials(
    keyword: string,
    limit: number,
    materialType: MaterialMediaType | undefined,
    offset: number,
  ): Promise<readonly SearchMaterialsResponse[]> {
    // Without a media type the key is left out altogether, not sent with an empty value.
    const query: FormMap =
      materialType === undefined
        ? { keyword, limit, offset }
        : { keyword, materialType: materialMediaTypeCode(materialType), limit, offset };
    return this.http.requestData('GET', '/v1/materials/search', {
      queryParameters: query,
      requireAuth: false,
      fromJsonT: (json) => readRecordList(json, (e) => SearchMaterialsResponse.fromJson(e), 'search results'),
    });
  }

  /**
   * Adding and removing a favourite use the same path and differ in the method alone.
   */
  async favoriteMaterial(materialId: string): Promise<void> {
    return this.http.requestData('POST', `/favorite-materials/${pathSegment(materialId)}`, { fromJsonT: ignore });
  }

  async deleteFavoriteMaterial(materialId: string): Promise<void> {
    return this.http.requestData('DELETE', `/favorite-materials/${pathSegment(materialId)}`, { fromJsonT: ignore });
  }

  /**
   * The caller moves through the list by offset, in steps of the fixed page size: 0, 20, 40.
   */
  async queryFavoriteMaterials(offset: number): Promise<readonly PublicMaterialBean[]> {
    return this.http.requestData('GET', '/favorite-materials', {
      queryParameters: { limit: MATERIAL_PAGE_SIZE, offset },
      fromJsonT: (json) => readRecordList(json, (e) => PublicMaterialBean.fromJson(e), 'favourite materials'),
    });
  }

  async queryMaterialExtras(materialId: string): Promise<MaterialExtra> {
    return this.http.requestData('GET', `/materials/${pathSegment(materialId)}/extra`, {
      fromJsonT: (json) => MaterialExtra.fromJson(json),
    });
  }

  /**
   * Readable without a session, unlike the private details below, which have their own path and
   * their own bean.
   */
  async getPublicDetails(materialId: string): Promise<PublicMaterialBean> {
    return this.http.requestData('GET', `/materials/${pathSegment(materialId)}`, {
      requireAuth: false,
      fromJsonT: (json) => PublicMaterialBean.fromJson(json),
    });
  }

  async getPrivateDetails(materialId: string): Promise<PrivateMaterialBean> {
    return this.http.requestData('GET', `/v1/private-materials/${pathSegment(materialId)}`, {
      fromJsonT: (json) => PrivateMaterialBean.fromJson(json),
    });
  }

  /** One page of the user's uploads; `all` sends no type, ids (when given) narrow the page to them. */
  async getPrivateList(
    type: MaterialListType,
    offset: number,
    materialIds?: readonly string[],
  ): Promise<PrivateMaterialBean[]> {
    // Optional keys are added one by one. For `all` at offset 20 without ids the query is just
    // limit 20 and offset 20. The ids are tested against undefined only, so an empty array is
    // still sent.
    const query: Record<string, FormMap[string]> = { limit: MATERIAL_PAGE_SIZE, offset };
    if (materialIds !== undefined) query['materialIds'] = materialIds;
    const typeParam = materialListTypeParam(type);
    if (typeParam !== null) query['materialType'] = typeParam;
    // `request` hands back the whole envelope, where the other calls here let `requestData`
    // deliver the parsed data. The check of the code therefore has to be made in this method.
    const envelope = await this.http.request('GET', '/v1/private-materials', { queryParameters: query });
    // Must precede the reading below: a refusal's data would otherwise be parsed as a list. The
    // server's code, message and data go on to the caller in the exception.
    if (envelope.code !== 0) throw new NotSuccessException(envelope.code, envelope.msg, envelope.data);
    // The spread gives the caller an array of its own, as the mutable return type promises.
    return [...readRecordList(envelope.data, (e) => PrivateMaterialBean.fromJson(e), 'private materials')];
  }

  /**
   * Several ids go in one request, in the body and not in the path.
   */
  async deletePrivateMaterials(materialIds: readonly string[]): Promise<DeleteMaterialsResponse> {
    return this.http.requestData('DELETE', '/private-materials', {
      data: { materialIds },
      fromJsonT: (json) => DeleteMaterialsResponse.fromJson(json),
    });
  }

  /** The material the server made from an upload, or undefined when it has none. */
  async getUploadedByClientId(clientId: string): Promise<PrivateMaterialBean | undefined> {
    return this.http.requestData('GET', '/oss', {
      queryParameters: { clientRequestId: clientId, fileType: MATERIAL_FILE_TYPE },
      // Empty data is an ordinary answer here, so it is tested before the bean's reader sees it.
      // Callers must handle undefined apart from a thrown error.
      fromJsonT: (json) => (json === null || json === undefined ? undefined : PrivateMaterialBean.fromJson(json)),
    });
  }

  // The upload signatures' readers load with the first upload: the lists and details, which the home
  // feed needs first, use none of them.
  async getUploadMaterialFileSign(extension: string, fileSize: number, parameters: string): Promise<OssSignResponse> {
    // The module is loaded once and reused by later calls. A failed load rejects this promise just
    // as a failed request does.
    const { getOssUploadSign } = await import('../../core/upload/oss_upload_sign.ts');
    return getOssUploadSign(this.http, extension, { fileType: MATERIAL_FILE_TYPE, fileSize, parameters });
  }

  /**
   * Takes the same arguments as the single upload's signature, but sends its own request and
   * returns credentials for an upload in parts.
   */
  async getMultipartUploadMaterialFileSign(
    extension: string,
    fileSize: number,
    parameters: string,
  ): Promise<MultipartOssSignResponse> {
    // The response's type is imported at the top with `import type`, which leaves no import at run
    // time; a plain import of this reader there would load the module with the lists.
    const { multipartOssSignResponseFromJson } = await import('../../core/upload/multipart_oss_sign_response.ts');
    return this.http.requestData('GET', '/oss/access/credentials', {
      queryParameters: { extension, fileType: MATERIAL_FILE_TYPE, fileSize, parameters },
      fromJsonT: (json) => multipartOssSignResponseFromJson(json),
    });
  }
}
