/*
 * Runs ComplaintReportStore against an in-memory repository whose uploads fail for chosen picture
 * ids. make() returns the store, the repository's spies and a log of the upload batches. The
 * failing set is read again at each upload, so a test can empty it between two submits and watch
 * the store pick up where it stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ComplaintReasonBean } from '../../bean/complaint/complaint_reason_bean.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { AssetEntity } from '../../gallery/asset_entity.ts';
import { ComplaintReportStore } from './complaint_report_store.ts';

/**
 * The cast lets a few fields stand for a full asset; the tests tell assets apart by id.
 */
const asset = (id: string) =>
  new AssetEntity({ id, type: 1, width: 10, height: 10 } as ConstructorParameters<typeof AssetEntity>[0]);

function make(failing: Set<string>) {
  const uploads: string[][] = [];
  const repo = {
    uploadProofFiles: vi.fn(async (assets: readonly AssetEntity[]) => {
      // Logged before any result is made, so a batch with a failure in it is recorded too.
      uploads.push(assets.map((a) => a.id));
      // One entry per asset, in the order given; a failure is an entry of its own, so the other
      // pictures of the batch still get their file ids.
      return assets.map((a) =>
        failing.has(a.id)
          ? { error: new NotSuccessException(-1, `cannot upload ${a.id}`, null) }
          : { fileId: `file-${a.id}` },
      );
    }),
    reportComplaint: vi.fn(async () => undefined),
  };
  const store = new ComplaintReportStore(repo, 'm1', new ComplaintReasonBean('Spam', 3));
  return { store, repo, uploads };
}

describe('ComplaintReportStore', () => {
  it('a failed picture stops the report; the next submit uploads only what is missing, then files the ids in picture order', async () => {
    const failing = new Set(['b']);
    const { store, repo, uploads } = make(failing);
    store.setPictures([asset('a'), asset('b'), asset('c')]);
    // A single space is enough to submit, and the report below carries it untrimmed.
    store.setText(' ');
    expect(store.canSubmit).toBe(true);
    await expect(store.submit()).rejects.toEqual(new NotSuccessException(-1, 'cannot upload b', null));
    expect(repo.reportComplaint).not.toHaveBeenCalled();
    failing.clear();
    // These are new objects with the old ids, yet a and c are not uploaded again, so finished
    // uploads are not tied to object identity.
    store.setPictures([asset('a'), asset('b'), asset('c'), asset('d')]);
    await store.submit();
    expect(uploads).toEqual([
      ['a', 'b', 'c'],
      ['b', 'd'],
    ]);
    expect(repo.reportComplaint).toHaveBeenCalledWith('m1', ' ', ['file-a', 'file-b', 'file-c', 'file-d'], 3);
  });

  it('keeps at most 200 characters and 4 pictures; an empty pick keeps the pictures; no pictures sends no ids', async () => {
    const { store, repo } = make(new Set());
    expect(store.canSubmit).toBe(false);
    store.setText('y'.repeat(250));
    expect(store.text).toHaveLength(200);
    store.setPictures(['1', '2', '3', '4', '5'].map(asset));
    expect(store.pictures).toHaveLength(4);
    store.setPictures([]);
    expect(store.pictures).toHaveLength(4);
    store.removePicture(1);
    expect(store.pictures.map((p) => p.id)).toEqual(['1', '3', '4']);
    // The list moves up after each removal, so index 0 three times empties it; setting an empty
    // list would not.
    store.removePicture(0);
    store.removePicture(0);
    store.removePicture(0);
    await store.submit();
    expect(repo.uploadProofFiles).not.toHaveBeenCalled();
    expect(repo.reportComplaint).toHaveBeenCalledWith('m1', 'y'.repeat(200), [], 3);
  });
});
