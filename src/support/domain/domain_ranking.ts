// Score and order of the API domains after their speed tests.
import { DomainInfo } from './domain_info.ts';

/** The speed of a domain that did not answer its test with 200 in time: one day. */
export const FAILED_SPEED_MS = 86_400_000;

/**
 * score = weightPriority × priority ÷ maxPriority + weightSpeed × minSpeed ÷ speed. A maximum priority
 * of 0 makes the priority term 0; speeds count as at least 1 ms, so no score is NaN or infinite.
 */
export function scoreDomains(infos: readonly DomainInfo[], weightPriority: number, weightSpeed: number): void {
  let maxPriority = 0;
  let minSpeed = FAILED_SPEED_MS;
  for (const info of infos) {
    maxPriority = Math.max(maxPriority, info.hostPriority);
    minSpeed = Math.min(minSpeed, info.speed);
  }
  minSpeed = Math.max(minSpeed, 1);
  for (const info of infos) {
    const priorityTerm = maxPriority > 0 ? (weightPriority * info.hostPriority) / maxPriority : 0;
    const speedTerm = (weightSpeed * minSpeed) / Math.max(info.speed, 1);
    info.score = priorityTerm + speedTerm;
  }
}

/**
 * Highest score first, by the exact score; equal scores keep the list's order (the sort is stable).
 * An ordering that treats near scores as equal is not transitive and can put the best domain last.
 */
export function rankDomains(infos: readonly DomainInfo[]): DomainInfo[] {
  return [...infos].sort((a, b) => b.score - a.score);
}
