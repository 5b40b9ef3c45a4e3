// Sends each API request to the domain the domain manager chose, and reports failures back to it.
import type { DioException } from '../../core/net/dio_exception.ts';
import type { Interceptor } from '../../core/net/interceptor.ts';
import { isAbsoluteUrl, type RequestOptions } from '../../core/net/request_options.ts';

export interface DomainSelection {
  readonly currentApiBaseUrl: string | null;
  requestError(error: DioException): void;
}

/** The domain manager, made when first needed (its module loads with it). */
export interface DomainSelectionSource {
  /** The manager once made; null before, when it names no domain yet (its list is read at its start). */
  current(): DomainSelection | null;
  /** Makes it. */
  load(): Promise<DomainSelection>;
}

export class DomainInterceptor implements Interceptor {
  constructor(private readonly source: DomainSelectionSource) {}

  onRequest(options: RequestOptions): undefined {
    // An absolute URL (a CDN file) names its own host.
    if (isAbsoluteUrl(options.path)) return undefined;
    const url = this.source.current()?.currentApiBaseUrl ?? null;
    if (url !== null && url.length > 0) options.baseUrl = url;
    return undefined;
  }

  async onError(error: DioException): Promise<undefined> {
    if (isAbsoluteUrl(error.requestOptions.path)) return undefined;
    // A failure counts against its domain even before the manager was needed for anything else.
    const manager = this.source.current() ?? (await this.source.load().catch(() => null));
    manager?.requestError(error);
    return undefined;
  }
}

/** A source over a manager that is already made (tests, or a manager made at once). */
export function madeDomainSelection(manager: () => DomainSelection): DomainSelectionSource {
  return { current: manager, load: async () => manager() };
}
