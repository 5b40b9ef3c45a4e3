// Keys of the per-request "extra" map that interceptors and the business-code hook read.
export const ExtraKeys = {
  /** bool: false keeps the log-in prompt of codes 211/122 from showing. */
  showAuthDialog: 'showAuthDialog',
  /** presence: API path prefix, and the request goes without "authorization". */
  unAuthNewBaseUrl: 'unAuthNewBaseUrl',
  /** presence: API path prefix in every case. */
  forceNewBaseUrl: 'forceNewBaseUrl',
  /** the response cache's own options for this request. */
  cacheOptions: '@cache_options@',
} as const;
