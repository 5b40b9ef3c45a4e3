// One import for record declarations; the converting codecs (decimal-text integers, times, durations)
// come from `converting_codecs.ts`, and `Duration` from `duration.ts`, which the records read at start
// do not load (its static `zero` would keep it in any bundle that re-exports it).
export { Codecs, makeCodec, type Codec, type CodecParts, type JsonRecordClass } from './codec.ts';
export { clampFromIndex, enumByClampedIndex, enumByCode, enumByName, enumText } from './enum_codec.ts';
export type { JsonObject, JsonValue } from './json_value.ts';
export { RecordFormatError } from './record_format_error.ts';
export {
  asJsonObject,
  optional,
  required,
  withDefault,
  type Field,
  type FieldOptions,
  type JsonInput,
} from './record_field.ts';
export {
  defineRecord,
  readRecordFields,
  writeRecordFields,
  type RecordChanges,
  type RecordClass,
  type RecordFields,
  type RecordInit,
  type RecordInstance,
  type RecordOptions,
  type RecordValues,
} from './define_record.ts';
export { HIDDEN_TEXT, combineHash, recordText, valueEquals, valueHash, valueText } from './value_semantics.ts';
export { readRecordList } from './record_list.ts';
