/*
 * Drives the face swap and prompts repositories through a recording transport, so the checks are
 * about the request that leaves the client and the value or error that comes back. One transport
 * and one client serve the whole file; a test that needs a particular reply sets the handler,
 * makes the call, then looks at the newest request. Remembered choices go to an in-memory store
 * instead and send nothing. The two repositories fail differently: the face swap one rejects its
 * promise, while the prompts one resolves to a failed Result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { CacheOptions } from '../cache/cache_options.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import type { JsonValue } from '../local/json_value.ts';
import { FaceSwapTaskRemoteSource } from '../remote/task/face_swap_task_remote_source.ts';
import { PromptsRemoteSource } from '../remote/task/prompts_remote_source.ts';
import { noConnection, RecordingTransport } from '../testing/recording_transport.ts';
import { FaceSwapTaskRepository, type MaterialStore } from './face_swap_task_repository.ts';
import { PromptsRepository } from './prompts_repository.ts';
import { testResponseCache } from '../cache/testing/test_response_cache.ts';

class MemoryStore implements MaterialStore {
  readonly rows = new Map<string, JsonValue>();
  async get(key: string, store?: string): Promise<JsonValue | null> {
    // The fallback has to be `??`: with `||` an enhance switch stored as false would read back as
    // null, as if the user had never chosen.
    return this.rows.get(`${store ?? ''}/${key}`) ?? null;
  }
  async put(key: string, value: JsonValue, store?: string): Promise<void> {
    this.rows.set(`${store ?? ''}/${key}`, value);
  }
}

const transport = new RecordingTransport();
const client = transport.client();
beforeEach(() => {
  // The client holds on to this one transport, so its state is reset in place. Without this, a
  // handler left by an earlier test, such as one that throws, would answer the next call.
  transport.requests.length = 0;
  transport.handler = () => ({ errorCode: 0, data: null });
});

const face = (id: string) => new FaceBean(id, `https://cdn.test/${id}.jpg`);
const last = () => {
  const r = transport.requests.at(-1);
  if (!r) throw new Error('no request');
  return r;
};

describe('FaceSwapTaskRepository', () => {
  const store = new MemoryStore();
  const repo = new FaceSwapTaskRepository(
    new FaceSwapTaskRemoteSource(client, testResponseCache().settings),
    () => store,
  );

  // The pairs are numbered in the Map's insertion order: mf2 was added first, so it takes index 0
  // although mf1 sorts before it. A null version drops the modelVersion field entirely, whereas a
  // false enhance switch is still sent.
  it.each([
    [
      'two pairs in the order chosen, with a model version',
      new Map([
        ['mf2', face('f9')],
        ['mf1', face('f3')],
      ]),
      4,
      true,
      'taskType=3&materialId=m1&faceReplacePairs[0].sourceId=mf2&faceReplacePairs[0].targetId=f9&faceReplacePairs[1].sourceId=mf1&faceReplacePairs[1].targetId=f3&modelVersion=4&faceEnhance=true',
    ],
    [
      'no model version',
      new Map([['mf1', face('f3')]]),
      null,
      false,
      'taskType=3&materialId=m1&faceReplacePairs[0].sourceId=mf1&faceReplacePairs[0].targetId=f3&faceEnhance=false',
    ],
  ])('createTask: %s', async (_name, pairs, version, enhance, body) => {
    transport.handler = () => ({ errorCode: 0, data: { id: 'task-1' } });
    await expect(repo.createTask(enhance, 'm1', version, pairs)).resolves.toBe('task-1');
    expect(last()).toMatchObject({ method: 'POST', path: '/users/me/models/face-swap/tasks', body });
    expect(last().options.extra).toEqual({});
  });

  it('createTask fails with the server code, untouched', async () => {
    transport.handler = () => ({ errorCode: 112, errorMsg: 'face gone', data: null });
    // Catching turns the rejection into a value, so both its type and its code can be checked. If
    // the call resolved by mistake, the returned id would fail the instance check.
    const error = await repo.createTask(false, 'm1', null, new Map([['a', face('b')]])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotSuccessException);
    expect((error as NotSuccessException).code).toBe(112);
  });

  it('getSetting asks without a session, through the settings cache', async () => {
    const setting = {
      faceEnhanceSetting: { faceEnhanceEnabled: true, faceEnhanceComparing: { picUrl: 'p' } },
      modelSettings: [{ modelVersion: 1, name: 'Fast', expired: 0 }],
      modelVersionComparing: { videoUrl: 'v' },
    };
    transport.handler = () => ({ errorCode: 0, data: setting });
    const s = await repo.getSetting();
    expect(s.modelSettings[0]?.versionNumber).toBe(1);
    expect(last()).toMatchObject({ method: 'GET', path: '/settings/face-swap' });
    // The cache options travel in the request's extras, which is how this read differs from
    // createTask, whose extras are empty.
    expect(CacheOptions.of(last().options.extra)).not.toBeNull();
  });

  it('remembers the model version and the enhance switch in store "material"', async () => {
    const fresh = new MemoryStore();
    const r = new FaceSwapTaskRepository(
      new FaceSwapTaskRemoteSource(client, testResponseCache().settings),
      () => fresh,
    );
    expect(await r.getModelVersion()).toBeNull();
    expect(await r.getFaceSwapEnhanceEnable()).toBeNull();
    await r.setModelVersion(3);
    await r.setFaceSwapEnhanceEnable(false);
    expect(await r.getModelVersion()).toBe(3);
    expect(await r.getFaceSwapEnhanceEnable()).toBe(false);
    // The model version was written first, so the keys are sorted to keep the check independent of
    // write order.
    expect([...fresh.rows.keys()].sort()).toEqual(['material/face_swap_enhance', 'material/face_swap_model_version']);
    // Written past the repository to plant a value of the wrong type. The read must reject;
    // returning null would pass a damaged row off as no choice made.
    fresh.rows.set('material/face_swap_model_version', 'three');
    await expect(r.getModelVersion()).rejects.toThrow('not an integer');
  });
});

describe('PromptsRepository', () => {
  const repo = new PromptsRepository(new PromptsRemoteSource(client));

  it('gives the prompt texts in server order, and an empty list as an empty success', async () => {
    transport.handler = () => ({ errorCode: 0, data: [{ text: 'b' }, { text: 'a' }] });
    expect((await repo.getRecentPrompts()).data).toEqual(['b', 'a']);
    expect(last()).toMatchObject({ method: 'GET', path: '/users/me/prompts' });
    transport.handler = () => ({ errorCode: 0, data: [] });
    const empty = await repo.getRecentPrompts();
    expect(empty.isSuccess).toBe(true);
    expect(empty.data).toEqual([]);
  });

  it('turns a network failure, a bad reply and a server code into failures', async () => {
    transport.handler = (r) => {
      throw noConnection(r.options);
    };
    const offline = await repo.getRecentPrompts();
    expect(offline.isFailure).toBe(true);
    expect(offline.message).toBe(offline.error?.message);
    expect(offline.message.length).toBeGreaterThan(0);
    // The code is 0 here, so the failure comes from reading the entry, whose text is a number
    // rather than a string.
    transport.handler = () => ({ errorCode: 0, data: [{ text: 1 }] });
    expect((await repo.getRecentPrompts()).isFailure).toBe(true);
    transport.handler = () => ({ errorCode: 500, errorMsg: 'down' });
    const cleared = await repo.clearRecentPrompts();
    expect(cleared.isFailure).toBe(true);
    expect(cleared.error?.code).toBe(500);
  });

  it('clears with DELETE', async () => {
    // The default reply from beforeEach, code 0 with null data, is enough for success because this
    // call has no value to return.
    expect((await repo.clearRecentPrompts()).isSuccess).toBe(true);
    expect(last()).toMatchObject({ method: 'DELETE', path: '/users/me/prompts' });
  });
});
