// ISO-8601 times as the server writes them ("2024-05-01T10:20:30.123Z", an offset, or none for a
// local time). Out-of-range parts are refused rather than rolled over into the next month or day.
import { RecordFormatError } from './record_format_error.ts';

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysIn(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function num(part: string | undefined): number {
  return part === undefined ? 0 : Number(part);
}

/** The time an ISO-8601 text names; a RecordFormatError when the text is not one. */
export function parseIso8601(text: string): Date {
  const m = ISO.exec(text.trim());
  if (m === null) throw new RecordFormatError(`not an ISO-8601 time: ${JSON.stringify(text)}`, text);
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const zoneHours = num(m[10]);
  const zoneMinutes = num(m[11]);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    zoneHours > 23 ||
    zoneMinutes > 59
  ) {
    throw new RecordFormatError(`not an ISO-8601 time: ${JSON.stringify(text)}`, text);
  }
  let date: Date;
  if (m[8] !== undefined || m[9] !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    const offset = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000;
    date = new Date(utc.getTime() - offset);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) throw new RecordFormatError(`time out of range: ${JSON.stringify(text)}`, text);
  return date;
}

/** The UTC ISO-8601 text of a time ("2024-05-01T10:20:30.123Z"). */
export function formatIso8601(date: Date): string {
  return date.toISOString();
}
