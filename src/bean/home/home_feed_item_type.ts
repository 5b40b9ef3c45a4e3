// The kind of a home feed entry; JSON carries its index, clamped into the members.
import { enumByClampedIndex } from '../record/record_kit.ts';

export const HomeFeedItemType = {
  material: 'material',
  bannerCategory: 'bannerCategory',
  bannerList: 'bannerList',
} as const;
export type HomeFeedItemType = (typeof HomeFeedItemType)[keyof typeof HomeFeedItemType];

/** Members in declaration order (the JSON index). */
export const homeFeedItemTypeValues: readonly HomeFeedItemType[] = ['material', 'bannerCategory', 'bannerList'];

export const homeFeedItemTypeCodec = enumByClampedIndex<HomeFeedItemType>('HomeFeedItemType', homeFeedItemTypeValues);
