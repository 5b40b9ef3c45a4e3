// Codecs that convert between a JSON form and another value: integers sent as decimal text, times
// (epoch milliseconds, ISO-8601 text) and durations. Imported from here, not through the record kit,
// so that the records a start reads do not bring the converters with them; the calls are marked
// pure for the same reason.
import { JsonUtil } from '../../core/net/json_util.ts';
import { Codecs, makeCodec, mismatch } from './codec.ts';
import { Duration } from './duration.ts';
import { formatIso8601, parseIso8601 } from './iso_date.ts';

/** Runs a converter of the HTTP layer and turns its failure into a record error. */
function converted<T>(expected: string, v: unknown, convert: (v: unknown) => T): T {
  try {
    return convert(v);
  } catch {
    throw mismatch(expected, v);
  }
}

/** An integer given as a number or as decimal text; written as a number. */
const tolerantInt = /* @__PURE__ */ makeCodec<number>({
  read: (v) => converted('an integer or its decimal text', v, (x) => JsonUtil.parseInt(x)),
  write: (v) => v,
});

/** An integer given as a number or as decimal text; written as decimal text. */
const intAsText = /* @__PURE__ */ makeCodec<number>({
  read: (v) => converted('an integer or its decimal text', v, (x) => JsonUtil.parseInt(x)),
  write: (v) => JsonUtil.intToString(v),
});

/** A time in epoch milliseconds, given as a number or decimal text; written as decimal text. */
const epochMs = /* @__PURE__ */ makeCodec<Date>({
  read: (v) => converted('epoch milliseconds', v, (x) => JsonUtil.parseTimestamp(x)),
  write: (v) => JsonUtil.dateToTimestampString(v),
});

/** A time as ISO-8601 text; written as UTC ISO-8601 text. */
const isoDate = /* @__PURE__ */ makeCodec<Date>({
  read: (v) => {
    if (typeof v !== 'string') throw mismatch('an ISO-8601 time', v);
    return parseIso8601(v);
  },
  write: (v) => formatIso8601(v),
});

/** A duration as a JSON integer of microseconds. */
const durationMicros = /* @__PURE__ */ makeCodec<Duration>({
  read: (v) => Duration.microseconds(Codecs.int.read(v)),
  write: (v) => v.inMicroseconds,
});

export const ConvertingCodecs = {
  tolerantInt,
  intAsText,
  epochMs,
  isoDate,
  durationMicros,
} as const;
