// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakePermissions } from '../../platform/permissions/testing/fake_permissions.ts';
import { DIALOG_EXIT_MS } from '../dialog/dialog_frame_marks.ts';
import { PermissionUtil } from '../../core/permission/permission_util.ts';
import { settingPromptDialog } from './setting_prompt_dialog.ts';
import { DialogStackHost } from '../../router/testing/dialog_stack_host.tsx';

let root: Root;
let host: HTMLDivElement;
let platform: FakePermissions;

// Each test starts with the camera permanently denied, the state in which the permission flow
// turns to the settings prompt registered here.
beforeEach(async () => {
  platform = new FakePermissions({ camera: 'permanentlyDenied' });
  PermissionUtil.configureForTesting({ platform: () => platform });
  PermissionUtil.setSettingPrompt(settingPromptDialog);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<DialogStackHost />));
});

afterEach(async () => {
  PermissionUtil.configureForTesting();
  await act(async () => root.unmount());
  host.remove();
});

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Runs one permission request, answers its alert with the given button and returns the outcome.
 */
async function ask(button: 'pl-alert-confirm' | 'pl-alert-cancel'): Promise<boolean> {
  // The request is started but not awaited in the first act(), since it stays pending until a
  // button is pressed. Starting from true, like `result` below, keeps a skipped assignment from
  // passing for the expected false.
  let answer: Promise<boolean> = Promise.resolve(true);
  await act(async () => {
    answer = PermissionUtil.checkAndRequestPermission({ mounted: true }, 'Take photo', 'Camera', 'camera');
  });
  // Polled because the alert appears only after asynchronous steps. The expected string is the
  // title, the content and both labels run together, as `textContent` has no separators.
  await expect
    .poll(() => byTest('pl-alert-dialog')?.textContent)
    .toBe('Warm alertTake photo need【Camera】permission, please open the permissionsCancelConfirm');
  let result = true;
  await act(async () => {
    byTest(button)?.click();
    result = await answer;
    // The dialog slides out before it leaves the layer.
    await new Promise((r) => setTimeout(r, DIALOG_EXIT_MS + 50));
  });
  // The alert must be gone before returning, as a second `ask` in the same test looks up the same
  // test ids.
  expect(byTest('pl-alert-dialog')).toBeNull();
  return result;
}

it('a permanently denied permission shows the kit alert; confirm opens the settings page, cancel does not', async () => {
  expect(await ask('pl-alert-cancel')).toBe(false);
  expect(platform.settingsOpened).toBe(0);
  // Confirm also yields false: the settings page was opened, but the permission is still denied.
  expect(await ask('pl-alert-confirm')).toBe(false);
  expect(platform.settingsOpened).toBe(1);
});
