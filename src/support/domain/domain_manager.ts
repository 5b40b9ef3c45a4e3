// Chooses the API domain: reads the domain list (cache file, else the asset; the CDN copy replaces
// it when its version is higher), speed-tests and ranks the candidates once per process, and moves to
// the next one when requests to the current domain keep failing.
import { DioException, DioExceptionType } from '../../core/net/dio_exception.ts';
import { composeRequestOptions, defaultBaseOptions } from '../../core/net/request_options.ts';
import type { HttpTransport } from '../../core/net/transport.ts';
import { DomainInfo, type DomainErrorInfo } from './domain_info.ts';
import { FAILED_SPEED_MS, rankDomains, scoreDomains } from './domain_ranking.ts';
import {
  checkDomainUrls,
  domainResponseFromJson,
  domainResponseText,
  domainResponseToJson,
  type DomainResponse,
} from './domain_response.ts';

export const LAST_API_BASE_URL_KEY = 'last_api_base_url';
export const CDN_DOMAIN_LIST_PATH = '/pl/domain/candidates.json';
const TAG = 'DomainManger';
const CDN_CONNECT_TIMEOUT_MS = 6_000;
const SPEED_TEST_TIMEOUT_MS = 3_000;
const ERROR_WINDOW_MS = 10_000;
const ERRORS_BEFORE_FAILOVER = 2;

export interface DomainLogger {
  d(tag: string, message: string): void;
  i(tag: string, message: string): void;
  e(tag: string, message: string, error?: unknown): void;
}

export interface DomainPrefs {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DomainManagerDeps {
  prefs: DomainPrefs;
  /** The cache file's text, or null when there is no file. */
  readCacheFile(): Promise<string | null>;
  /** Writes the cache file, making its folders. */
  writeCacheFile(text: string): Promise<void>;
  /** The flavour's domain-list asset as text. */
  loadAsset(): Promise<string>;
  /** The CDN copy of the list. */
  cdnUrl: string;
  /** A bare transport: none of the application's interceptors. */
  transport: HttpTransport;
  /** The configured web base URL (used while the list names none). */
  configuredWebBaseUrl(): string;
  /** http on loopback hosts is accepted (development and test builds only). */
  allowLoopback: boolean;
  now?: () => number;
  log?: DomainLogger;
}

const silent: DomainLogger = { d: () => undefined, i: () => undefined, e: () => undefined };

export class DomainManager {
  domainInfoList: DomainInfo[] = [];
  currentIndex = -1;
  currentApiBaseUrl: string | null = null;
  readonly errorInfoMap = new Map<string, DomainErrorInfo[]>();
  domainWebBaseUrl: string | null = null;

  private readonly now: () => number;
  private readonly log: DomainLogger;

  constructor(private readonly deps: DomainManagerDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? silent;
    // The stored domain is used only once a validated list names it (see `adoptStoredUrl`).
    this.currentApiBaseUrl = null;
  }

  get dynamicWebBaseurl(): string {
    return this.domainWebBaseUrl ?? this.deps.configuredWebBaseUrl();
  }

  async init(): Promise<void> {
    const response = await this.requestDomainData();
    if (response) {
      this.domainWebBaseUrl = response.webBaseUrl;
      const ranked = await this.getSortedDomainInfoList(response);
      this.domainInfoList = ranked;
      const best = ranked[0];
      if (best) {
        this.currentIndex = 0;
        this.updateLastApiBaseUrl(best.baseurl);
      } else {
        this.currentIndex = -1;
        this.updateLastApiBaseUrl(null);
      }
    }
    this.log.i(TAG, `init domain items:[${this.domainInfoList.map(String).join(', ')}]`);
  }

  private parse(text: string): DomainResponse {
    return checkDomainUrls(domainResponseFromJson(JSON.parse(text) as unknown), this.deps.allowLoopback);
  }

  async requestDomainData(): Promise<DomainResponse | null> {
    let local: DomainResponse | null = null;
    try {
      const cached = await this.deps.readCacheFile();
      let text: string;
      if (cached !== null) {
        text = cached;
        this.log.i(TAG, `Init cache domain config:${text}`);
      } else {
        text = await this.deps.loadAsset();
        this.log.i(TAG, `Init asset domain config:${text}`);
      }
      if (text.length > 0) local = this.parse(text);
    } catch (e) {
      this.log.e(TAG, `Read local domain config failed:${String(e)}`, e);
      local = null;
    }
    // Until the ranking is done, requests go where they went last time, if the list still names it.
    this.adoptStoredUrl(local);

    let remote: DomainResponse | null = null;
    let inUse = local;
    try {
      remote = await this.fetchRemote();
      if (remote && (!local || local.version < remote.version)) {
        inUse = remote;
        await this.deps.writeCacheFile(JSON.stringify(domainResponseToJson(remote)));
      }
    } catch (e) {
      this.log.e(TAG, `Request remote domain config failed:${String(e)}`, e);
    }
    this.log.i(TAG, `Init remote domain config:${remote ? domainResponseText(remote) : 'null'}`);
    if (inUse !== local) this.adoptStoredUrl(inUse);
    return inUse;
  }

