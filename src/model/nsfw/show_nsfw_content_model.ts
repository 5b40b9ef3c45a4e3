// Whether NSFW results show without the warning: for 30 days after "Don't ask again".
import { action, makeObservable, observable, reaction } from 'mobx';
import { provider } from '../../core/provider/provider.ts';
import { userDataRepoProvider, type UserDataRepository } from '../../data/local/user_data_repository.ts';
import { Log } from '../../log/log.ts';
import type { InAppAuthorizationApi } from '../user/authorization_model.ts';
import { inAppAuthProvider } from '../user/user_providers.ts';
import { isSignedInWithAccount } from './nsfw_session.ts';

const TAG = 'ShowNsfwContentModel';

export class ShowNsfwContentModel {
  state = false;
  private readonly stop: () => void;
  private generation = 0;

  constructor(
    private readonly repo: UserDataRepository,
    auth: InAppAuthorizationApi,
  ) {
    makeObservable<ShowNsfwContentModel, 'set'>(this, { state: observable, set: action });
    this.stop = reaction(
      () => isSignedInWithAccount(auth),
      (signedIn) => {
        if (signedIn) void this.load();
        else this.set(false, ++this.generation);
      },
    );
    // An account session restored before this model was made is no change, but its choice still holds.
    if (isSignedInWithAccount(auth)) void this.load();
  }

  private set(v: boolean, generation: number): void {
    if (generation === this.generation) this.state = v;
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      this.set(await this.repo.isShowNsfwContent(), generation);
    } catch (e) {
      Log.w(TAG, 'read failed', e);
    }
  }

  /** Records now as the opt-out time, then reads the rule again. */
  async updateShowNsfwDialogTime(): Promise<void> {
    await this.repo.saveNsfwDialogTime();
    const generation = ++this.generation;
    this.set(await this.repo.isShowNsfwContent(), generation);
  }

  dispose(): void {
    this.stop();
  }
}

export const showNsfwContentProvider = provider(
  (ref) => new ShowNsfwContentModel(ref.watch(userDataRepoProvider), ref.watch(inAppAuthProvider)),
  {
    name: 'showNsfwContentProvider',
    dispose: (m) => m.dispose(),
  },
);
