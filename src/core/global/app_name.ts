// The application's name for texts: the installed package's, or the build's before start-up has
// read the package data.
import { BuildConfig } from '../../config/build_config.ts';
import type { ProviderReader } from '../provider/provider.ts';
import { globalProvider } from './global_provider.ts';

export function appNameOf(providers: ProviderReader): string {
  const global = providers.read(globalProvider);
  return global.isLoaded ? global.packageInfo.appName : BuildConfig.appName;
}
