// The preferences, opened at start, as an app-wide object of the container.
import { provider } from '../provider/provider.ts';
import { Preferences } from '../../platform/preferences/preferences.ts';

export const preferencesProvider = provider<Preferences>(() => Preferences.instance, { name: 'preferencesProvider' });
