// The device and package data loaded at start, as an app-wide object of the container.
import { provider } from '../provider/provider.ts';
import { Global } from './global.ts';

export const globalProvider = provider<Global>(() => Global.instance, { name: 'globalProvider' });
