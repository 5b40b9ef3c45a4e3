// REST calls of the recent prompts the server keeps for the prompt-to-image tools.
import { PromptHistory } from '../../../bean/task/prompt_history.ts';
import { readRecordList } from '../../../bean/record/record_kit.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';

/**
 * Reads and clears the prompt list of the current user; the two calls share one address and differ
 * in the HTTP method.
 */
export class PromptsRemoteSource {
  constructor(private readonly http: HttpClientPort) {}

  async getRecentPrompts(): Promise<PromptHistory[]> {
    return this.http.requestData('GET', '/users/me/prompts', {
      // The spread copies the records into a new array, so the caller may sort or change it
      // freely.
      fromJsonT: (json) => [...readRecordList(json, (e) => PromptHistory.fromJson(e), 'prompts')],
    });
  }

  async clearRecentPrompts(): Promise<void> {
    // Whatever data the reply carries is dropped, so its shape cannot fail the call.
    await this.http.requestData('DELETE', '/users/me/prompts', { fromJsonT: () => undefined });
  }
}

export const promptsRemoteSourceProvider = provider((ref) => new PromptsRemoteSource(ref.watch(dioUtilProvider)), {
  name: 'promptsRemoteSourceProvider',
  autoDispose: true,
});
