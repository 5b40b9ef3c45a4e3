// One tab of the "create" hub, as the remote configuration delivers it.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { displayCategoryByNameCodec } from './display_category_name.ts';

export class TaskPlayCategoryUiConfig extends defineRecord('TaskPlayCategoryUiConfig', {
  categoryId: required('categoryId', displayCategoryByNameCodec),
  /** Absent: the category's built-in icon. */
  iconUrl: optional('iconUrl', Codecs.string),
  /** Absent: the category's display name. */
  title: optional('title', Codecs.string),
}) {}
