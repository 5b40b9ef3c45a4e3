// The last showing of a popup.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class PopupShowInfo extends defineRecord('PopupShowInfo', {
  id: required('id', Codecs.string),
  /** Epoch milliseconds. */
  showTime: required('showTime', Codecs.int),
}) {}
