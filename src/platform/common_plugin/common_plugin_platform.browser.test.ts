import { expect, it } from 'vitest';
import { CommonPluginChannel } from './common_plugin_platform.ts';

// Start-up's device and package data come from the browser build's half: a module fetched on the
// first call would hold start-up for a round trip while the page still loads.
it.each([
  ['device data', () => CommonPluginChannel.getDeviceInfo()],
  ['package data', () => CommonPluginChannel.getPackageInfo()],
])('the browser build answers the %s within the task that asks, with no module to fetch', async (_what, ask) => {
  let taskPassed = false;
  setTimeout(() => (taskPassed = true), 0);
  const answer = await ask();
  expect(taskPassed).toBe(false);
  expect(answer).toBeTypeOf('object');
});
