// Reporting a material: already reported, the reasons, the proof pictures (uploaded side by side,
// each failure kept as its own answer) and the report itself.
import type { ComplaintReasonBean } from '../bean/complaint/complaint_reason_bean.ts';
import { CommonUtil } from '../core/file/common_util.ts';
import { FileUtil } from '../core/file/file_util.ts';
import { isTempPath } from '../core/file/temp_path.ts';
import { provider } from '../core/provider/provider.ts';
import type { AssetEntity } from '../gallery/asset_entity.ts';
import { appRemoteConfigProvider } from './remote/config/app_remote_config_provider.ts';
import { vantle } from './remote/config/vantle_remote_config.ts';
import { complaintSourceProvider, type ComplaintRemoteSource } from './remote/complaint_remote_source.ts';

export const COMPLAINT_PICTURE_MAX_SIDE = 1080;

/**
 * Only source and maxUploadImageLength must be given; the constructor fills in the rest.
 */
export interface ComplaintRepositoryDeps {
  readonly source: Pick<
    ComplaintRemoteSource,
    'isReportedComplaint' | 'getComplaintReasons' | 'reportComplaint' | 'uploadProofPicture'
  >;
  /**
   * Answers the path of a file that can be uploaded, possibly a temporary converted copy, or null
   * when the format is not supported.
   */
  readonly supportedImage?: (asset: AssetEntity) => Promise<string | null>;
  /**
   * Answers null when the picture stays too large. Answering the input path means no copy was
   * made, and the clean-up relies on that.
   */
  readonly compress?: (file: string, asset: AssetEntity, maxFileSize: number) => Promise<string | null>;
  readonly deleteFile?: (path: string) => Promise<void>;
  /** The remote configuration's largest picture to send. */
  readonly maxUploadImageLength: () => number;
  readonly isTemporary?: (path: string) => boolean;
}

/** Why a proof picture was not sent, for the view to word. */
export class ComplaintPictureFailure extends Error {
  override readonly name = 'ComplaintPictureFailure';

  constructor(readonly reason: 'formatNotSupported' | 'tooLarge') {
    super(reason);
  }
}

/** One picture's outcome: its file id, or what stopped it. */
export type ProofUploadAnswer = { readonly fileId: string } | { readonly error: unknown };

/**
 * Takes a non-empty string as it is and turns a number into text, 42 becoming "42". Anything else
 * throws, which uploadProof catches and records as that picture's error.
 */
function fileIdOf(answer: unknown): string {
  const id = (answer as { fileId?: unknown } | null)?.fileId;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number') return String(id);
  throw new Error('the upload answer carries no file id');
}

export class ComplaintRepository {
  private readonly source;
  private readonly deps: Required<Omit<ComplaintRepositoryDeps, 'source'>>;

  constructor(deps: ComplaintRepositoryDeps) {
    this.source = deps.source;
    // The given deps are spread last so that they replace the defaults. Leave an unused one out
    // rather than passing undefined, which would overwrite its default.
    this.deps = {
      supportedImage: (asset) => CommonUtil.getUploadSupportedImage(asset),
      // The original size is handed over only when both sides are above zero; an asset with a
      // width or height of 0 goes without it.
      compress: (file, asset, maxFileSize) =>
        FileUtil.compressImage(file, {
          ...(asset.width > 0 && asset.height > 0 ? { originWidth: asset.width, originHeight: asset.height } : {}),
          maxWidth: COMPLAINT_PICTURE_MAX_SIDE,
          maxHeight: COMPLAINT_PICTURE_MAX_SIDE,
          maxFileSize,
        }),
      deleteFile: (path) => CommonUtil.safeDeleteFile(path),
      isTemporary: isTempPath,
      ...deps,
    };
  }

  isReportedComplaint(bizId: string): Promise<boolean> {
    return this.source.isReportedComplaint(bizId);
  }

  getComplaintReasons(): Promise<readonly ComplaintReasonBean[]> {
    return this.source.getComplaintReasons();
  }

  reportComplaint(bizId: string, content: string, fileIds: readonly string[], reasonType: number): Promise<void> {
    return this.source.reportComplaint(bizId, content, fileIds, reasonType);
  }

  /** One answer per picture, in the pictures' order. */
  uploadProofFiles(assets: readonly AssetEntity[]): Promise<ProofUploadAnswer[]> {
    // All pictures start at once, and Promise.all keeps the input order whichever finishes first.
    // Compression and upload errors come back as answers, so they do not reject the whole batch.
    return Promise.all(assets.map((a) => this.uploadProof(a)));
  }

  private async uploadProof(asset: AssetEntity): Promise<ProofUploadAnswer> {
    const source = await this.deps.supportedImage(asset);
    // No file was produced, so there is nothing to clean up and the method can leave before the
    // try.
    if (source === null) return { error: new ComplaintPictureFailure('formatNotSupported') };
    // Declared outside the try so that the finally block can tell whether a copy exists; it stays
    // null if compression throws.
    let compressed: string | null = null;
    try {
      // The limit is asked for again with each picture.
      compressed = await this.deps.compress(source, asset, this.deps.maxUploadImageLength());
      if (compressed === null) return { error: new ComplaintPictureFailure('tooLarge') };
      const answer = await this.source.uploadProofPicture(compressed);
      // The finally block still runs after this return, so the files are removed only once the
      // upload has ended.
      return { fileId: fileIdOf(answer) };
    } catch (error) {
      return { error };
    } finally {
      // With source /gallery/a.jpg and copy /tmp/a.jpg, only the copy is deleted. If compression
      // returned the source itself, this step is skipped and the next one alone decides, so a
      // temporary source is deleted once.
      if (compressed !== null && compressed !== source) await this.deps.deleteFile(compressed);
      // A converted copy of the gallery item is ours to remove too.
      if (this.deps.isTemporary(source)) await this.deps.deleteFile(source);
    }
  }
}

export const complaintRepoProvider = provider(
  (ref) => {
    const container = ref.container;
    return new ComplaintRepository({
      source: ref.watch(complaintSourceProvider),
      // Read inside the function, so each upload uses the limit configured at that moment rather
      // than the one from when the repository was made.
      maxUploadImageLength: () => vantle(container.read(appRemoteConfigProvider)).maxUploadImageLength,
    });
  },
  { name: 'complaintRepoProvider', autoDispose: true },
);
