// Settings of the photo-to-anime tool (GET "/settings/stylize").
import { Codecs, defineRecord, required } from '../record/record_kit.ts';
import { ImageStylizeTaskSetting } from './image_stylize_task_setting.ts';

/**
 * The limits sit one level down, under imageStylizeSetting; a payload that carries them at the top
 * level is refused.
 */
export class AnimeStylizeTaskSetting extends defineRecord('AnimeStylizeTaskSetting', {
  imageStylizeSetting: required('imageStylizeSetting', Codecs.nested(ImageStylizeTaskSetting)),
}) {}
