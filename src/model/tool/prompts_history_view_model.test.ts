/*
 * Checks the rule for adding a prompt as a pure function, then the model that holds the prompts
 * over a fake repository that counts its calls. The counts show when the model answers from what
 * it holds and when it asks again.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '../../core/net/app_error.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { Result } from '../../core/net/result.ts';
import { addPrompt, PromptsHistoryViewModel } from './prompts_history_view_model.ts';

const texts = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

/**
 * Each fetch hands out a copy of `server`, so what the model adds cannot leak into the next
 * answer.
 */
function fakeRepo(server: string[], clearFails = false) {
  const calls = { get: 0, clear: 0 };
  return {
    calls,
    getRecentPrompts: () => (calls.get++, Promise.resolve(Result.success([...server]))),
    clearRecentPrompts: (): Promise<Result<undefined>> => {
      calls.clear++;
      return Promise.resolve(
        clearFails
          ? Result.failure<undefined>(new AppError(new NotSuccessException(500, 'busy')))
          : Result.success(undefined),
      );
    },
  };
}

describe('recent prompts', () => {
  // With p0 to p9 held, a new prompt pushes out p9 and the list stays at 10. With 12 held, only
  // p11 goes and 12 remain: an addition never trims a longer fetched list down to the limit.
  // Prompts are compared exactly, so ' a ' and 'a' differ.
  it.each<[string, string[], string, string[]]>([
    ['an empty prompt is ignored', ['a'], '', ['a']],
    ['a known prompt moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['the tenth addition drops the oldest', texts(10), 'new', ['new', ...texts(9)]],
    ['a fetched 12 drops only its last', texts(12), 'new', ['new', ...texts(11)]],
    ['spaces are a prompt of their own', ['a'], ' a ', [' a ', 'a']],
  ])('%s', (_, list, prompt, after) => {
    expect(addPrompt(list, prompt)).toEqual(after);
  });

  it('fetches once while held and keeps what was added since', async () => {
    const repo = fakeRepo(['x', 'y']);
    const model = new PromptsHistoryViewModel(repo);
    expect((await model.fetch()).dataOrThrow).toEqual(['x', 'y']);
    model.add('z');
    // 'z' was added only locally; it appears because `loaded` makes the second fetch answer from
    // the held list.
    expect((await model.fetch()).dataOrThrow).toEqual(['z', 'x', 'y']);
    expect(repo.calls.get).toBe(1);
    // Resetting also clears `loaded`, which is what sends the next fetch to the repository.
    model.reset();
    await model.fetch();
    expect(repo.calls.get).toBe(2);
  });

  it('keeps the list when clearing fails and empties it when it succeeds', async () => {
    const failing = new PromptsHistoryViewModel(fakeRepo(['x'], true));
    await failing.fetch();
    expect((await failing.clear()).message).toBe('busy');
    expect(failing.prompts).toEqual(['x']);
    const model = new PromptsHistoryViewModel(fakeRepo(['x']));
    await model.fetch();
    expect((await model.clear()).isSuccess).toBe(true);
    // `loaded` stays true after clearing, so a later fetch answers with the empty list without a
    // request.
    expect([model.prompts, model.loaded]).toEqual([[], true]);
  });
});
