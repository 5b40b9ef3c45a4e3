// The user's recent prompts for one tool: fetched once while the model is held, extended after each
// successful task, emptied when the session ends. Nothing holds a model for long (the sheet and the
// create step only read it), so an unheld model is dropped and the next read fetches again.
import { makeAutoObservable, runInAction } from 'mobx';
import type { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import { Result } from '../../core/net/result.ts';
import { providerFamily } from '../../core/provider/provider.ts';
import { promptsRepoProvider, type PromptsRepository } from '../../data/task/prompts_repository.ts';
import { loggedProvider } from '../user/user_providers.ts';

export const PROMPTS_HISTORY_ADD_LIMIT = 10;

/** The list after adding a prompt: unique, newest first, at most 10 through additions. */
export function addPrompt(list: readonly string[], prompt: string): string[] {
  if (prompt === '') return [...list];
  const at = list.indexOf(prompt);
  const next = [...list];
  if (at >= 0) next.splice(at, 1);
  else if (next.length >= PROMPTS_HISTORY_ADD_LIMIT) next.pop();
  return [prompt, ...next];
}

export class PromptsHistoryViewModel {
  prompts: string[] = [];
  loaded = false;

  constructor(private readonly repo: Pick<PromptsRepository, 'getRecentPrompts' | 'clearRecentPrompts'>) {
    makeAutoObservable<PromptsHistoryViewModel, 'repo'>(this, { repo: false });
  }

  async fetch(): Promise<Result<string[]>> {
    if (this.loaded) return Result.success([...this.prompts]);
    const result = await this.repo.getRecentPrompts();
    if (result.isSuccess) {
      runInAction(() => {
        this.prompts = [...result.dataOrThrow];
        this.loaded = true;
      });
    }
    return result;
  }

  add(prompt: string): void {
    this.prompts = addPrompt(this.prompts, prompt);
  }

  async clear(): Promise<Result<void>> {
    const result = await this.repo.clearRecentPrompts();
    if (result.isSuccess) runInAction(() => (this.prompts = []));
    return result;
  }

  reset(): void {
    this.prompts = [];
    this.loaded = false;
  }
}

export const promptsHistoryProvider = providerFamily<PromptsHistoryViewModel, DisplayTaskCategory>(
  (ref) => {
    const model = new PromptsHistoryViewModel(ref.read(promptsRepoProvider));
    ref.listen(loggedProvider, (logged) => {
      if (!logged) model.reset();
    });
    return model;
  },
  { name: 'promptsHistoryProvider', autoDispose: true },
);
