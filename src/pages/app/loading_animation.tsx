// The loading overlay's animation, with the asset table it reads: loaded when an overlay first shows.
import { LottieAssetView } from '../../ui_kit/widget/lottie_asset_view.tsx';
import { Res } from '../../utils/res.ts';

export default function LoadingAnimation() {
  return <LottieAssetView path={Res.lottie.dialogLoading} width={60} height={60} />;
}
