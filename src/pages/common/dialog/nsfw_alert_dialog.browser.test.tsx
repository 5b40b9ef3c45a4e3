// The NSFW warning over the overlay host with stand-in models.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { showNsfwAlertDialog } from './nsfw_alert_dialog.tsx';
import { DialogStackHost, testDialogs } from '../../../router/testing/dialog_stack_host.tsx';

/**
 * Kept at module level so that afterEach can clean up what mountHost made; both stay undefined if
 * a test fails before mounting.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

async function mountHost(): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  // Rendering inside act makes sure the host is on the page before a test opens a dialog.
  await act(async () => root?.render(<DialogStackHost />));
}

/**
 * Waits in real time inside act, so state changes made by the dialog during the wait are applied
 * before the next check.
 */
const settle = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));
// the last match: a dialog that just closed may still be fading out
const byTest = (id: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].at(-1) as HTMLElement;

function models() {
  const calls: string[] = [];
  return {
    calls,
    models: {
      showNsfwContent: { updateShowNsfwDialogTime: async () => void calls.push('optOut') },
      lookNsfw: { add: async (id: string) => void calls.push(`viewed ${id}`) },
    },
  };
}

afterEach(async () => {
  // Open dialogs are dismissed while the host is still mounted. testDialogs is shared by the
  // tests, so an entry left in it would reach the next one.
  while (testDialogs.dismiss()) {
    /* closing each */
  }
  await act(async () => root?.unmount());
  host?.remove();
});

describe('NsfwAlertDialog', () => {
  it('shows the audit tips; ticked and confirmed: opts out for 30 days and reveals the task', async () => {
    await mountHost();
    const m = models();
    // The promise is not awaited here: it settles only when the dialog closes, which the clicks
    // below bring about.
    const result = showNsfwAlertDialog({ message: 'Contains skin', taskId: 't7', models: m.models });
    await settle();
    expect(byTest('nsfw-alert-dialog').textContent).toContain('Contains skin');
    expect(byTest('nsfw-alert-dialog').textContent).toContain("Don't ask again for 30 days");
    await userEvent.click(byTest('nsfw-dont-ask-again'));
    await userEvent.click(byTest('nsfw-alert-ok'));
    expect(await result).toBe(true);
    // The opt-out has to come before the viewed mark, as confirmNsfwAlert awaits them in that
    // order.
    expect(m.calls).toEqual(['optOut', 'viewed t7']);
  });

  it('without a message says the creation may contain NSFW content; the close button changes nothing', async () => {
    await mountHost();
    const m = models();
    const result = showNsfwAlertDialog({ taskId: 't8', models: m.models });
    await settle();
    expect(byTest('nsfw-alert-dialog').textContent).toContain('The creation may contain NSFW content.');
    await userEvent.click(byTest('nsfw-alert-dialog').querySelector('[aria-label="Close"]') as HTMLElement);
    // Null, not false, marks a dialog closed without an answer.
    expect(await result).toBeNull();
    expect(m.calls).toEqual([]);
  });
});
