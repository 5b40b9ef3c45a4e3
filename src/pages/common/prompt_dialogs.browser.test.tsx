// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ActivityPopupInfo } from '../../bean/app/activity_popup_info.ts';
import { VersionUpgradeInfo } from '../../bean/app/version_upgrade_info.ts';
import { showVersionUpgradeDialog } from '../../ui_kit/dialog/version_upgrade_dialog.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { showActivityPopupDialog } from '../container/activity/activity_popup_dialog.tsx';
import { DialogStackHost, testDialogs } from '../../router/testing/dialog_stack_host.tsx';

/**
 * Kept at module level so afterEach can tear down whatever the last mount made.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

// Unmounting inside act lets React finish its cleanup before the container leaves the document.
// The dialog stack is shared by the tests, and the forced offer is still open when its test ends,
// so without the clear it would carry over into the next one.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  testDialogs.clear();
});

/**
 * Each test awaits this before it shows a dialog, so the stack host is already rendered when the
 * first request arrives.
 */
async function mount(): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;background:#090909;color:#fff;font-family:sans-serif;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<DialogStackHost />));
}

/**
 * Waits in real time, inside act so that state updates made during the wait are applied before the
 * next assertion.
 */
const settle = (ms = 400) => act(async () => new Promise((r) => setTimeout(r, ms)));
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * The key event is sent to document itself, so it reaches listeners on document or window but none
 * on a single element.
 */
function pressBack(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

describe('VersionUpgradeDialog', () => {
  it('a voluntary offer: close button, default label, long notes scroll in 105 px; the update button keeps it open', async () => {
    await mount();
    let updates = 0;
    const message = Array.from({ length: 12 }, (_, i) => `• Improvement number ${i + 1}`).join('\n');
    // The promise is kept, not awaited: it settles when the dialog closes, and waiting here would
    // stop the test before it could press anything.
    const closed = showVersionUpgradeDialog({
      offer: VersionUpgradeInfo.fromJson({ versionNumber: 20, title: 'Faster swaps', message }),
      icon: (
        <span style={{ display: 'inline-block', width: 64, height: 64, background: '#08f7b8', borderRadius: 16 }} />
      ),
      buttonStyle: TextButtonStyles.solid,
      onUpdate: () => updates++,
    });
    await settle();
    expect(q('version-upgrade-update')?.textContent).toBe('Update immediately');
    const notes = q('version-upgrade-message') as HTMLElement;
    // The extra half pixel allows for fractional layout heights.
    expect(notes.getBoundingClientRect().height).toBeLessThanOrEqual(105.5);
    // Content taller than the box shows that the notes really overflow; the height check alone
    // would also pass for a short text.
    expect(notes.scrollHeight).toBeGreaterThan(notes.clientHeight);
    await page.screenshot({ path: '../../test-results/prompts/version_voluntary.png' });
    await act(async () => q('version-upgrade-update')?.click());
    // One comparison covers both halves of the rule: the callback ran exactly once, and the dialog
    // is still in the document afterwards.
    expect([updates, q('version-upgrade-dialog') !== null]).toEqual([1, true]);
    await act(async () =>
      document
        .querySelector<HTMLButtonElement>('[data-testid="version-upgrade-dialog"] button[aria-label="Close"]')
        ?.click(),
    );
    await expect(closed).resolves.toBeNull();
  });

  it('a forced offer: no close button, its own label, back ignored', async () => {
    await mount();
    // Nothing in this test closes the dialog, so its promise is dropped and afterEach removes it.
    void showVersionUpgradeDialog({
      offer: VersionUpgradeInfo.fromJson({
        forced: true,
        versionNumber: 20,
        message: 'Required update.',
        buttonMessage: 'Update now',
      }),
      icon: <span />,
      buttonStyle: TextButtonStyles.solid,
      onUpdate: () => undefined,
    });
    await settle();
    expect(q('version-upgrade-update')?.textContent).toBe('Update now');
    expect(document.querySelector('[data-testid="version-upgrade-dialog"] button[aria-label="Close"]')).toBeNull();
    await page.screenshot({ path: '../../test-results/prompts/version_forced.png' });
    // The request's flag is checked apart from the key press below, so a failure tells a wrong
    // request from a host that ignores the flag.
    expect(testDialogs.top()?.request.backDismissible).toBe(false);
    pressBack();
    // Gives a wrongly accepted back press time to take the dialog out before its presence is
    // checked.
    await settle(100);
    expect(q('version-upgrade-dialog')).not.toBeNull();
  });
});

/** A 300 × 200 picture drawn here, as a PNG data URL. */
function picture(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 200;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, 300, 200);
  gradient.addColorStop(0, '#fd3157');
  gradient.addColorStop(1, '#08f7b8');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 300, 200);
  // A data URL lets the popup show its picture without a network request or a fixture file.
  return canvas.toDataURL('image/png');
}

describe('ActivityPopupDialog', () => {
  // The overrides are spread last, so a test names just the fields it changes.
  const popup = (over: Record<string, unknown> = {}) =>
    ActivityPopupInfo.fromJson({
      id: 'p1',
      title: 'Summer party templates are here for all of you',
      introduction: 'Fresh templates every day.',
      buttonText: 'Try now',
      version: 1,
      enabled: true,
      fileUrl: picture(),
      fileType: 2,
      frequencyType: 0,
      ...over,
    });

  it('the button closes it and then runs its action; the title shrinks to one line', async () => {
    await mount();
    const calls: string[] = [];
    // The callback notes whether the popup is on the stack at the moment it runs, so 'closed'
    // proves that closing came before the action.
    showActivityPopupDialog(popup(), () => calls.push(testDialogs.isShowing('activity_pop_up') ? 'open' : 'closed'));
    await settle();
    await page.screenshot({ path: '../../test-results/prompts/activity_popup.png' });
    // Picks the first div nested inside another div of the popup; changing that markup can make
    // this select some other element.
    const title = document.querySelector<HTMLElement>('[data-testid="activity-popup"] div div') as HTMLElement;
    // Both widths are rounded to whole pixels, hence the one pixel of leeway.
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth + 1);
    // Reads the inline style, so the title's size has to be set there; with none, parseFloat gives
    // NaN and the check fails.
    expect(parseFloat(title.style.fontSize)).toBeGreaterThanOrEqual(10);
    await act(async () => q('activity-popup-button')?.click());
    expect(calls).toEqual(['closed']);
  });

  it('without button text there is no button; the close button dismisses', async () => {
    await mount();
    showActivityPopupDialog(popup({ buttonText: '' }), () => undefined);
    await settle();
    expect(q('activity-popup-button')).toBeNull();
    await act(async () =>
      document.querySelector<HTMLButtonElement>('[data-testid="activity-popup"] button[aria-label="Close"]')?.click(),
    );
    await settle();
    expect(testDialogs.isShowing('activity_pop_up')).toBe(false);
  });
});
