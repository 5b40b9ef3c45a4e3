// The home header as a result value: every failure, an unreadable reply included, comes back as a
// failure, never thrown.
import type { HomeV2HeaderResponse } from '../bean/home/home_v2_header_response.ts';
import { Result } from '../core/net/result.ts';
import { provider } from '../core/provider/provider.ts';
import {
  homeV2HeaderRemoteSourceProvider,
  type HomeV2HeaderRemoteSource,
} from './remote/home_v2_header_remote_source.ts';

export class HomeV2HeaderRepository {
  constructor(private readonly source: Pick<HomeV2HeaderRemoteSource, 'getHomeV2Header'>) {}

  getHomeV2Header(): Promise<Result<HomeV2HeaderResponse>> {
    return Result.guardFuture(() => this.source.getHomeV2Header());
  }
}

export const homeV2HeaderRepoProvider = provider(
  (ref) => new HomeV2HeaderRepository(ref.watch(homeV2HeaderRemoteSourceProvider)),
  {
    name: 'homeV2HeaderRepoProvider',
    autoDispose: true,
  },
);
