// App-wide access to the remote configuration; readers of its lists inside MobX observers are
// rebuilt whenever new values are activated.
import { crashReporterProvider } from '../../../core/global/crash_reporter_provider.ts';
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from '../../../core/global/first_screen_shown.ts';
import { provider } from '../../../core/provider/provider.ts';
import { RemoteConfigValues } from '../../../platform/remote_config/remote_config_values.ts';
import { AppRemoteConfig } from './app_remote_config.ts';

export const appRemoteConfigProvider = provider(
  (ref) => {
    const container = ref.container;
    const values = new RemoteConfigValues();
    // The service fetching new values loads at the first fetch or when the update watch starts.
    const loadClient = async () =>
      (await import('../../../platform/remote_config/default_remote_config.ts')).defaultRemoteConfig(values);
    return new AppRemoteConfig(values, loadClient, {
      recordError: (e, stack) => void container.read(crashReporterProvider).recordError(e, stack, { fatal: false }),
      whenStarted: (run) => afterFirstScreenShown(run, FIRST_SCREEN_WAIT_MS),
    });
  },
  {
    name: 'appRemoteConfigProvider',
    dispose: (config) => config.dispose(),
  },
);
