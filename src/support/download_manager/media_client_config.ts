import type { DownloadClientConfig } from '../../core/download/download_messages.ts';
import { DEFAULT_STALL_TIMEOUT_MS } from '../../core/download/download_task.ts';
import type { MediaHttpHeaders } from '../../core/net/media_http_headers_provider.ts';

/**
 * The workers' HTTP client: every request carries the media headers (the "Referer" of media
 * requests), replacing headers of the same name.
 */
export function mediaClientConfig(
  mediaHeaders: Readonly<MediaHttpHeaders>,
  stallTimeoutMs = DEFAULT_STALL_TIMEOUT_MS,
): DownloadClientConfig {
  return { headers: { ...mediaHeaders }, stallTimeoutMs };
}
