// The two calls the home feed's first screen makes: the Featured page and the category tabs. Kept
// apart from the other material calls, whose readers load at their first use.
import { Category } from '../../bean/home/category.ts';
import { HomeFeedResponse } from '../../bean/home/home_feed_response.ts';
import { readRecordList } from '../../bean/record/record_kit.ts';
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import type { FormMap } from '../../core/net/request_options.ts';

/** "lastModified" joins a page query only from the second page on. */
export function pageQuery(lastModified: string | undefined, limit: number, offset: number): FormMap {
  return lastModified === undefined ? { offset, limit } : { offset, limit, lastModified };
}

export class HomeFeedRemoteSource {
  constructor(protected readonly http: HttpClientPort) {}

  async getHomeFeedList(lastModified: string | undefined, limit: number, offset: number): Promise<HomeFeedResponse> {
    return this.http.requestData('GET', '/v2/home-page', {
      queryParameters: pageQuery(lastModified, limit, offset),
      requireAuth: false,
      fromJsonT: (json) => HomeFeedResponse.fromJson(json),
    });
  }

  async getCategories(): Promise<readonly Category[]> {
    return this.http.requestData('GET', '/v1/categories', {
      requireAuth: false,
      fromJsonT: (json) => readRecordList(json, (e) => Category.fromJson(e), 'categories'),
    });
  }
}
