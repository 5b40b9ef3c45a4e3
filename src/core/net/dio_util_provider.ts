// The HTTP client as an app-wide object of the container (a test overrides it).
import { provider } from '../provider/provider.ts';
import { DioUtil } from './dio_util.ts';

export const dioUtilProvider = provider<DioUtil>(() => DioUtil.instance, { name: 'dioUtilProvider' });
