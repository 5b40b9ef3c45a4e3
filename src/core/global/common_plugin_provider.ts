// The product's common plugin (album, store page, crop, device data) as an app-wide object of the
// container, so that a test can stand in for the device.
import { provider } from '../provider/provider.ts';
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';

export const commonPluginProvider = provider<typeof CommonPlugin>(() => CommonPlugin, { name: 'commonPluginProvider' });