  /**
   * The stored base URL (with the session token, every request goes there) is taken only when it is
   * one of the list's validated domains; any other stored value is dropped.
   */
  private adoptStoredUrl(list: DomainResponse | null): void {
    const stored = this.deps.prefs.getString(LAST_API_BASE_URL_KEY);
    if (stored === undefined) return;
    if (list?.apiDomains.some((d) => d.baseUrl === stored) === true) {
      this.currentApiBaseUrl = stored;
      return;
    }
    this.log.i(TAG, 'Dropped a stored API base URL that the domain list does not name');
    this.updateLastApiBaseUrl(null);
  }

  private async fetchRemote(): Promise<DomainResponse | null> {
    const options = composeRequestOptions(
      { ...defaultBaseOptions(), connectTimeout: CDN_CONNECT_TIMEOUT_MS },
      'GET',
      this.deps.cdnUrl,
      undefined,
      undefined,
      undefined,
      null,
    );
    options.responseType = 'text';
    const response = await this.deps.transport.send(options);
    if (response.statusCode < 200 || response.statusCode >= 300) throw DioException.badResponse(options, response);
    if (response.statusCode !== 200 && response.statusCode !== 304) return null;
    const text = response.bodyText ?? '';
    if (text.trim().length === 0) return null;
    return this.parse(text);
  }

  async getSortedDomainInfoList(response: DomainResponse): Promise<DomainInfo[]> {
    const infos: DomainInfo[] = [];
    for (const item of response.apiDomains) {
      const ms = await this.speedTest(item.baseUrl);
      this.log.d(TAG, `domain speed: ${item.baseUrl} ${ms}ms`);
      infos.push(new DomainInfo(item.baseUrl, item.priority, ms));
    }
    scoreDomains(infos, response.weightPriority, response.weightSpeed);
    return rankDomains(infos);
  }

  async speedTest(url: string): Promise<number> {
    const options = composeRequestOptions(
      { ...defaultBaseOptions(), connectTimeout: SPEED_TEST_TIMEOUT_MS, receiveTimeout: SPEED_TEST_TIMEOUT_MS },
      'GET',
      url,
      undefined,
      undefined,
      undefined,
      null,
    );
    options.responseType = 'text';
    const start = Math.floor(this.now());
    try {
      const response = await this.deps.transport.send(options);
      if (response.statusCode < 200 || response.statusCode >= 300) throw DioException.badResponse(options, response);
      if (response.statusCode !== 200) return FAILED_SPEED_MS;
      return Math.floor(this.now()) - start;
    } catch (e) {
      this.log.e(TAG, `SpeedTest ${url} failed:${String(e)}`, e);
      return FAILED_SPEED_MS;
    }
  }

  /** Counts a failed request against its domain; the third within the window moves to the next. */
  requestError(e: DioException): void {
    const counted =
      e.type === DioExceptionType.connectionTimeout ||
      e.type === DioExceptionType.sendTimeout ||
      e.type === DioExceptionType.receiveTimeout ||
      e.type === DioExceptionType.unknown ||
      e.response?.statusCode === 502;
    if (!counted) return;
    let host: string;
    try {
      host = new URL(e.requestOptions.baseUrl).hostname;
    } catch {
      return;
    }
    const now = this.now();
    let list = this.errorInfoMap.get(host);
    if (!list) {
      list = [];
      this.errorInfoMap.set(host, list);
    } else {
      const last = list[list.length - 1];
      if (last && now - last.timestamp > ERROR_WINDOW_MS) list.pop();
    }
    list.push({ host, timestamp: now });
    this.log.d(TAG, `request error > ${host}, ${list.length}, ${String(e.error ?? e.description)}`);
    if (list.length > ERRORS_BEFORE_FAILOVER) {
      this.goNext();
      list.length = 0;
    }
  }

  private goNext(): void {
    const n = this.domainInfoList.length;
    const index = n > 0 ? (((this.currentIndex + 1) % n) + n) % n : -1;
    const next = this.domainInfoList[index];
    if (next) {
      this.currentIndex = index;
      this.updateLastApiBaseUrl(next.baseurl);
    } else {
      this.currentIndex = -1;
      this.updateLastApiBaseUrl(null);
    }
    this.log.d(
      TAG,
      `go next domain:${this.currentIndex}, ${String(this.currentApiBaseUrl)}, ${String(this.currentApiBaseUrl)}, ${n}`,
    );
  }

  private updateLastApiBaseUrl(url: string | null): void {
    this.currentApiBaseUrl = url;
    const write =
      url === null
        ? this.deps.prefs.remove(LAST_API_BASE_URL_KEY)
        : this.deps.prefs.setString(LAST_API_BASE_URL_KEY, url);
    write.catch((e: unknown) => this.log.e(TAG, `Saving ${LAST_API_BASE_URL_KEY} failed:${String(e)}`, e));
  }
}
