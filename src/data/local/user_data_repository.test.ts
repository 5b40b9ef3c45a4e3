/*
 * Checks the 30-day rule with a fixed clock and a fake holding one saved time, so the boundary can
 * be tested to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../log/log.ts';
import { UserDataRepository } from './user_data_repository.ts';
import type { UserDb } from './user_db.ts';

/**
 * The fake has just the two methods the repository calls, hence the cast; `store` is returned so a
 * test can read what was saved.
 */
function repoWith(saved: number | null, now: number) {
  const store = { value: saved };
  const userDb = {
    getDontAskAgainNsfwTimestamp: async () => store.value,
    saveDontAskAgainNsfwTimestamp: async (ms: number) => void (store.value = ms),
  } as unknown as UserDb;
  return { repo: new UserDataRepository(userDb, () => now), store };
}

describe('UserDataRepository NSFW rule', () => {
  const t = 1_700_000_000_000;
  // 30 × 86,400,000 ms. The comparison is strict: a difference of exactly this is not yet due, one
  // more millisecond is, and a future time gives a negative difference.
  const days30 = 2_592_000_000;
  it.each([
    ['never chosen', null, t, true],
    ['exactly 30 days ago', t - days30, t, false],
    ['30 days and 1 ms ago', t - days30 - 1, t, true],
    ['a minute ago', t - 60_000, t, false],
    ['in the future', t + 86_400_000, t, false],
  ])('%s', async (_name, saved, now, due) => {
    const { repo } = repoWith(saved, now);
    expect(await repo.isShowNsfwDialog()).toBe(due);
    expect(await repo.isShowNsfwContent()).toBe(!due);
  });

  it('records now as the "don\'t ask again" time', async () => {
    const d = vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    const { repo, store } = repoWith(null, t);
    await repo.saveNsfwDialogTime();
    expect(store.value).toBe(t);
    expect(d).toHaveBeenCalledWith('saveDontAskAgainNsfwDialogTime:', t);
    expect(await repo.isShowNsfwDialog()).toBe(false);
    d.mockRestore();
  });
});
