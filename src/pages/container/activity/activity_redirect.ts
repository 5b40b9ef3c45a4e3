// The server-link handling of banners, tool icons and popups, loaded with the first link followed:
// the screens that show those links do not wait for it (nor for the dialogs it opens).
import type { ScreenContext } from '../../../core/global/screen_context.ts';
import type { ProviderReader } from '../../../core/provider/provider.ts';

export async function handleActivityRedirect(
  providers: ProviderReader,
  context: ScreenContext | undefined,
  parameter: string | undefined | null,
  redirect: string | undefined | null,
  version: number,
): Promise<void> {
  const { ActivityRouteLogic } = await import('./activity_route_logic.tsx');
  return ActivityRouteLogic.handleRedirectEvent(providers, context, parameter, redirect, version);
}
