/*
 * Covers the life of a tool setting, from loading through failure to a successful retry, and then
 * a real setting provider inside a container. That second part shows that a model lives only while
 * something listens and that a new one fetches again. The remaining tests check the starting value
 * of a choice and the limits of `clampChoiceIndex`.
 */
import { describe, expect, it } from 'vitest';
import { AnimeStylizeTaskSetting } from '../../bean/tool/anime_stylize_task_setting.ts';
import { AppError } from '../../core/net/app_error.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { Result } from '../../core/net/result.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { AnimeStylizeTaskRepository } from '../../data/task/anime_stylize_task_repository.ts';
import { animeStylizeTaskRepoProvider } from '../../data/task/anime_stylize_task_repository.ts';
import type { AnimeStylizeTaskRemoteSource } from '../../data/remote/task/anime_stylize_task_remote_source.ts';
import { AsyncSettingViewModel } from './async_setting_view_model.ts';
import {
  animeStylizeTaskSettingProvider,
  clampChoiceIndex,
  realGirlImageSizeIndexProvider,
} from './tool_setting_providers.ts';

const stylize = AnimeStylizeTaskSetting.fromJson({
  imageStylizeSetting: {
    maxFileLength: 10,
    maxResolution: { width: 2, height: 2 },
    minResolution: { width: 1, height: 1 },
  },
});

describe('tool settings', () => {
  it('loads, fails with the request error and loads again on refresh', async () => {
    // Taken in order: the fetch made by the constructor gets the failure, and the one made by
    // `refresh` gets 7.
    const answers = [Result.failure<number>(new AppError(new NotSuccessException(500, 'down'))), Result.success(7)];
    const model = new AsyncSettingViewModel(() => Promise.resolve(answers.shift() ?? Result.success(0)));
    expect(model.isLoading).toBe(true);
    // The failed `Result` is unwrapped inside the view model's fetch, so its error becomes the
    // rejection that is awaited here and the `error` checked next.
    await expect(model.whenLoaded()).rejects.toBeInstanceOf(AppError);
    expect([model.value, (model.error as AppError).message]).toEqual([undefined, 'down']);
    // `refresh` replaces the future synchronously, so the `whenLoaded` below waits for the second
    // fetch and not for the rejected first one.
    model.refresh();
    expect(await model.whenLoaded()).toBe(7);
    expect([model.value, model.error]).toEqual([7, undefined]);
  });

  it('hands the photo tool only its limits, fetched again once nothing watched it', async () => {
    let calls = 0;
    // The fake sits below the real repository, so the provider's own step from the whole setting
    // to its `imageStylizeSetting` is run as well.
    const source = { getSetting: () => (calls++, Promise.resolve(stylize)) } as unknown as AnimeStylizeTaskRemoteSource;
    const container = new ProviderContainer({
      overrides: [animeStylizeTaskRepoProvider.overrideWithValue(new AnimeStylizeTaskRepository(source))],
    });
    // The listener keeps the auto-disposed model alive while the test reads it and waits for it.
    const stop = container.listen(animeStylizeTaskSettingProvider, () => undefined);
    const model = container.read(animeStylizeTaskSettingProvider);
    expect((await model.whenLoaded()).equals(stylize.imageStylizeSetting)).toBe(true);
    stop();
    // Leaves time for the unwatched model to be dropped before the provider is listened to again.
    await new Promise((r) => setTimeout(r, 5));
    const again = container.listen(animeStylizeTaskSettingProvider, () => undefined);
    await container.read(animeStylizeTaskSettingProvider).whenLoaded();
    // One call for each model made; a count of 1 would mean that the first model had survived.
    expect(calls).toBe(2);
    again();
    container.dispose();
  });

  it('starts the choices at 0', () => {
    const container = new ProviderContainer();
    expect(container.read(realGirlImageSizeIndexProvider).get()).toBe(0);
    container.dispose();
  });

  // Each row holds the index, the length and the expected result: 5 of 3 becomes the last index 2,
  // -1 becomes 0, and an empty list gives -1 whatever the index.
  it.each([
    [0, 3, 0],
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, -1],
  ])('clamps index %i into %i choices as %i', (index, length, clamped) => {
    expect(clampChoiceIndex(index, length)).toBe(clamped);
  });
});
