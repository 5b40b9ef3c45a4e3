// The layout of a home category; JSON carries its index, clamped into the members.
import { enumByClampedIndex } from '../record/record_kit.ts';

export const HomeTemplate = { feedList: 'feedList', waterfallFlow: 'waterfallFlow', twoLevel: 'twoLevel' } as const;
export type HomeTemplate = (typeof HomeTemplate)[keyof typeof HomeTemplate];

/** Members in declaration order (the JSON index). */
export const homeTemplateValues: readonly HomeTemplate[] = ['feedList', 'waterfallFlow', 'twoLevel'];

export const homeTemplateCodec = enumByClampedIndex<HomeTemplate>('HomeTemplate', homeTemplateValues);
