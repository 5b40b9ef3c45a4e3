// The application's refresh header: the kit header with the repeating refresh animation.
import { PlRefreshHeader } from '../list/pl_refresh_header.tsx';
import type { RefreshIndicator } from '../list/refresh_indicator.ts';
import { LottieAssetView } from './lottie_asset_view.tsx';

export const REFRESH_LOADING_LOTTIE = 'assets/lottie/refresh_loading.json';

export function RefreshHead(): RefreshIndicator {
  return PlRefreshHeader({ animation: <LottieAssetView path={REFRESH_LOADING_LOTTIE} width={40} height={40} loop /> });
}
