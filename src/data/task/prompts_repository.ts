// The user's recent prompts; every call returns a Result and never throws.
import { Result } from '../../core/net/result.ts';
import { provider } from '../../core/provider/provider.ts';
import { promptsRemoteSourceProvider, type PromptsRemoteSource } from '../remote/task/prompts_remote_source.ts';

export class PromptsRepository {
  constructor(readonly source: PromptsRemoteSource) {}

  /** The prompt texts in server order. */
  getRecentPrompts(): Promise<Result<string[]>> {
    return Result.guardFuture(async () => (await this.source.getRecentPrompts()).map((p) => p.text));
  }

  clearRecentPrompts(): Promise<Result<void>> {
    return Result.guardFuture(() => this.source.clearRecentPrompts());
  }
}

// Kept for the life of the app, over the source it reads once.
export const promptsRepoProvider = provider((ref) => new PromptsRepository(ref.read(promptsRemoteSourceProvider)), {
  name: 'promptsRepoProvider',
});
