// The device and package data loaded at start, as an app-wide object of the container.
import { provider } from '../provider/provider.ts';
import { commonPluginProvider } from './common_plugin_provider.ts';
import { Global } from './global.ts';
import { preferencesOpenerProvider } from './preferences_provider.ts';
import { secureStorageProvider } from './secure_storage_provider.ts';

export const globalProvider = provider<Global>(
  (ref) => {
    const opener = ref.watch(preferencesOpenerProvider);
    const plugin = ref.watch(commonPluginProvider);
    return new Global({
      openPreferences: () => opener.open(),
      // Asked for when the device data load, not when the object is made.
      secureStorage: () => ref.read(secureStorageProvider),
      getDeviceInfo: () => plugin.getDeviceInfo(),
      getPackageInfo: () => plugin.getPackageInfo(),
    });
  },
  { name: 'globalProvider' },
);
