// The end-to-end tests' `test`: every dialog or sheet a test opens is checked for accessibility
// while it is open (once its entrance is over), beside the checks each test makes of its pages.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';

/** How long a dialog takes to come in (its frame's animation) before it is checked. */
const SETTLE_MS = 350;

export const test = base.extend<{ dialogAccessibility: undefined }>({
  dialogAccessibility: [
    async ({ page }, use) => {
      const violations: string[] = [];
      const runs: Promise<void>[] = [];
      await page.exposeBinding('__dialogOpened', (_source, key: string, name: string) => {
        const run = (async () => {
          const entry = page.locator(`[data-entry-key="${key}"]:not([inert])`);
          // Closed or covered again before it could be checked: nothing to see.
          if ((await entry.count().catch(() => 0)) === 0) return;
          try {
            const { violations: found } = await new AxeBuilder({ page }).include(`[data-entry-key="${key}"]`).analyze();
            for (const v of found) {
              if (v.impact !== 'serious' && v.impact !== 'critical') continue;
              violations.push(`${name || '(no name)'}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
            }
          } catch {
            // The page went on (navigated, closed) while the check ran.
          }
        })();
        runs.push(run);
      });
      await page.addInitScript((settleMs: number) => {
        const seen = new Set<string>();
        const check = (el: Element) => {
          const key = el.getAttribute('data-entry-key');
          if (!key || seen.has(key)) return;
          seen.add(key);
          setTimeout(() => {
            const frame = el.querySelector('[role="dialog"]');
            const open = (window as unknown as { __dialogOpened?: (k: string, n: string) => void }).__dialogOpened;
            open?.(key, frame?.getAttribute('aria-label') ?? '');
          }, settleMs);
        };
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) {
              if (!(n instanceof Element)) continue;
              if (n.matches('[data-testid="stack-dialog"]')) check(n);
              for (const d of n.querySelectorAll('[data-testid="stack-dialog"]')) check(d);
            }
        }).observe(document, { childList: true, subtree: true });
      }, SETTLE_MS);
      await use(undefined);
      await Promise.all(runs);
      expect(violations, 'accessibility of the dialogs this test opened').toEqual([]);
    },
    { auto: true },
  ],
});
