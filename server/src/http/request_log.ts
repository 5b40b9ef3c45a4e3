// One line per answered request when the developer asks for it (LOG_REQUESTS=1). Only the method,
// the path without its query (signed URLs carry their signature there), the status and the time:
// never a header, so never a token.
export function requestLogLine(method: string, url: string, status: number, ms: number): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return `${method} ${path} ${status} ${Math.round(ms)} ms`;
}
