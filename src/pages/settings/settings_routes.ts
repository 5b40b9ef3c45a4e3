// The settings and the support page under them.
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { plainRoute } from '../../router/route_classes.ts';

/**
 * The const is the route class used as a value and the type of the same name is its instance, so
 * one import serves both uses.
 */
export const SettingsRoute = plainRoute('SettingsRoute');
export type SettingsRoute = InstanceType<typeof SettingsRoute>;
export const SupportRoute = plainRoute('SupportRoute');
export type SupportRoute = InstanceType<typeof SupportRoute>;

/**
 * The pages are imported lazily, which also keeps the module graph free of a static cycle: the
 * settings page itself imports SupportRoute from here.
 */
export const settingsRoutes = [
  declareRoute(SettingsRoute, {
    path: '/settings',
    fromLocation: () => new SettingsRoute(),
    page: lazyPage(() => import('./settings_page.tsx').then((m) => m.SettingsPage)),
  }),
  declareRoute(SupportRoute, {
    path: '/settings/support',
    fromLocation: () => new SupportRoute(),
    page: lazyPage(() => import('./support_page.tsx').then((m) => m.SupportPage)),
  }),
] as const;
