// The rate-limit prompt's numbers: how long to wait, from the server's reply, and its text.

export const DEFAULT_RISK_WAIT_SECONDS = 300;

/** The reply's "cd" (a text of digits) in seconds; 300 when absent or not a number. */
export function riskWaitingSeconds(data: unknown): number {
  const cd = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).cd : undefined;
  if (typeof cd === 'string' && /^\d+$/.test(cd.trim())) return Number(cd.trim());
  if (typeof cd === 'number' && Number.isSafeInteger(cd) && cd >= 0) return cd;
  return DEFAULT_RISK_WAIT_SECONDS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole minutes (not capped at 59) and the rest in seconds: 300 → "05:00", 7200 → "120:00". */
export function formatRiskWaitingTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}
