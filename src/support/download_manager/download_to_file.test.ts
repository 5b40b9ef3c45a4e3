import { describe, expect, it } from 'vitest';
import { DownloadTaskEvent } from '../../core/download/download_task_event.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import { DownloadResponse } from './download_response.ts';
import { downloadToFile } from './download_to_file.ts';

function managerAnswering(...events: DownloadTaskEvent[]) {
  return {
    startDownload: (_url: string, onEvent: (e: DownloadTaskEvent) => void) => {
      // The first event may come before startDownload returns.
      queueMicrotask(() => events.forEach(onEvent));
      return new DownloadResponse('id', '/Download/a.jpg');
    },
  };
}

describe('an awaited download', () => {
  it.each([DownloadTaskState.success, DownloadTaskState.canceled])('ends with the path on %s', async (state) => {
    await expect(
      downloadToFile(managerAnswering(DownloadTaskEvent.started, new DownloadTaskEvent(state)), 'https://cdn/a.jpg'),
    ).resolves.toBe('/Download/a.jpg');
  });

  it('fails with the event error, or "Download failed" without one', async () => {
    const boom = new Error('reset');
    await expect(
      downloadToFile(managerAnswering(new DownloadTaskEvent(DownloadTaskState.error, null, boom)), 'u'),
    ).rejects.toBe(boom);
    await expect(downloadToFile(managerAnswering(new DownloadTaskEvent(DownloadTaskState.error)), 'u')).rejects.toThrow(
      'Download failed',
    );
  });
});
