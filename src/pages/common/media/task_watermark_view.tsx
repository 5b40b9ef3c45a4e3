// The mark a result shows on screen: the logo wins over the AI-generated mark.
import { assetUrl } from '../../../assets/asset_url.ts';
import type { TaskWatermark } from '../../../bean/task/task_watermark.ts';

/** The marks' pictures are drawn at a third of their pixel size. */
const WATERMARK_SCALE = 3;

export const WATERMARK_LOGO_ASSET = 'assets/images/watermark_logo.png';
export const WATERMARK_AI_ASSET = 'assets/images/watermark_ai.png';
const PIXEL_SIZES: Record<string, { width: number; height: number }> = {
  [WATERMARK_LOGO_ASSET]: { width: 600, height: 192 },
  [WATERMARK_AI_ASSET]: { width: 720, height: 192 },
};

/** Which mark the setting asks for, or undefined for none. */
export function watermarkAssetFor(w: Pick<TaskWatermark, 'logo' | 'aiGeneratedOnly'> | undefined): string | undefined {
  if (!w) return undefined;
  if (w.logo) return WATERMARK_LOGO_ASSET;
  if (w.aiGeneratedOnly) return WATERMARK_AI_ASSET;
  return undefined;
}

export function TaskWatermarkImage({ asset }: { asset: string }) {
  const px = PIXEL_SIZES[asset] ?? { width: 300, height: 96 };
  const isLogo = asset === WATERMARK_LOGO_ASSET;
  return (
    <img
      src={assetUrl(asset)}
      width={px.width / WATERMARK_SCALE}
      height={px.height / WATERMARK_SCALE}
      alt={isLogo ? 'Logo' : 'AI generated'}
      draggable={false}
      data-watermark={isLogo ? 'logo' : 'ai'}
    />
  );
}
