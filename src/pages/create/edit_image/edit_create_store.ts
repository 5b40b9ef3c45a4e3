// The entry page's loading step: the inpainting settings (a failed member is refetched on retry)
// together with a refresh of the recently used list, whose own failure never blocks the page.
import { makeAutoObservable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { EditTaskSetting } from '../../../bean/tool/edit_task_setting.ts';
import type { ImageSegment } from '../../../bean/tool/image_segment.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { AsyncSettingViewModel } from '../../../model/tool/async_setting_view_model.ts';
import { editSegmentListProvider, type EditSegmentList } from '../../../model/tool/edit_segment_list.ts';
import { editTaskSettingProvider } from '../../../model/tool/edit_task_setting_providers.ts';

export interface WrapperImageSegment {
  readonly segment: ImageSegment;
  readonly isDemo: boolean;
}

/** The user's own pictures, or the setting's demos while there are none. */
export function recentlyUsedItems(own: readonly ImageSegment[], demos: readonly ImageSegment[]): WrapperImageSegment[] {
  return own.length > 0
    ? own.map((segment) => ({ segment, isDemo: false }))
    : demos.map((segment) => ({ segment, isDemo: true }));
}

export class EditCreateStore {
  load: IPromiseBasedObservable<EditTaskSetting>;

  constructor(
    private readonly settings: AsyncSettingViewModel<EditTaskSetting>,
    readonly list: Pick<EditSegmentList, 'items' | 'refresh' | 'loadMore' | 'used' | 'delete'>,
  ) {
    this.load = fromPromise(this.loadPage());
    makeAutoObservable<EditCreateStore, 'settings'>(this, { settings: false, list: false });
  }

  get setting(): EditTaskSetting | undefined {
    return this.load.state === 'fulfilled' ? this.load.value : undefined;
  }

  get items(): WrapperImageSegment[] {
    return recentlyUsedItems(this.list.items, this.setting?.demos ?? []);
  }

  retry(): void {
    this.load = fromPromise(this.loadPage());
  }

  /** Opening an own picture moves it to the front; a demo never changes the list. */
  opened(item: WrapperImageSegment): void {
    if (item.isDemo) return;
    this.list.used(this.list.items.indexOf(item.segment));
  }

  private async loadPage(): Promise<EditTaskSetting> {
    if (this.settings.error !== undefined) this.settings.refresh();
    const [setting] = await Promise.all([this.settings.whenLoaded(), this.list.refresh().catch(() => 'failed')]);
    return setting;
  }
}

export const editCreateStoreProvider = provider<EditCreateStore>(
  (ref) => new EditCreateStore(ref.watch(editTaskSettingProvider(false)), ref.watch(editSegmentListProvider)),
  { name: 'editCreateStoreProvider', autoDispose: true },
);
