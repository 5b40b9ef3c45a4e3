// The server's face-swap settings as a page sees them: loading, the settings or the failure. Made
// when a page first watches the provider; fetched again on `refresh` (the intro dialogs' retry).
import { makeAutoObservable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { FaceSwapSetting } from '../../bean/faceswap/face_swap_setting.ts';

export class FaceSwapTaskSettingViewModel {
  future: IPromiseBasedObservable<FaceSwapSetting>;

  constructor(private readonly fetch: () => Promise<FaceSwapSetting>) {
    this.future = fromPromise(this.fetchOrThrow());
    makeAutoObservable<FaceSwapTaskSettingViewModel, 'fetch'>(this, { fetch: false });
  }

  /** The settings once loaded; undefined while loading or after a failure. */
  get value(): FaceSwapSetting | undefined {
    return this.future.state === 'fulfilled' ? this.future.value : undefined;
  }

  get error(): unknown {
    return this.future.state === 'rejected' ? this.future.value : undefined;
  }

  get isLoading(): boolean {
    return this.future.state === 'pending';
  }

  /** Resolves with the settings or rejects with the failure. */
  async whenLoaded(): Promise<FaceSwapSetting> {
    return this.future;
  }

  refresh(): void {
    this.future = fromPromise(this.fetchOrThrow());
  }

  private fetchOrThrow(): Promise<FaceSwapSetting> {
    return this.fetch();
  }
}
