// Tests: a container whose preferences are open already with the given values (each a stored JSON
// text, as the platform keeps them), beside any other overrides.
import { MemoryPreferencesBackend } from '../../../platform/preferences/memory_preferences_backend.ts';
import { Preferences } from '../../../platform/preferences/preferences.ts';
import { PreferencesOpener } from '../../../platform/preferences/preferences_opener.ts';
import type { Override } from '../../provider/provider.ts';
import { ProviderContainer } from '../../provider/provider_container.ts';
import { preferencesOpenerProvider } from '../preferences_provider.ts';

export async function containerWithPreferences(
  values: Record<string, string> = {},
  overrides: readonly Override[] = [],
): Promise<ProviderContainer> {
  const prefs = await Preferences.load(new MemoryPreferencesBackend(values));
  return new ProviderContainer({
    overrides: [preferencesOpenerProvider.overrideWithValue(PreferencesOpener.opened(prefs)), ...overrides],
  });
}
