import { describe, expect, it } from 'vitest';
import { DownloadFailure } from '../../core/download/download_failure.ts';
import { DownloadTaskEvent } from '../../core/download/download_task_event.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { DownloadResponse } from './download_response.ts';
import { downloadToFile } from './download_to_file.ts';

/**
 * `downloadToFile` needs nothing but `startDownload`, so this one method is enough.
 */
function managerAnswering(...events: DownloadTaskEvent[]) {
  return {
    startDownload: (_url: string, onEvent: (e: DownloadTaskEvent) => void) => {
      // The first event may come before startDownload returns.
      queueMicrotask(() => events.forEach(onEvent));
      // The queued microtask runs after this return, by which time `downloadToFile` has stored the
      // path it resolves with.
      return new DownloadResponse('id', '/Download/a.jpg');
    },
  };
}

describe('an awaited download', () => {
  // The leading `started` event must not settle the promise; cancelling resolves with the path
  // just as success does.
  it.each([DownloadTaskState.success, DownloadTaskState.canceled])('ends with the path on %s', async (state) => {
    await expect(
      downloadToFile(managerAnswering(DownloadTaskEvent.started, new DownloadTaskEvent(state)), 'https://cdn/a.jpg'),
    ).resolves.toBe('/Download/a.jpg');
  });

  it('fails with the event error, or a download failure without one', async () => {
    const boom = new Error('reset');
    // `toBe` compares identity, so the event's error must come through unwrapped.
    await expect(
      downloadToFile(managerAnswering(new DownloadTaskEvent(DownloadTaskState.error, null, boom)), 'u'),
    ).rejects.toBe(boom);
    // The failure carries no words: the view says "Download failed".
    const failure = await downloadToFile(managerAnswering(new DownloadTaskEvent(DownloadTaskState.error)), 'u').catch(
      (e: unknown) => e,
    );
    // Had the promise resolved, `failure` would be the path text and this check would fail.
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect(failure).not.toBeInstanceOf(NotSuccessException);
  });
});
