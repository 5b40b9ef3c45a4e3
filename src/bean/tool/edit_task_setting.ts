// Settings of the image-edit tool (GET "/settings/inpainting" and "/settings/remove-object").
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { EditTaskSettingBannerItem } from './edit_task_setting_banner_item.ts';
import { ImageSegment } from './image_segment.ts';
import { ResultCount } from './result_count.ts';

/**
 * The three lists must be present but may be empty, while promptPlaceholder may be left out. List
 * elements are read through their own record, so one malformed banner, demo or count fails the
 * whole setting.
 */
export class EditTaskSetting extends defineRecord('EditTaskSetting', {
  banners: required('banners', Codecs.list(Codecs.nested(EditTaskSettingBannerItem))),
  demos: required('demos', Codecs.list(Codecs.nested(ImageSegment))),
  resultCounts: required('resultCounts', Codecs.list(Codecs.nested(ResultCount))),
  promptPlaceholder: optional('promptPlaceholder', Codecs.string),
}) {}
