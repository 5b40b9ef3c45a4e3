/*
 * Runs the store through a scripted series of answers, with fakes in place of the tool call and
 * the file deletion. One helper builds the store along with arrays that record deleted paths and
 * progress values. The single case then walks one store through success, two kinds of failure,
 * replacement and disposal, so each step depends on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { AIToolImageInfo } from '../../../bean/task/ai_tool_image_info.ts';
import { EnhanceTaskSetting } from '../../../bean/tool/enhance_task_setting.ts';
import { AppError } from '../../../core/net/app_error.ts';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { Result } from '../../../core/net/result.ts';
import type { AssetEntity } from '../../../gallery/asset_entity.ts';
import { AsyncSettingViewModel } from '../../../model/tool/async_setting_view_model.ts';
import { OneShotToolStore } from './one_shot_tool_store.ts';

/**
 * An empty object is enough, since the fake run never looks at the asset.
 */
const asset = {} as AssetEntity;
const limits = EnhanceTaskSetting.fromJson({ maxFileLength: 10, maxHeight: 20, maxWidth: 30 });
const info = (n: number) => new AIToolImageInfo('removeBackground', `/Temp/sent${n}.jpg`, `/Temp/cut${n}.png`);
const refused = (code: number, msg: string) =>
  Result.failure<AIToolImageInfo>(new AppError(new NotSuccessException(code, msg)));

/**
 * Answers are used up in order, one for each process call; an extra call gets a refusal with code
 * -1 instead of undefined.
 */
function storeAnswering(...answers: Result<AIToolImageInfo>[]) {
  const deleted: string[] = [];
  const progress: (string | null)[] = [];
  const store = new OneShotToolStore(
    new AsyncSettingViewModel(() => Promise.resolve(Result.success(limits))),
    (_asset, given, onProgress) => {
      // toBe compares identity: the store must hand over the very limits object that the settings
      // loaded.
      expect(given).toBe(limits);
      onProgress('uploading');
      // Reads the store's notifier, not the callback's argument, to show that the reported stage
      // reached what the overlay watches.
      progress.push(store.progress.value);
      return Promise.resolve(answers.shift() ?? refused(-1, 'none left'));
    },
    (r) => (deleted.push(r.sourceImageFile, r.resultImageFile ?? ''), Promise.resolve()),
  );
  return { store, deleted, progress };
}

describe('a one-shot tool run', () => {
  it('shows a result, keeps it through failures, and drops the old files when replaced or left', async () => {
    const { store, deleted, progress } = storeAnswering(
      Result.success(info(1)),
      refused(1004, 'Prohibited'),
      refused(500, 'busy'),
      Result.success(info(2)),
    );
    expect(await store.process(asset)).toEqual({ kind: 'shown' });
    expect(progress).toEqual(['uploading']);
    expect(await store.process(asset)).toEqual({ kind: 'prohibited', message: 'Prohibited' });
    const failed = await store.process(asset);
    expect(failed.kind === 'failed' && failed.error.message).toBe('busy');
    expect(store.result?.sourceImageFile).toBe('/Temp/sent1.jpg');
    // Two failed runs have passed by now, and neither may delete the files of the picture still on
    // screen.
    expect(deleted).toEqual([]);
    await store.process(asset);
    // The second success replaces the first result, so only the first pair goes.
    expect(deleted).toEqual(['/Temp/sent1.jpg', '/Temp/cut1.png']);
    store.dispose();
    // Disposal clears the current result, which adds the second pair to the first.
    expect(deleted).toEqual(['/Temp/sent1.jpg', '/Temp/cut1.png', '/Temp/sent2.jpg', '/Temp/cut2.png']);
    expect(store.result).toBeNull();
  });
});
