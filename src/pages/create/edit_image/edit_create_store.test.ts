/*
 * Tests the store behind the edit entry page, using the real setting view model and segment list
 * over stubbed fetches. The setting decides whether load succeeds, while the list may fail without
 * blocking the page. The items on show come from both: the user's own pictures if there are some,
 * otherwise the setting's demos.
 */
import { describe, expect, it } from 'vitest';
import { EditTaskSetting } from '../../../bean/tool/edit_task_setting.ts';
import { ImageSegment } from '../../../bean/tool/image_segment.ts';
import { AppError } from '../../../core/net/app_error.ts';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { Result } from '../../../core/net/result.ts';
import { AsyncSettingViewModel } from '../../../model/tool/async_setting_view_model.ts';
import { EditSegmentList } from '../../../model/tool/edit_segment_list.ts';
import { EditCreateStore, recentlyUsedItems } from './edit_create_store.ts';

const seg = (id: string) => ImageSegment.fromJson({ imageId: id, fileUrl: `https://cdn.test/${id}.jpg` });
const demoSetting = EditTaskSetting.fromJson({
  banners: [],
  demos: [{ imageId: 'demo_p1', fileUrl: 'https://cdn.test/d.jpg' }],
  resultCounts: [{ count: 1 }],
});

describe('the entry page', () => {
  it('shows the demos, tagged, only while the user has no pictures', () => {
    expect(recentlyUsedItems([], [seg('d')]).map((i) => [i.segment.imageId, i.isDemo])).toEqual([['d', true]]);
    expect(recentlyUsedItems([seg('a')], [seg('d')]).map((i) => [i.segment.imageId, i.isDemo])).toEqual([['a', false]]);
  });

  it('a failed list does not block the page; a failed setting does, and the retry fetches it again', async () => {
    let settingCalls = 0;
    // Taken from the front one by one: the first fetch fails, the retry succeeds, and settingCalls
    // ends at 2.
    const answers = [
      Result.failure<EditTaskSetting>(new AppError(new NotSuccessException(500, 'down'))),
      Result.success(demoSetting),
    ];
    const settings = new AsyncSettingViewModel(
      () => (settingCalls++, Promise.resolve(answers.shift() ?? Result.success(demoSetting))),
    );
    const list = new EditSegmentList(
      {
        // The list fails on each call, so a page that loads in this test does so without it.
        getUploadedImageSegmentList: () => Promise.resolve(Result.failure(new AppError(new Error('offline')))),
        deleteImageSegment: () => Promise.resolve(Result.success(undefined)),
      },
      () => true,
    );
    const store = new EditCreateStore(settings, list);
    await expect(store.load).rejects.toBeInstanceOf(AppError);
    store.retry();
    // load is read again after retry, because the promise awaited before has already been rejected
    // and cannot change.
    await store.load;
    // With no own pictures from the failed list, the single demo of the setting fills the page.
    expect([settingCalls, store.items.map((i) => i.isDemo)]).toEqual([2, [true]]);
    // Opening a demo never changes the list.
    store.opened(store.items[0] as (typeof store.items)[number]);
    expect(list.items).toEqual([]);
  });

  it('opening the second own picture moves it to the front', async () => {
    const list = new EditSegmentList(
      {
        getUploadedImageSegmentList: () => Promise.resolve(Result.success([seg('a'), seg('b')])),
        deleteImageSegment: () => Promise.resolve(Result.success(undefined)),
      },
      () => true,
    );
    const store = new EditCreateStore(
      new AsyncSettingViewModel(() => Promise.resolve(Result.success(demoSetting))),
      list,
    );
    await store.load;
    // Index 1 is 'b'. The stub would answer a, b again, so the order b, a below can only come from
    // opened moving the item.
    store.opened(store.items[1] as (typeof store.items)[number]);
    expect(store.items.map((i) => i.segment.imageId)).toEqual(['b', 'a']);
  });
});
