import { DioUtil } from '../../net/dio_util.ts';
import { createBareClient } from '../object_store_http.ts';

/**
 * Tests: makes the process-wide API client talk to a local API server as a freshly logged-in anonymous device,
 * and returns its token.
 */
export async function useLoggedInApiClient(
  baseUrl: string,
  deviceId = `upload-${crypto.randomUUID()}`,
): Promise<string> {
  const res = await fetch(`${baseUrl}/fs//v2/user/login`, { method: 'POST', headers: { 'X-DEVICE-ID': deviceId } });
  const body = (await res.json()) as { data: { token: string } };
  const client = createBareClient();
  client.baseOptions.baseUrl = baseUrl;
  client.baseOptions.headers = { 'x-device-id': deviceId, authorization: body.data.token, 'accept-language': 'en' };
  DioUtil.setInstanceForTesting(client);
  return body.data.token;
}
