// The upload bubble's text, apart from the home page's rules: the bubble loads after the first screen.

/** N and U of "New feature: Upload {N}{U} video to swap": seconds up to 120, else whole minutes. */
export function uploadGuideLength(maxUploadVideoSeconds: number): { length: number; unit: string } {
  if (maxUploadVideoSeconds < 121) return { length: maxUploadVideoSeconds, unit: 's' };
  return { length: Math.trunc(maxUploadVideoSeconds / 60), unit: 'mins' };
}
