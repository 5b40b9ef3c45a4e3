/*
 * Drives the store with stubbed dependencies through loading, taking a file for a face swap and
 * asking for the save permission. No case lets a download for saving start, so the empty download
 * dependencies are enough.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskDetail } from '../../bean/task/task_detail.ts';
import { TaskResultStore, type TaskResultDeps } from './task_result_store.ts';

/**
 * Every feedback flag is true, so load skips the feedback label query.
 */
function detail(taskType: string): TaskDetail {
  const url = 'https://cdn/t1.jpg';
  // A face swap's result is the task's file; the other tools' are their outputs.
  const fileInfos =
    taskType === 'faceSwap' ? undefined : [{ outputId: 'o0', fileId: 'f0', fileUrl: url, feedback: true }];
  return {
    id: 't1',
    taskType,
    fileType: 'photo',
    fileUrl: url,
    feedback: true,
    fileInfos,
    visibleType: 'private',
    // load hands this result to creations.update, so the stub needs the method but no content.
    toTask: () => ({}),
  } as unknown as TaskDetail;
}

function setup(taskType: string, hasFace: boolean) {
  const deps = {
    repository: {
      queryTaskDetail: vi.fn(async () => detail(taskType)),
      queryWatermark: vi.fn(async () => ({})),
      queryFeedbackLabels: vi.fn(async () => []),
    },
    creations: { update: vi.fn(), delete: vi.fn() },
    look: { state: [] },
    show: { state: false },
    // Given as a function, as the store calls it on each read.
    categories: () => [],
    save: { saveAlbum: vi.fn(), downloadDeps: {} },
    faceSwap: {
      download: vi.fn(async (url: string) => `/cache/${url.split('/').at(-1) ?? ''}`),
      hasFace: vi.fn(async () => hasFace),
    },
  } as unknown as TaskResultDeps;
  // The deps are returned as well, so that a case can check which calls were made.
  return { store: new TaskResultStore('t1', deps), deps };
}

describe('TaskResultStore', () => {
  // The realGirl and looksLike rows expect the file although no face is found, since the store
  // skips the check for them; animeGirl shows that other output tools are checked.
  it.each([
    ['faceSwap', true, '/cache/t1.jpg'],
    ['faceSwap', false, 'noFace'],
    ['animeGirl', false, 'noFace'],
    ['realGirl', false, '/cache/t1.jpg'],
    ['looksLike', false, '/cache/t1.jpg'],
  ])('a face swap of a %s result with a face found %s takes %s', async (taskType, hasFace, expected) => {
    const { store } = setup(taskType, hasFace);
    await store.load();
    await expect(store.faceSwapFile()).resolves.toBe(expected);
  });

  it('a face swap before the result is loaded downloads nothing', async () => {
    const { store, deps } = setup('faceSwap', true);
    // Without load there is no detail and so no URL, which ends the call before the download.
    await expect(store.faceSwapFile()).resolves.toBeUndefined();
    expect(deps.faceSwap.download).not.toHaveBeenCalled();
  });

  it('asks for the save permission only through an attached page, and not after it detached', async () => {
    const { store } = setup('faceSwap', true);
    await store.load();
    // With no view attached the permission counts as refused, so share gives null instead of
    // waiting.
    await expect(store.share()).resolves.toBeNull();
    // Refusing keeps save from going on to a download.
    const askPermission = vi.fn(async () => false);
    const detach = store.attachView({ askPermission, saved: vi.fn(), failed: vi.fn() });
    await store.save();
    expect(askPermission).toHaveBeenCalledTimes(1);
    detach();
    await store.save();
    // Still one call: the save after detaching never reached the old page.
    expect(askPermission).toHaveBeenCalledTimes(1);
  });
});
