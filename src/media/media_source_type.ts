// Where a player's media comes from: a URL, an application asset, or a file of the files layer.
export const MediaSourceType = { network: 'network', asset: 'asset', file: 'file' } as const;
export type MediaSourceType = (typeof MediaSourceType)[keyof typeof MediaSourceType];

export function mediaSourceTypeText(t: MediaSourceType): string {
  return `MediaSourceType.${t}`;
}
