// Days left before the server deletes a creation: whole days until expiry, truncated, plus one.
export function expiryDays(nowMs: number, expireMs: number): number {
  return Math.trunc((expireMs - nowMs) / 86_400_000) + 1;
}
