// What the preview pages hand to the upload pipeline when "Next" is tapped, and the pipeline
// itself as the pages reach it.
import type { AssetEntity } from '../../gallery/asset_entity.ts';

export type UploadHandOver =
  | { readonly kind: 'video'; readonly asset: AssetEntity; readonly startMs: number; readonly endMs: number }
  | { readonly kind: 'photo' | 'gif'; readonly asset: AssetEntity };

/** The page that hosts the upload: whether it is still shown, and how it closes once an upload started. */
export interface UploadHost {
  readonly mounted: boolean;
  closeWith(result: true): void;
}

export type StartUpload = (host: UploadHost, input: UploadHandOver) => Promise<void>;
