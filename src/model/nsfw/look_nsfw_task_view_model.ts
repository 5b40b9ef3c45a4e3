// The tasks whose NSFW result the user chose to view, kept in the account's store.
import { action, makeObservable, observable, reaction } from 'mobx';
import { provider } from '../../core/provider/provider.ts';
import type { UserDb } from '../../data/local/user_db.ts';
import { userDbProvider } from '../../data/local/user_db_provider.ts';
import { Log } from '../../log/log.ts';
import type { InAppAuthorizationApi } from '../user/authorization_model.ts';
import { inAppAuthProvider } from '../user/user_providers.ts';
import { isSignedInWithAccount } from './nsfw_session.ts';

const TAG = 'LookNsfwTaskViewModel';

export class LookNsfwTaskViewModel {
  /**
   * Replaced as a whole and not changed in place: the field is observed by reference, so a push
   * into the array would notify nobody.
   */
  state: readonly string[] = [];
  private readonly stop: () => void;
  /**
   * Number of the newest read or change. A result carrying an older number is dropped by `set`, so
   * a slow read cannot overwrite what happened after it began.
   */
  private generation = 0;

  constructor(
    private readonly userDb: Pick<UserDb, 'getLookedNsfwTasks' | 'addLookedNsfwTask'>,
    auth: InAppAuthorizationApi,
  ) {
    makeObservable<LookNsfwTaskViewModel, 'set'>(this, { state: observable.ref, set: action });
    this.stop = reaction(
      () => isSignedInWithAccount(auth),
      (signedIn) => {
        // Raising the number while emptying also makes a read still under way stale, so the former
        // account's tasks cannot reappear after sign-out.
        if (signedIn) this.init().catch((e: unknown) => Log.w(TAG, 'read failed', e));
        else this.set([], ++this.generation);
      },
    );
    // A reaction does not run its effect for the value it starts with, so a session held already
    // at construction is loaded here.
    if (isSignedInWithAccount(auth)) this.init().catch((e: unknown) => Log.w(TAG, 'read failed', e));
  }

  private set(v: readonly string[], generation: number): void {
    if (generation === this.generation) this.state = v;
  }

  isLooked(taskId: string): boolean {
    return this.state.includes(taskId);
  }

  /** Reads the stored list; fails with the store's error (no session) and keeps the state. */
  async init(): Promise<void> {
    const generation = ++this.generation;
    this.set(await this.userDb.getLookedNsfwTasks(), generation);
  }

  async add(taskId: string): Promise<void> {
    // The store is written first: if that fails, the error reaches the caller and the state stays
    // unchanged.
    await this.userDb.addLookedNsfwTask(taskId);
    const generation = ++this.generation;
    this.set([...this.state, taskId], generation);
  }

  dispose(): void {
    this.stop();
  }
}

export const lookNsfwProvider = provider(
  (ref) => new LookNsfwTaskViewModel(ref.watch(userDbProvider), ref.watch(inAppAuthProvider)),
  {
    name: 'lookNsfwProvider',
    dispose: (m) => m.dispose(),
  },
);
