// A Lottie animation asset; the player (the light build) loads when an animation is first shown.
import { lazy } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { LatePart } from './late_part.tsx';

const LottieLight = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieLight })));

export function LottieAssetView({
  path,
  width,
  height,
  loop = true,
}: {
  path: string;
  width: number;
  height: number;
  loop?: boolean;
}) {
  const box = { width, height, display: 'inline-block' };
  return (
    <LatePart fallback={<span style={box} />}>
      <LottieLight src={assetUrl(path)} loop={loop} style={box} />
    </LatePart>
  );
}
