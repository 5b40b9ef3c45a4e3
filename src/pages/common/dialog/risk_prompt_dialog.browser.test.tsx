// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { showRiskPromptDialog } from './risk_prompt_dialog.tsx';
import { riskPromptFor } from './risk_prompts.ts';
import { DialogStackHost, testDialogs } from '../../../router/testing/dialog_stack_host.tsx';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

// Unmounts first and then empties testDialogs, which the tests share, so that no prompt is carried
// into the next test.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  testDialogs.clear();
});

async function mount(): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;background:#111;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<DialogStackHost />));
}

/**
 * Waits in real time inside act, so that the dialog's updates are applied before its text is read.
 */
const settle = (ms = 300) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Reads the first prompt on the page, and gives an empty text when there is none.
 */
const dialogText = () => document.querySelector('[data-testid="risk-prompt-dialog"]')?.textContent ?? '';

describe('RiskPromptDialog', () => {
  it('shows the waiting time as it was, and only the prompt without one; the close button closes it', async () => {
    await mount();
    const busy = riskPromptFor(164, { cd: '300' }, 'Pelorin');
    // riskPromptFor gives undefined for codes it does not know; throwing here narrows the type and
    // names the cause.
    if (!busy) throw new Error('no prompt for 164');
    // Kept as a promise, since it resolves only after the close button is clicked below.
    const closed = showRiskPromptDialog(busy);
    await settle(600);
    expect(dialogText()).toContain('Busy Traffic');
    expect(dialogText()).toContain('Next swap will be available after 05:00');
    await page.screenshot({ path: '../../../test-results/prompts/risk_prompt.png' });
    await act(async () =>
      document
        .querySelector<HTMLButtonElement>('[data-testid="risk-prompt-dialog"] button[aria-label="Close"]')
        ?.click(),
    );
    await expect(closed).resolves.toBeNull();
    // Gives the closed prompt time to leave the page, as dialogText would otherwise find it before
    // the next one.
    await settle();

    const limit = riskPromptFor(169, null, 'Pelorin');
    if (!limit) throw new Error('no prompt for 169');
    void showRiskPromptDialog(limit);
    await settle();
    expect(dialogText()).toContain('Out of limit');
    // The prompt for 169 has no waitingSeconds, so the "after" part is left out. The title check
    // above shows that the dialog is there; an empty text would pass this line too.
    expect(dialogText()).not.toContain('after');
  });

  // Minutes are not turned into hours: 7200 / 60 gives 120 minutes and 0 seconds.
  it.each([
    [59, '00:59'],
    [7200, '120:00'],
  ])('%s s reads "after %s"', async (cd, text) => {
    // The blank fallback below satisfies the type and has no waiting time, so a missing prompt for
    // 168 fails the check.
    await mount();
    void showRiskPromptDialog(
      riskPromptFor(168, { cd: String(cd) }, 'Pelorin') ?? {
        title: '',
        animationFileName: '',
        message: '',
        prompt: '',
      },
    );
    await settle();
    expect(dialogText()).toContain(`after ${text}`);
  });
});
