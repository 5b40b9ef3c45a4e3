// The preferences as app-wide objects of the container: their opener (start-up opens them early,
// once) and, once open, the preferences themselves. Tests override the opener; the preferences follow.
import { provider } from '../provider/provider.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import { platformPreferencesBackend } from '../../platform/preferences/preferences.ts';
import { PreferencesOpener } from '../../platform/preferences/preferences_opener.ts';

export const preferencesOpenerProvider = provider<PreferencesOpener>(
  () => new PreferencesOpener(platformPreferencesBackend),
  { name: 'preferencesOpenerProvider' },
);

/** Read once start-up has opened them (reading earlier throws). */
export const preferencesProvider = provider<Preferences>((ref) => ref.watch(preferencesOpenerProvider).current, {
  name: 'preferencesProvider',
});
