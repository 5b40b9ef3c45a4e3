// The share sheet over the overlay host with a stand-in share host.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PelorinXShare } from '../../../platform/share/pelorin_x_share.ts';
import type { ShareMessageMap } from '../../../platform/share/share_platform_plugin.ts';
import { showShareSheet } from './share_sheet.tsx';
import { DialogStackHost, testDialogs } from '../../../router/testing/dialog_stack_host.tsx';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

async function mountHost(): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;background:#090909';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<DialogStackHost />));
}

/**
 * The default wait is short; the second test asks for 400 ms after the tap that closes the sheet.
 */
const settle = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Installs a share host that offers the same targets for every type and logs each request. A
 * platform number in fail gets an error object as its answer, not a rejected promise. The returned
 * arrays are the live logs, so they can be read after later taps.
 */
function fakeHost(targets: string[], fail = new Set<number>()) {
  const shared: ShareMessageMap[] = [];
  const asked: (number | null)[] = [];
  PelorinXShare.setHostForTesting({
    getSupported: async (m) => {
      asked.push(m.type);
      return { result: { data: targets } };
    },
    share: async (m) => {
      shared.push(m);
      // A message without a platform is looked up as -1, which is in none of the sets used here,
      // so it succeeds.
      return fail.has(m.platform ?? -1)
        ? { error: { code: 'not_installed', message: 'WhatsApp is not installed' } }
        : { error: null };
    },
  });
  return { shared, asked };
}

// Open dialogs are dismissed one by one while the React root still exists, and only then is the
// tree unmounted.
afterEach(async () => {
  PelorinXShare.setHostForTesting(undefined);
  while (testDialogs.dismiss()) {
    /* closing each */
  }
  await act(async () => root?.unmount());
  host?.remove();
});

describe('showShareSheet', () => {
  it('only the system target: shares at once, without a sheet', async () => {
    await mountHost();
    const h = fakeHost(['system']);
    // Awaiting the call works here because no sheet opens; with a sheet it would wait until that
    // closed.
    await act(async () => showShareSheet('/Work/a1.mp4', 'album/a1.mp4', 'video'));
    expect(byTest('share-pane')).toBeNull();
    expect(h.asked).toEqual([3]);
    // The video goes out once, as type 3 to platform 7, with both paths unchanged.
    expect(h.shared.map((m) => [m.platform, m.type, m.filePath, m.localIdentifier])).toEqual([
      [7, 3, '/Work/a1.mp4', 'album/a1.mp4'],
    ]);
  });

  it('five targets in two rows; a tile shares with the GIF type and closes; a failing tile says why and stays', async () => {
    await mountHost();
    // The host names system first, yet its tile is expected last: the order does not come from the
    // host's answer. Platform 1, set to fail, is WhatsApp.
    const h = fakeHost(['system', 'whatsapp', 'facebook', 'telegram', 'instagram'], new Set([1]));
    let done = false;
    // The promise lasts as long as the sheet, so a flag records its end while the test goes on
    // tapping.
    void showShareSheet('/Work/a4.gif', null, 'gif').then(() => (done = true));
    await settle();
    expect(byTest('share-pane')).not.toBeNull();
    expect(
      [...document.querySelectorAll('[data-testid^="share-tile-"]')].map((e) => e.getAttribute('data-testid')),
    ).toEqual([
      'share-tile-facebook',
      'share-tile-whatsapp',
      'share-tile-instagram',
      'share-tile-telegram',
      'share-tile-system',
    ]);
    await page.screenshot({ path: '../../../test-results/task-result/share_sheet.png' });
    await userEvent.click(byTest('share-tile-whatsapp') as HTMLElement);
    await settle();
    expect(document.body.textContent).toContain('WhatsApp is not installed');
    expect(byTest('share-pane')).not.toBeNull();
    await userEvent.click(byTest('share-tile-telegram') as HTMLElement);
    await settle(400);
    // The failed WhatsApp attempt is logged too, since the fake records a message before choosing
    // its answer; both carry type 2 for the GIF.
    expect(h.shared.map((m) => [m.platform, m.type])).toEqual([
      [1, 2],
      [6, 2],
    ]);
    expect(done).toBe(true);
  });
});
