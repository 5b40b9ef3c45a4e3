// What the two prompt-to-image pages share: the settings load, the prompt, the count and size
// choices, re-create params applied once, and the create step's bookkeeping after success.
import { computed, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { Task } from '../../bean/task/task.ts';
import type { RecommendPrompt } from '../../bean/tool/recommend_prompt.ts';
import type { ResultCount } from '../../bean/tool/result_count.ts';
import type { TaskImageSize } from '../../bean/tool/task_image_size.ts';
import type { Result } from '../../core/net/result.ts';
import type { AsyncSettingViewModel } from '../../model/tool/async_setting_view_model.ts';
import type { PromptsHistoryViewModel } from '../../model/tool/prompts_history_view_model.ts';
import { TextEditingController } from '../../ui_kit/widget/text_editing_controller.ts';
import {
  canCreatePrompt,
  paramsToApply,
  promptChoice,
  type AppliedParams,
  type PromptChoice,
} from './prompt_tool_rules.ts';

export interface GenerationSetting {
  readonly imageSize: readonly TaskImageSize[];
  readonly recommends: readonly RecommendPrompt[];
  readonly resultCounts: readonly ResultCount[];
}

/** Re-create params as the result page hands them over: taken once. */
export interface TakeOnceParams<P> {
  take(): P | undefined;
}

export interface PromptToolDeps<S extends GenerationSetting> {
  readonly settings: AsyncSettingViewModel<S>;
  readonly countIndex: IObservableValue<number>;
  readonly sizeIndex: IObservableValue<number>;
  /** Read at each use: nothing holds the history model for long. */
  readonly history: () => Pick<PromptsHistoryViewModel, 'add'>;
}

export class PromptToolStore<S extends GenerationSetting> {
  readonly prompt = new TextEditingController();
  promptText = '';
  setting: S | undefined = undefined;
  loading: IPromiseBasedObservable<S> | undefined = undefined;
  private disposePrompt: () => void;

  constructor(protected readonly deps: PromptToolDeps<S>) {
    makeObservable<PromptToolStore<S>>(this, {
      promptText: observable,
      setting: observable.ref,
      loading: observable.ref,
      canCreate: computed,
      choice: computed,
      countIndex: computed,
      sizeIndex: computed,
    });
    const onText = () => runInAction(() => (this.promptText = this.prompt.text));
    this.prompt.addListener(onText);
    this.disposePrompt = () => this.prompt.removeListener(onText);
  }

  get countIndex(): number {
    return this.deps.countIndex.get();
  }

  get sizeIndex(): number {
    return this.deps.sizeIndex.get();
  }

  get canCreate(): boolean {
    const s = this.setting;
    return s !== undefined && canCreatePrompt(this.promptText, s.resultCounts, s.imageSize);
  }

  get choice(): PromptChoice | undefined {
    const s = this.setting;
    return s && promptChoice(s.resultCounts, this.countIndex, s.imageSize, this.sizeIndex);
  }

  /** Loads the settings (and what the page adds), then applies fresh params once. */
  load<P extends Parameters<typeof paramsToApply>[0]>(
    params: TakeOnceParams<P> | undefined,
    extra: () => Promise<void> = () => Promise.resolve(),
  ): void {
    const run = async (): Promise<S> => {
      const [setting] = await Promise.all([this.deps.settings.whenLoaded(), extra()]);
      runInAction(() => (this.setting = setting));
      const taken = params?.take();
      if (taken !== undefined)
        runInAction(() => this.applyParams(paramsToApply(taken, setting.resultCounts, setting.imageSize)));
      return setting;
    };
    const loading = fromPromise(run());
    runInAction(() => (this.loading = loading));
  }

  /** The page's retry: the settings again, then the same load. */
  retry<P extends Parameters<typeof paramsToApply>[0]>(
    params: TakeOnceParams<P> | undefined,
    extra?: () => Promise<void>,
  ): void {
    this.deps.settings.refresh();
    this.load(params, extra);
  }

  selectCount(index: number): void {
    runInAction(() => this.deps.countIndex.set(index));
  }

  selectSize(index: number): void {
    runInAction(() => this.deps.sizeIndex.set(index));
  }

  /** A chip or a recent prompt replaces the text. */
  usePrompt(text: string): void {
    this.prompt.setText(text);
  }

  /** Runs the create call; on success the prompt, as typed, joins the recent prompts. */
  protected async afterCreate(result: Result<Task>, prompt: string): Promise<Result<Task>> {
    if (result.isSuccess) this.deps.history().add(prompt);
    return result;
  }

  protected applyParams(applied: AppliedParams): void {
    if (applied.prompt !== undefined) this.prompt.setText(applied.prompt);
    if (applied.countIndex !== undefined) this.deps.countIndex.set(applied.countIndex);
    if (applied.sizeIndex !== undefined) this.deps.sizeIndex.set(applied.sizeIndex);
  }

  dispose(): void {
    this.disposePrompt();
  }
}
