// Names of the daily log files: "yyyy-MM-dd-N.xlog" (N counts the day's files from 0).

export const LOG_EXTENSION = '.xlog';
const DAY_MS = 86_400_000;

/** n in decimal, zero-padded to `width` digits. */
export function formatNum(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local date of `date`. */
export function fileNamePrefix(date: Date): string {
  return `${formatNum(date.getFullYear(), 4)}-${formatNum(date.getMonth() + 1, 2)}-${formatNum(date.getDate(), 2)}`;
}

export function logFileName(prefix: string, index: number): string {
  return `${prefix}-${index}${LOG_EXTENSION}`;
}

/** The local date a file name starts with, or undefined (undated names are left alone). */
export function parseDateTime(name: string): { year: number; month: number; day: number } | undefined {
  const parts = name.split('-');
  if (parts.length < 3) return undefined;
  const nums = parts.slice(0, 3).map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  const [year, month, day] = nums as [number, number, number];
  if (!nums.every(Number.isInteger) || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day };
}

/** The index between the last "-" and ".xlog"; 0 when it is not an integer. */
export function fileIndexOf(name: string): number {
  const dash = name.lastIndexOf('-');
  const text = name.slice(dash + 1, name.length - LOG_EXTENSION.length);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** Whole calendar days from the file's date to today (DST shifts do not count). */
export function ageInDays(today: Date, date: { year: number; month: number; day: number }): number {
  const t = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const d = Date.UTC(date.year, date.month - 1, date.day);
  return Math.round((t - d) / DAY_MS);
}

/** Files of today and of the seven days before stay; older ones go. */
export function isExpired(today: Date, date: { year: number; month: number; day: number }): boolean {
  return ageInDays(today, date) > 7;
}

export function isToday(today: Date, date: { year: number; month: number; day: number }): boolean {
  return ageInDays(today, date) === 0;
}
