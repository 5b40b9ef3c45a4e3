// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { emailComposerProvider } from '../../core/global/email_composer_provider.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { ProviderScope } from '../../core/provider/provider_scope.tsx';
import type { InAppAuthorizationApi } from '../../model/user/authorization_model.ts';
import { inAppAuthProvider } from '../../model/user/user_providers.ts';
import type { EmailMessage } from '../../platform/common_plugin/email_composer.ts';
import { CLogan } from '../../log/c_logan.ts';
import { Level, Log } from '../../log/log.ts';
import { SupportPage } from './support_page.tsx';

/**
 * Kept outside the test so that the cleanup can reach them even when an assertion fails midway.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

const logClient = new CLogan();

// The page is unmounted before its host element is removed, and the log client is closed last,
// once no component is left that could write to it.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  await logClient.close();
});

// Renders the support page with a fake session and a fake composer that collects messages, then
// taps the email row as a user would.
it("the support mail goes through the container's composer, with the signed-in account in its body", async () => {
  // The paths must be ready first, since the log folder and the expected attachment are both built
  // from tempDirPath.
  await PathManager.init();
  Log.bind(logClient);
  await Log.init(`${PathManager.tempDirPath}/support-log`, Level.I, `${PathManager.tempDirPath}/support-log`);
  const sent: EmailMessage[] = [];
  const container = new ProviderContainer({
    overrides: [
      inAppAuthProvider.overrideWithValue({ authInfo: { id: 'acc-7' } } as unknown as InAppAuthorizationApi),
      emailComposerProvider.overrideWithValue({ send: async (m) => void sent.push(m) }),
    ],
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <ProviderScope container={container}>
        <SupportPage />
      </ProviderScope>,
    ),
  );

  await userEvent.click(document.querySelector('[data-testid="support-email-row"]') as HTMLElement);
  // The click returns before the mail is put together, so the test polls until the composer has
  // received it.
  await expect.poll(() => sent.length).toBe(1);
  // The only attachment is the zipped log in the temp folder.
  expect(sent[0]?.attachmentPaths).toEqual([`${PathManager.tempDirPath}/log.zip`]);
  expect(sent[0]?.body).toContain('Account Id:acc-7');
});
