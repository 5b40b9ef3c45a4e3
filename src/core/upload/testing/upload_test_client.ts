import type { DioUtil } from '../../net/dio_util.ts';
import { createBareClient } from '../object_store_http.ts';

/** Tests: an API client that talks to a local API server as a freshly logged-in anonymous device. */
export async function loggedInApiClient(
  baseUrl: string,
  deviceId = `upload-${crypto.randomUUID()}`,
): Promise<{ client: DioUtil; token: string }> {
  const res = await fetch(`${baseUrl}/fs//v2/user/login`, { method: 'POST', headers: { 'X-DEVICE-ID': deviceId } });
  const body = (await res.json()) as { data: { token: string } };
  const client = createBareClient();
  client.baseOptions.baseUrl = baseUrl;
  client.baseOptions.headers = { 'x-device-id': deviceId, authorization: body.data.token, 'accept-language': 'en' };
  return { client, token: body.data.token };
}
