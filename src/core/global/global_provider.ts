// The device and package data loaded at start, as an app-wide object of the container.
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { provider } from '../provider/provider.ts';
import { commonPluginProvider } from './common_plugin_provider.ts';
import { Global } from './global.ts';
import { preferencesOpenerProvider } from './preferences_provider.ts';

export const globalProvider = provider<Global>(
  (ref) => {
    const opener = ref.watch(preferencesOpenerProvider);
    const plugin = ref.watch(commonPluginProvider);
    return new Global({
      openPreferences: () => opener.open(),
      secureStorage: () => SecureStorage.instance,
      getDeviceInfo: () => plugin.getDeviceInfo(),
      getPackageInfo: () => plugin.getPackageInfo(),
    });
  },
  { name: 'globalProvider' },
);
