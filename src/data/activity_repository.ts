// The current campaign popup, kept in the account's store, and when a popup was last shown.
import { ActivityPopupInfo } from '../bean/app/activity_popup_info.ts';
import { isPopupTimeFormatFailure } from '../bean/app/popup_time.ts';
import { RecordFormatError } from '../bean/record/record_kit.ts';
import { Result } from '../core/net/result.ts';
import { provider } from '../core/provider/provider.ts';
import { isException, retry, type RetryOptions } from '../core/retry/retry_policy.ts';
import { Log } from '../log/log.ts';
import type { UserDb } from './local/user_db.ts';
import { userDbProvider } from './local/user_db_provider.ts';
import { activitySourceProvider, type ActivityRemoteSource } from './remote/activity_remote_source.ts';

const TAG = 'ActivityRepository';

/**
 * Transport failures, refusals and a time text that is no number are tried again; a reply that
 * does not fit the record (a missing or mistyped value, an unknown file type) will not get better.
 */
export function isRetriablePopupFailure(error: unknown): boolean {
  if (error instanceof RecordFormatError) return isPopupTimeFormatFailure(error);
  return isException(error);
}

export interface ActivityRepositoryOptions {
  readonly userDb: UserDb;
  /** Waits and jitter of the retries (tests run them on fake time). */
  readonly retry?: Pick<RetryOptions, 'sleep' | 'random'>;
}

export class ActivityRepository {
  private readonly userDb: UserDb;

  constructor(
    private readonly source: Pick<ActivityRemoteSource, 'getActivityPopupInfo'>,
    private readonly options: ActivityRepositoryOptions,
  ) {
    this.userDb = options.userDb;
  }

  /** Fetches the popups (retried), keeps the first one (none removes the stored one), returns it. */
  getPopupInfo(): Promise<Result<ActivityPopupInfo | null>> {
    return Result.guardFuture(async () => {
      const list = await retry(() => this.source.getActivityPopupInfo(), {
        ...this.options.retry,
        retryIf: isRetriablePopupFailure,
        onRetry: (attempt, e) => Log.w(TAG, `popup fetch attempt ${attempt} failed: ${String(e)}`),
      });
      const first = list[0] ?? null;
      await this.userDb.setActivityPopupInfo(first);
      return first;
    });
  }

  /** The stored popup; a stored value that cannot be read counts as none (the next fetch replaces it). */
  async getPopupInfoCache(): Promise<ActivityPopupInfo | null> {
    try {
      return await this.userDb.getActivityPopupInfo((json) => ActivityPopupInfo.fromJson(json));
    } catch (e) {
      if (!(e instanceof RecordFormatError) && !(e instanceof TypeError)) throw e;
      Log.w(TAG, `stored popup unreadable, ignored: ${String(e)}`);
      return null;
    }
  }

  setPopupShown(id: string): Promise<void> {
    return this.userDb.setActivityPopupShown(id);
  }

  /** When this popup was shown last; null when never, or when another popup was shown since. */
  getPopupLastShowTime(id: string): Promise<Date | null> {
    return this.userDb.getActivityPopupShowTime(id);
  }
}

export const activityRepoProvider = provider(
  (ref) => new ActivityRepository(ref.watch(activitySourceProvider), { userDb: ref.watch(userDbProvider) }),
  {
    name: 'activityRepoProvider',
    autoDispose: true,
  },
);
