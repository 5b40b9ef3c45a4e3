// What start-up hands the permission helper without loading it (nothing at the first frame asks for a
// permission): the settings prompt of the dialog kit and the container the permissions come from.
import type { ProviderReader } from '../provider/provider.ts';
import type { SettingPrompt } from './permission_util.ts';

let prompt: SettingPrompt | undefined;
let container: ProviderReader | undefined;

export function bindPermissions(options: { prompt: SettingPrompt; container: ProviderReader }): void {
  prompt = options.prompt;
  container = options.container;
}

/** The bound prompt; undefined before start-up. */
export function boundSettingPrompt(): SettingPrompt | undefined {
  return prompt;
}

/** The bound container; undefined before start-up. */
export function boundPermissionContainer(): ProviderReader | undefined {
  return container;
}
