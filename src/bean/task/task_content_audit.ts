import { Codecs, defineRecord, optional, withDefault } from '../record/record_kit.ts';

export class TaskContentAudit extends defineRecord('TaskContentAudit', {
  /** Whether the app may reveal an NSFW result on request. */
  allowDisplayNsfw: withDefault('allowDisplayNsfw', Codecs.bool, true),
  tips: optional('tips', Codecs.string),
}) {}
