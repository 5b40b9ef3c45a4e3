// App-wide access to the remote configuration; readers of its lists inside MobX observers are
// rebuilt whenever new values are activated.
import { provider } from '../../../core/provider/provider.ts';
import { defaultRemoteConfig } from '../../../platform/remote_config/default_remote_config.ts';
import { AppRemoteConfig } from './app_remote_config.ts';

export const appRemoteConfigProvider = provider(() => new AppRemoteConfig(defaultRemoteConfig()), {
  name: 'appRemoteConfigProvider',
  dispose: (config) => config.dispose(),
});
