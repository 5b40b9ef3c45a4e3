// REST calls of the recent prompts the server keeps for the prompt-to-image tools.
import { PromptHistory } from '../../../bean/task/prompt_history.ts';
import { readRecordList } from '../../../bean/record/record_kit.ts';
import { DioUtil } from '../../../core/net/dio_util.ts';
import { provider } from '../../../core/provider/provider.ts';

export class PromptsRemoteSource {
  async getRecentPrompts(): Promise<PromptHistory[]> {
    return DioUtil.requestData('GET', '/users/me/prompts', {
      fromJsonT: (json) => [...readRecordList(json, (e) => PromptHistory.fromJson(e), 'prompts')],
    });
  }

  async clearRecentPrompts(): Promise<void> {
    await DioUtil.requestData('DELETE', '/users/me/prompts', { fromJsonT: () => undefined });
  }
}

export const promptsRemoteSourceProvider = provider(() => new PromptsRemoteSource(), {
  name: 'promptsRemoteSourceProvider',
  autoDispose: true,
});
