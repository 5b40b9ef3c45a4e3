// The media package's own pictures.
import { assetUrl } from '../assets/asset_url.ts';

/**
 * Getters resolve the path through assetUrl whenever a picture is read, not once when the module
 * loads.
 */
export const MediaAssets = {
  get iconMute(): string {
    return assetUrl('assets/images/icon_mute.png');
  },
  get iconVoiced(): string {
    return assetUrl('assets/images/icon_voiced.png');
  },
  get iconPlay(): string {
    return assetUrl('assets/images/icon_play.png');
  },
};
