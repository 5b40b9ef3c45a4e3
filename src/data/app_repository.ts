// The application's own small calls: the push token's registration, a push message's
// acknowledgement and the check for a newer build.
import { VersionUpgradeInfo } from '../bean/app/version_upgrade_info.ts';
import { CommonPlugin } from '../platform/common_plugin/common_plugin.ts';
import type { BaseResp } from '../core/net/base_resp.ts';
import { dioUtilProvider } from '../core/net/dio_util_provider.ts';
import type { HttpClientPort } from '../core/net/http_client_port.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { pathSegment } from '../core/net/path_segment.ts';
import { provider } from '../core/provider/provider.ts';
import type { PackageInfo } from '../platform/common_plugin/package_info.ts';

/** The client calls go through; the background handler passes a bare one. */
export type AppRepositoryClient = Pick<HttpClientPort, 'request'>;

function checked<T>(envelope: BaseResp<T>): T {
  if (envelope.code !== 0) throw new NotSuccessException(envelope.code, envelope.msg, envelope.data);
  return envelope.data as T;
}

export class AppRepository {
  constructor(
    private readonly client: AppRepositoryClient,
    private readonly packageInfo: () => Promise<Pick<PackageInfo, 'versionName' | 'buildNumber'>> = () =>
      CommonPlugin.getPackageInfo(),
  ) {}

  async registerPushToken(country: string, deviceToken: string, language: string, timeZone: string): Promise<void> {
    checked(
      await this.client.request('POST', '/notifications/tokens', {
        requireAuth: false,
        data: { deviceToken, country, language, timeZone },
      }),
    );
  }

  /** Throws InvalidPathSegmentError, before any request, for an id that is no single path segment. */
  async ackPushMessage(id: string): Promise<void> {
    checked(await this.client.request('POST', `/notifications/${pathSegment(id)}/ack`, { requireAuth: false }));
  }

  async getNewVersion(): Promise<VersionUpgradeInfo> {
    const info = await this.packageInfo();
    const envelope = await this.client.request('GET', '/version/message', {
      requireAuth: false,
      queryParameters: { platform: 0, version: info.versionName, versionNumber: Math.trunc(info.buildNumber) },
    });
    return VersionUpgradeInfo.fromJson(checked(envelope));
  }
}

export const appRepoProvider = provider((ref) => new AppRepository(ref.watch(dioUtilProvider)), {
  name: 'appRepoProvider',
});
