// App-wide access to the remote configuration; readers of its lists inside MobX observers are
// rebuilt whenever new values are activated.
import { provider } from '../../../core/provider/provider.ts';
import { AppRemoteConfig } from './app_remote_config.ts';

export const appRemoteConfigProvider = provider(() => AppRemoteConfig.instance, { name: 'appRemoteConfigProvider' });
