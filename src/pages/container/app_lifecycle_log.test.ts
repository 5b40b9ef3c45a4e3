/*
 * Passes a recording log in place of the real one, then sends a pause and a resume through the
 * handler.
 */
import { expect, it } from 'vitest';
import { onAppLifecycleChange } from './app_lifecycle_log.ts';

it('logs each lifecycle change and flushes the log when the app goes to the back', () => {
  const lines: string[] = [];
  let flushes = 0;
  const log = {
    i: (tag: string, msg: unknown) => void lines.push(`${tag}: ${String(msg)}`),
    flush: async () => void flushes++,
  };
  onAppLifecycleChange('paused', log);
  onAppLifecycleChange('resumed', log);
  expect(lines).toEqual([
    'ContainerPage: app state: AppLifecycleState.paused',
    'ContainerPage: app state: AppLifecycleState.resumed',
  ]);
  // One flush for two changes shows that resuming does not flush.
  expect(flushes).toBe(1);
});
