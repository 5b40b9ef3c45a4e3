/*
 * Runs the remote configuration over real HTTP: the test publishes parameters to the API server,
 * and AppRemoteConfig picks them up first by an explicit fetch, then through its update watch.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import { HttpRemoteConfigTransport } from '../../../platform/remote_config/http_remote_config_transport.ts';
import { RemoteConfig } from '../../../platform/remote_config/remote_config.ts';
import { MemoryRemoteConfigStorage } from '../../../platform/remote_config/remote_config_storage.ts';
import { AppRemoteConfig } from './app_remote_config.ts';
import { supportedTaskPlayCategoryUiConfigs } from './task_play_category_ui_configs.ts';

/**
 * Replaces the whole parameter set: a key left out of a later call is no longer published, which
 * the second publish below relies on.
 */
async function publish(base: string, parameters: Record<string, string>): Promise<void> {
  const res = await fetch(`${base}/test/remote-config`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ parameters }),
  });
  expect(res.status).toBe(200);
}

describe('remote configuration from the local API server', () => {
  it('fetches, then applies a change published while running', async () => {
    const base = inject('apiBaseUrls')[0] ?? '';
    await publish(base, {
      max_task_save_days: '9',
      task_play_category_ui_config: '[{"categoryId":"faceSwap"},{"categoryId":"enhance","title":"Sharpen"}]',
    });
    // Polling every 50 ms keeps the wait for the later change well within its limit of 5 seconds.
    const client = new RemoteConfig({
      transport: new HttpRemoteConfigTransport({ baseUrl: base, pollIntervalMs: 50 }),
      storage: new MemoryRemoteConfigStorage(),
    });
    const config = new AppRemoteConfig(client.values, async () => client);
    await config.init();
    await config.fetch();
    expect(config.maxTaskSaveDays).toBe(9);
    // The faceSwap entry has no title, so the check falls back to its category id.
    expect(supportedTaskPlayCategoryUiConfigs(config).map((c) => c.title ?? c.categoryId)).toEqual([
      'faceSwap',
      'Sharpen',
    ]);

    const notified = vi.fn();
    config.addListener(notified);
    // An empty array is a readable list and stays empty, while the omitted create-page key falls
    // back to its four built-in entries.
    await publish(base, { max_task_save_days: '9', home_category_icon_config: '[]' });
    await vi.waitFor(() => expect(notified).toHaveBeenCalled(), { timeout: 5000 });
    expect(config.homeCategoryIconConfigs).toEqual([]);
    expect(supportedTaskPlayCategoryUiConfigs(config)).toHaveLength(4);
    config.dispose();
  });
});
