// The app's push manager: unconfigured until start-up's push step configures it, so that a session
// or a screen of a container without push (tests) reports no token and asks no permission.
import { provider } from '../../core/provider/provider.ts';
import { PushManager } from './push_manager.ts';

export const pushManagerProvider = provider<PushManager>(() => new PushManager(), { name: 'pushManagerProvider' });
