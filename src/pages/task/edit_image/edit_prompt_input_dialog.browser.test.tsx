// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCoreUi } from '../../../core/global/core_ui.ts';
import { showCustomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { setTestKeyboardInset } from '../../../ui_kit/overlay/keyboard_inset.ts';
import { kitCoreUi } from '../../../ui_kit/overlay/kit_core_ui.ts';
import { DialogStackHost, testDialogs } from '../../../router/testing/dialog_stack_host.tsx';
import { showEditPromptInputDialog } from './edit_prompt_input_dialog.tsx';

/**
 * Held at module level so that afterEach can tear down what mount() built; both stay undefined
 * until mount() runs, hence the optional calls there.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

beforeAll(() => setCoreUi(kitCoreUi));

// The inset override goes first, while React is still mounted, and the dialog stack is emptied
// last, so the next test starts with neither a keyboard nor an open dialog.
afterEach(async () => {
  setTestKeyboardInset(null);
  await act(async () => root?.unmount());
  host?.remove();
  testDialogs.clear();
});

async function mount(): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<DialogStackHost />));
}

/**
 * Waits in real time inside act(), so state changes made by timers and animation frames during the
 * wait are flushed before the next check.
 */
const settle = (ms = 300) => act(async () => new Promise((r) => setTimeout(r, ms)));
const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;

/**
 * The sheet handles an inset change in an animation frame and cancels that frame when the inset
 * changes again. The 100 ms wait lets the frame run; going straight from 300 to 0 could skip the
 * step that marks the keyboard as seen.
 */
async function keyboard(px: number): Promise<void> {
  await act(async () => setTestKeyboardInset(px));
  await settle(100);
}

describe('the prompt sheet of the image editor', () => {
  it('goes with the keyboard only while it is the top dialog', async () => {
    await mount();
    void showEditPromptInputDialog('', () => undefined);
    await settle();
    await keyboard(300);
    const above = showCustomDialog(() => <div data-testid="dialog-above">above</div>);
    await settle();
    // The sheet has seen the keyboard at 300, but another dialog is on top now, so the fall to 0
    // clears its mark without closing it.
    await keyboard(0);
    await settle();
    expect([shown('edit-prompt-sheet'), shown('dialog-above')]).toEqual([true, true]);

    await act(async () => testDialogs.top()?.handle.close());
    await above;
    await settle();
    // The mark was cleared by the earlier fall to 0, so the keyboard has to rise again before its
    // going away can close the sheet.
    await keyboard(300);
    await keyboard(0);
    await settle();
    expect(shown('edit-prompt-sheet')).toBe(false);
  });
});
