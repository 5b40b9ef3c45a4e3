// The fields the two prompt-to-image settings share; each tool has its own class over them.
import { Codecs, required } from '../record/record_kit.ts';
import { RecommendPrompt } from './recommend_prompt.ts';
import { ResultCount } from './result_count.ts';
import { TaskImageSize } from './task_image_size.ts';

export const generationTaskSettingFields = {
  imageSize: required('imageSize', Codecs.list(Codecs.nested(TaskImageSize))),
  recommends: required('recommends', Codecs.list(Codecs.nested(RecommendPrompt))),
  resultCounts: required('resultCounts', Codecs.list(Codecs.nested(ResultCount))),
} as const;
