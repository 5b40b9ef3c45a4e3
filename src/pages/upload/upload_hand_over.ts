// What the preview pages hand to the upload pipeline when "Next" is tapped.
import type { AssetEntity } from '../../gallery/asset_entity.ts';

export type UploadHandOver =
  | { readonly kind: 'video'; readonly asset: AssetEntity; readonly startMs: number; readonly endMs: number }
  | { readonly kind: 'photo' | 'gif'; readonly asset: AssetEntity };
