// Whether the warning before an NSFW result is due: not within 30 days of "don't ask again".
import { provider } from '../../core/provider/provider.ts';
import { Log } from '../../log/log.ts';
import type { UserDb } from './user_db.ts';
import { userDbProvider } from './user_db_provider.ts';

export const NSFW_DONT_ASK_AGAIN_MS = 2_592_000_000;

export class UserDataRepository {
  constructor(
    private readonly userDb: UserDb,
    private readonly now: () => number = Date.now,
  ) {}

  async isShowNsfwDialog(): Promise<boolean> {
    const time = await this.userDb.getDontAskAgainNsfwTimestamp();
    if (time === null) return true;
    // a time in the future also counts as within the period
    return this.now() - time > NSFW_DONT_ASK_AGAIN_MS;
  }

  async isShowNsfwContent(): Promise<boolean> {
    return !(await this.isShowNsfwDialog());
  }

  async saveNsfwDialogTime(): Promise<void> {
    const now = this.now();
    Log.d('saveDontAskAgainNsfwDialogTime:', now);
    await this.userDb.saveDontAskAgainNsfwTimestamp(now);
  }
}

export const userDataRepoProvider = provider((ref) => new UserDataRepository(ref.watch(userDbProvider)), {
  name: 'userDataRepoProvider',
  autoDispose: true,
});
