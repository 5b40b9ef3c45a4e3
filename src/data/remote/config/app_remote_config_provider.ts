// App-wide access to the remote configuration; readers of its lists inside MobX observers are
// rebuilt whenever new values are activated.
import { crashReporterProvider } from '../../../core/global/crash_reporter_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import { defaultRemoteConfig } from '../../../platform/remote_config/default_remote_config.ts';
import { AppRemoteConfig } from './app_remote_config.ts';

export const appRemoteConfigProvider = provider(
  (ref) => {
    const container = ref.container;
    return new AppRemoteConfig(defaultRemoteConfig(), {
      recordError: (e, stack) => void container.read(crashReporterProvider).recordError(e, stack, { fatal: false }),
    });
  },
  {
    name: 'appRemoteConfigProvider',
    dispose: (config) => config.dispose(),
  },
);
