// The app's log client, which start-up binds to the log facade (tests bind their own).
import { CLogan } from '../../log/c_logan.ts';
import { provider } from '../provider/provider.ts';

export const cLoganProvider = provider<CLogan>(() => new CLogan(), { name: 'cLoganProvider' });
