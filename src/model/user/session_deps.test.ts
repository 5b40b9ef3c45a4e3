/*
 * Checks that the dependencies built by defaultSessionDeps reach their collaborators through the
 * container. Two cases override one provider with a counting double, make one call and expect a
 * count of one; the remaining case has no override and covers a push manager that is not
 * configured.
 */
import { expect, it } from 'vitest';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { responseCacheProvider, type ResponseCache } from '../../data/cache/response_cache.ts';
import { PushManager } from '../../support/push/push_manager.ts';
import { pushManagerProvider } from '../../support/push/push_manager_provider.ts';
import { defaultSessionDeps } from './session_deps.ts';

it("reports the new account's push token through the container's push manager, once start-up configured it", async () => {
  let reports = 0;
  const configured = {
    isConfigured: true,
    reportToken: async () => void reports++,
  } as unknown as PushManager;
  await defaultSessionDeps(
    new ProviderContainer({ overrides: [pushManagerProvider.overrideWithValue(configured)] }),
  ).reportPushToken();
  expect(reports).toBe(1);

  // A container whose push step never ran: nothing to report with.
  const unconfigured = new ProviderContainer();
  // The await is itself a check: a rejection here would fail the test. The call must also leave
  // the manager unconfigured.
  await defaultSessionDeps(unconfigured).reportPushToken();
  expect(unconfigured.read(pushManagerProvider).isConfigured).toBe(false);
});

it("empties the container's response cache when the account changes", async () => {
  let clears = 0;
  // Only clear is supplied, hence the cast through unknown.
  const cache = { clear: async () => void clears++ } as unknown as ResponseCache;
  await defaultSessionDeps(
    new ProviderContainer({ overrides: [responseCacheProvider.overrideWithValue(cache)] }),
  ).http.clearResponseCache();
  expect(clears).toBe(1);
});
