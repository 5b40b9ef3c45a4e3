// One server setting a page needs before it can show anything: loading, the value or the error,
// fetched when first made and again on `refresh` (a page's retry).
import { makeAutoObservable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { Result } from '../../core/net/result.ts';

export class AsyncSettingViewModel<T> {
  future: IPromiseBasedObservable<T>;

  constructor(private readonly fetch: () => Promise<Result<T>>) {
    this.future = fromPromise(this.fetchOrThrow());
    makeAutoObservable<AsyncSettingViewModel<T>, 'fetch'>(this, { fetch: false });
  }

  /** The value once loaded; undefined while loading or after a failure. */
  get value(): T | undefined {
    return this.future.state === 'fulfilled' ? this.future.value : undefined;
  }

  get error(): unknown {
    return this.future.state === 'rejected' ? this.future.value : undefined;
  }

  get isLoading(): boolean {
    return this.future.state === 'pending';
  }

  /** Resolves with the value or rejects with the failure's error. */
  async whenLoaded(): Promise<T> {
    return this.future;
  }

  refresh(): void {
    this.future = fromPromise(this.fetchOrThrow());
  }

  private async fetchOrThrow(): Promise<T> {
    return (await this.fetch()).dataOrThrow;
  }
}
