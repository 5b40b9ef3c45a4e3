// A campaign popup the server announces: title, text, a picture or video, an optional button
// with its link, the period and how often it may be shown.
import { materialMediaTypeCodec } from '../common/material_media_type.ts';
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { popupPeriodTypeCodec } from './popup_period_type.ts';
import { popupTimeCodec } from './popup_time.ts';

export class ActivityPopupInfo extends defineRecord('ActivityPopupInfo', {
  id: required('id', Codecs.string),
  title: required('title', Codecs.string),
  introduction: required('introduction', Codecs.string),
  buttonText: optional('buttonText', Codecs.string),
  /** The lowest build number that can open the button's link. */
  version: required('version', Codecs.int),
  clickUrl: optional('clickUrl', Codecs.string),
  /** The link's query, without "?". */
  parameter: optional('parameter', Codecs.string),
  beginTime: optional('beginTime', popupTimeCodec),
  endTime: optional('endTime', popupTimeCodec),
  enabled: required('enabled', Codecs.bool),
  fileUrl: required('fileUrl', Codecs.string),
  fileType: required('fileType', materialMediaTypeCodec),
  frequencyType: required('frequencyType', popupPeriodTypeCodec),
}) {}
