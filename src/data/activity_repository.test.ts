/*
 * Exercises the popup repository with scripted server answers and a map in place of the local
 * database. Requests pass through a recording transport, so the tests can count attempts, while
 * the map shows what was really stored under the account's store. The first group covers fetching,
 * with its retries and its effect on the stored popup; the second covers reading back stored
 * values and show times.
 */
import { describe, expect, it } from 'vitest';
import { ActivityPopupInfo } from '../bean/app/activity_popup_info.ts';
import { RecordingTransport, noConnection } from './testing/recording_transport.ts';
import { ActivityRepository } from './activity_repository.ts';
import type { LocalDbRepository } from './local/local_db_repository.ts';
import { UserDb } from './local/user_db.ts';
import { ActivityRemoteSource } from './remote/activity_remote_source.ts';

/**
 * Overrides are spread last, so passing undefined for a field blanks out its default.
 */
const popup = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: 't',
  introduction: 'i',
  version: 1,
  enabled: true,
  fileUrl: 'https://cdn/p.jpg',
  fileType: 2,
  frequencyType: 1,
  ...over,
});

function memoryUserDb(now = () => 1_700_000_000_000) {
  const data = new Map<string, unknown>();
  // Store and key are joined into one map key; with the store set below, the popup lies under
  // user_u1/activity_popup_info.
  const k = (key: string, store?: string) => `${store ?? 'main'}/${key}`;
  const repo = {
    get: async (key: string, store?: string) => data.get(k(key, store)) ?? null,
    put: async (key: string, value: unknown, store?: string) => void data.set(k(key, store), value),
    delete: async (key: string, store?: string) => void data.delete(k(key, store)),
  } as unknown as LocalDbRepository;
  const db = new UserDb(repo, now);
  db.store = 'user_u1';
  return { db, data };
}

/**
 * Answers are used up in order, one per request, and once they run out the reply is a successful
 * empty list. An Error or the word offline is thrown instead of returned; offline becomes a
 * connection failure built from the request's own options.
 */
function setUp(answers: (() => unknown)[]) {
  const sleeps: number[] = [];
  const transport = new RecordingTransport((req) => {
    const next = answers.shift();
    const answer = next ? next() : { errorCode: 0, data: [] };
    if (answer instanceof Error) throw answer;
    if (answer === 'offline') throw noConnection(req.options);
    return answer as { errorCode: number; data: unknown };
  });
  const { db, data } = memoryUserDb();
  // Sleeps are recorded, not waited for, and the constant 0.5 removes the jitter, so the waits
  // come out as exact numbers.
  const repo = new ActivityRepository(new ActivityRemoteSource(transport.client()), {
    userDb: db,
    retry: { sleep: async (ms) => void sleeps.push(ms), random: () => 0.5 },
  });
  return { repo, transport, data, sleeps };
}

describe('ActivityRepository.getPopupInfo', () => {
  it('keeps only the first of two popups, and an empty list removes it', async () => {
    const { repo, data, transport } = setUp([
      () => ({ errorCode: 0, data: [popup('a'), popup('b')] }),
      () => ({ errorCode: 0, data: [] }),
    ]);
    const first = await repo.getPopupInfo();
    expect(first.data?.id).toBe('a');
    expect((await repo.getPopupInfoCache())?.id).toBe('a');
    expect(transport.requests[0]?.path).toBe('/settings/popup');
    const second = await repo.getPopupInfo();
    // No popup is a success with null data, not a failure, and the key is deleted rather than set
    // to null.
    expect(second.isSuccess && second.data === null).toBe(true);
    expect(data.has('user_u1/activity_popup_info')).toBe(false);
  });

  it('offline: 8 attempts about 0.4 … 25.6 s apart, then a failure; the stored popup stays', async () => {
    const { repo, data, sleeps, transport } = setUp([
      () => ({ errorCode: 0, data: [popup('kept')] }),
      ...Array.from({ length: 8 }, () => () => 'offline'),
    ]);
    await repo.getPopupInfo();
    const result = await repo.getPopupInfo();
    expect(result.isFailure).toBe(true);
    // One request from the first successful fetch plus eight failed attempts.
    expect(transport.requests).toHaveLength(9);
    // Eight attempts have seven gaps, each double the one before: 400 ms up to 25600 ms.
    expect(sleeps).toEqual([400, 800, 1600, 3200, 6400, 12800, 25600]);
    // The repository writes after the retries succeed, so a failed fetch does not touch what is
    // stored.
    expect((data.get('user_u1/activity_popup_info') as { id: string }).id).toBe('kept');
  });

  // A record of the wrong shape ends the fetch after one attempt, while an unreadable time text is
  // tried again and succeeds with the third answer.
  it.each([
    ['a missing frequencyType', { frequencyType: undefined }, 1],
    ['fileType 3', { fileType: 3 }, 1],
    ['a time that is no decimal text', { beginTime: 'soon' }, 3],
  ])('%s: %s attempt(s)', async (_label, over, attempts) => {
    const bad = () => ({ errorCode: 0, data: [popup('a', over)] });
    const { repo, transport } = setUp([bad, bad, () => ({ errorCode: 0, data: [popup('ok')] })]);
    const result = await repo.getPopupInfo();
    expect(transport.requests).toHaveLength(attempts);
    expect(result.isSuccess).toBe(attempts === 3);
  });

  // An error code in the reply counts as a retriable failure, just like a lost connection.
  it('a refusal is retried', async () => {
    const { repo, transport } = setUp([
      () => ({ errorCode: 500, errorMsg: 'busy' }),
      () => ({ errorCode: 0, data: [popup('a')] }),
    ]);
    expect((await repo.getPopupInfo()).data?.id).toBe('a');
    expect(transport.requests).toHaveLength(2);
  });
});

describe('ActivityRepository records', () => {
  it('an unreadable stored popup reads as none', async () => {
    const { db, data } = memoryUserDb();
    const repo = new ActivityRepository(new ActivityRemoteSource(new RecordingTransport().client()), { userDb: db });
    // Two kinds of bad value: an object lacking required fields, and a text that is no object.
    // Neither may throw out of the cache read.
    data.set('user_u1/activity_popup_info', { id: 'x' });
    expect(await repo.getPopupInfoCache()).toBeNull();
    data.set('user_u1/activity_popup_info', 'junk');
    expect(await repo.getPopupInfoCache()).toBeNull();
    // Stored through toJson, the form the cache reader expects, to show that a good value is read
    // again after the bad ones.
    data.set('user_u1/activity_popup_info', ActivityPopupInfo.fromJson(popup('ok')).toJson());
    expect((await repo.getPopupInfoCache())?.id).toBe('ok');
  });

  it('the last show time belongs to the popup shown last', async () => {
    const { db } = memoryUserDb(() => 1234);
    const repo = new ActivityRepository(new ActivityRemoteSource(new RecordingTransport().client()), { userDb: db });
    expect(await repo.getPopupLastShowTime('A')).toBeNull();
    await repo.setPopupShown('A');
    // After A is shown, asking for B must give null and not A's time.
    expect(await repo.getPopupLastShowTime('B')).toBeNull();
    expect((await repo.getPopupLastShowTime('A'))?.getTime()).toBe(1234);
  });
});
