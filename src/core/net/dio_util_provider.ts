// The app's HTTP client, made once by the container and configured at start-up (a test overrides it).
import { provider } from '../provider/provider.ts';
import { DioUtil } from './dio_util.ts';

export const dioUtilProvider = provider<DioUtil>(() => new DioUtil(), { name: 'dioUtilProvider' });
