// When to ask for a newer build, whether an offer is newer, and where its button leads.
import type { VersionUpgradeInfo } from '../../bean/app/version_upgrade_info.ts';

export const CHECK_INTERVAL_MS = 14_400_000;

/** At least 4 hours since the last successful request (never asked counts as time 0). */
export function isOverCheckInterval(lastCheckMs: number | undefined, nowMs: number): boolean {
  return nowMs - (lastCheckMs ?? 0) >= CHECK_INTERVAL_MS;
}

export function isNewerOffer(
  offer: VersionUpgradeInfo | null | undefined,
  installedBuild: number,
): offer is VersionUpgradeInfo {
  return offer?.versionNumber !== undefined && offer.versionNumber > installedBuild;
}

/** The offer's link when it is an http(s) address; anything else means the store page. */
export function updateTarget(url: string | undefined): { kind: 'url'; url: string } | { kind: 'store' } {
  if (url !== undefined && url.trim() !== '') {
    try {
      const parsed = new URL(url.trim());
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return { kind: 'url', url: parsed.href };
    } catch {
      // not an address
    }
  }
  return { kind: 'store' };
}
