// Tests against the local API server: an HTTP client pointed at one of its base URLs and holding
// the token of a fresh anonymous account.
import { DioUtil } from '../../core/net/dio_util.ts';
import { buildHttpConfig } from '../../core/net/http_config.ts';
import { DioPathInterceptor } from '../../support/interceptors/dio_path_interceptor.ts';

export async function signInToLocalServer(base: string): Promise<DioUtil> {
  const dio = new DioUtil();
  dio.interceptors.push(new DioPathInterceptor(() => base));
  dio.setConfig(buildHttpConfig({ baseUrl: base, userAgent: 'pl-test', deviceId: `dev-${Math.random()}` }));
  const login = await dio.requestData<{ token: string }>('POST', '/v2/user/login', { requireAuth: false });
  dio.setToken(login.token);
  return dio;
}
