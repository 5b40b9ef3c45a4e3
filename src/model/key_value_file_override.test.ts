/*
 * Reads the app-wide guide store and last-face model from a container whose key-value file is
 * overridden, and checks that their calls land in that file. Each table row names a provider, one
 * use of it and the start of the call that use must leave in the log.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../core/provider/provider_container.ts';
import { lastFaceProvider } from './face/last_face_view_model.ts';
import { guideProvider } from './guide_store.ts';
import type { JsonValue } from '../bean/record/json_value.ts';
import type { LocalDbRepository } from '../data/local/local_db_repository.ts';
import { localDbRepoProvider } from '../data/local/local_db_repository_provider.ts';

/** A key-value file in memory that records the calls it gets. */
function fakeKeyValue() {
  const calls: string[] = [];
  const fake = {
    // The default store is part of the log entry, so a caller that left out its store would show
    // as `main/` and miss the expected prefix.
    get: async (key: string, store = 'main') => {
      calls.push(`get ${store}/${key}`);
      // With null, `init` of the last-face model returns before it builds a face.
      return null;
    },
    put: async (key: string, _value: JsonValue, store = 'main') => void calls.push(`put ${store}/${key}`),
    delete: async (key: string, store = 'main') => void calls.push(`delete ${store}/${key}`),
  };
  return { calls, fake: fake as unknown as LocalDbRepository };
}

describe('app-wide objects over the key-value file read it from the container', () => {
  it.each([
    ['guideProvider', (c: ProviderContainer) => c.read(guideProvider).setEraseGuideDialogShown(), 'put guide/'],
    ['lastFaceProvider', (c: ProviderContainer) => c.read(lastFaceProvider).init(), 'get vantle/'],
  ])('%s uses the overridden file', async (_name, use, call) => {
    const { calls, fake } = fakeKeyValue();
    const container = new ProviderContainer({ overrides: [localDbRepoProvider.overrideWithValue(fake)] });
    await use(container);
    // A prefix match on one entry is enough: the key's name and other logged calls do not matter.
    expect(calls.some((c) => c.startsWith(call))).toBe(true);
    container.dispose();
  });
});
