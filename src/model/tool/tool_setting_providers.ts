// The settings of the AI tools, one view model per tool, made when a page first watches them and
// dropped when none does; and the choices of the prompt-to-image pages.
import { observable, type IObservableValue } from 'mobx';
import type { AnimeGirlTaskSetting } from '../../bean/tool/anime_girl_task_setting.ts';
import type { EnhanceTaskSetting } from '../../bean/tool/enhance_task_setting.ts';
import type { ImageStylizeTaskSetting } from '../../bean/tool/image_stylize_task_setting.ts';
import type { RealGirlTaskSetting } from '../../bean/tool/real_girl_task_setting.ts';
import type { RemoveBgTaskSetting } from '../../bean/tool/remove_bg_task_setting.ts';
import { Result } from '../../core/net/result.ts';
import { provider } from '../../core/provider/provider.ts';
import { animeGirlTaskRepoProvider } from '../../data/task/anime_girl_task_repository.ts';
import { animeStylizeTaskRepoProvider } from '../../data/task/anime_stylize_task_repository.ts';
import { enhanceTaskRepoProvider } from '../../data/task/enhance_task_repository.ts';
import { realGirlTaskRepoProvider } from '../../data/task/real_girl_task_repository.ts';
import { removeBgTaskRepoProvider } from './remove_bg_task_repo_provider.ts';
import { AsyncSettingViewModel } from './async_setting_view_model.ts';

export type RealGirlTaskSettingViewModel = AsyncSettingViewModel<RealGirlTaskSetting>;
export type AnimeGirlTaskSettingViewModel = AsyncSettingViewModel<AnimeGirlTaskSetting>;
/**
 * Unlike its neighbours, this carries only a part of what the tool's repository returns; the
 * provider below takes that part out.
 */
export type AnimeStylizeTaskSettingViewModel = AsyncSettingViewModel<ImageStylizeTaskSetting>;
export type EnhanceSettingViewModel = AsyncSettingViewModel<EnhanceTaskSetting>;
export type RemoveBgSettingViewModel = AsyncSettingViewModel<RemoveBgTaskSetting>;

/**
 * The view model fetches in its constructor, so creating it here already sends the request, and a
 * page that starts watching finds it loading.
 */
export const realGirlTaskSettingProvider = provider<RealGirlTaskSettingViewModel>(
  (ref) => {
    const repo = ref.watch(realGirlTaskRepoProvider);
    // The closure keeps the repository, so the view model's `refresh` repeats the same request
    // without going through the provider again.
    return new AsyncSettingViewModel(() => repo.getSettings());
  },
  { name: 'realGirlTaskSettingProvider', autoDispose: true },
);

export const animeGirlTaskSettingProvider = provider<AnimeGirlTaskSettingViewModel>(
  (ref) => {
    const repo = ref.watch(animeGirlTaskRepoProvider);
    return new AsyncSettingViewModel(() => repo.getSettings());
  },
  { name: 'animeGirlTaskSettingProvider', autoDispose: true },
);

export const animeStylizeTaskSettingProvider = provider<AnimeStylizeTaskSettingViewModel>(
  (ref) => {
    const repo = ref.watch(animeStylizeTaskRepoProvider);
    // The repository answers with the whole anime-stylize setting, while the page needs only its
    // `imageStylizeSetting`. The mapping is part of the fetch function, so it applies to the first
    // load and to every refresh alike.
    return new AsyncSettingViewModel(async () =>
      (await repo.getSettings()).when<Result<ImageStylizeTaskSetting>>({
        success: (s) => Result.success(s.imageStylizeSetting),
        // The error is passed on unchanged in a `Result` of the narrower type, so the view model
        // reports the same error the repository gave.
        failure: (e) => Result.failure(e),
      }),
    );
  },
  { name: 'animeStylizeTaskSettingProvider', autoDispose: true },
);

export const enhanceTaskSettingProvider = provider<EnhanceSettingViewModel>(
  (ref) => {
    const repo = ref.watch(enhanceTaskRepoProvider);
    return new AsyncSettingViewModel(() => repo.getSetting());
  },
  { name: 'enhanceTaskSettingProvider', autoDispose: true },
);

export const removeBgTaskSettingProvider = provider<RemoveBgSettingViewModel>(
  (ref) => {
    // This repository comes from a provider in the model layer, because it is built with the mask
    // editor's cut-out function; the other tools take theirs from the data layer.
    const repo = ref.watch(removeBgTaskRepoProvider);
    return new AsyncSettingViewModel(() => repo.getSetting());
  },
  { name: 'removeBgTaskSettingProvider', autoDispose: true },
);

/**
 * Each call makes a separate provider with its own box, so choosing an image size does not touch
 * the image count, and the two tools do not share choices. The box starts at 0, the first option,
 * and starts there again when the provider is made anew after being dropped.
 */
const indexProvider = (name: string) =>
  provider((): IObservableValue<number> => observable.box(0), { name, autoDispose: true });

/**
 * These hold positions, not the counts or sizes themselves. Option lists can be shorter than a
 * stored position, which `clampChoiceIndex` can bring back into range.
 */
export const realGirlImageNumberIndexProvider = indexProvider('realGirlImageNumberIndexProvider');
export const realGirlImageSizeIndexProvider = indexProvider('realGirlImageSizeIndexProvider');
export const animeGirlImageNumberIndexProvider = indexProvider('animeGirlImageNumberIndexProvider');
export const animeGirlImageSizeIndexProvider = indexProvider('animeGirlImageSizeIndexProvider');

/** An index into a list of `length` choices; past its end it is the last, and -1 when there is none. */
export function clampChoiceIndex(index: number, length: number): number {
  // For a length of 0 the formula below would give -1 as well, but for -2 it would give -3; this
  // check keeps -1 as the one answer for having no choice.
  if (length <= 0) return -1;
  // The fraction is dropped first, then the lower and the upper bound apply: 1.9 of 3 gives 1, -1
  // gives 0, and 5 gives min(5, 2) = 2.
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}
