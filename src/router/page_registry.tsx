// The page each route builds. A screen that is not built yet shows a placeholder page; the issue
// that builds a screen replaces its one line here, e.g.
//   SettingsRoute: lazyPage(() => import('../pages/account/settings_page.tsx').then((m) => m.SettingsPage)),
// The component receives the route's args as its props (`RouteArgsMap`).
import { ContainerPage } from '../pages/container/container_page.tsx';
import { placeholderPage } from '../pages/placeholder/placeholder_page.tsx';
import { lazyPage, type PageRegistry } from './page_registry_types.ts';

export const pageRegistry: PageRegistry = {
  ContainerRoute: ContainerPage,
  HomeTabV2: placeholderPage('Home', { tab: true }),
  MineTab: placeholderPage('Mine', { tab: true }),
  UploadMaterialRoute: placeholderPage('Upload'),
  TaskCategoryContainerRoute: lazyPage(() => import('../pages/placeholder/task_category_stand_in.tsx').then((m) => m.TaskCategoryStandIn)),
  RealGirlCreateRoute: placeholderPage('Real Girl Looks Like'),
  AnimeGirlCreateRoute: placeholderPage('Anime Girl'),
  EditCreateRoute: placeholderPage('Edit Image'),
  RemoveBgTaskRoute: placeholderPage('Erase Background'),
  EnhanceTaskRoute: placeholderPage('Enhance Images'),
  PhotoAnimeTaskRoute: placeholderPage('Cartoonize Images'),
  WebViewRoute: placeholderPage('Web page', { titleFrom: 'title' }),
  GuideRoute: lazyPage(() => import('../pages/guide/guide_page.tsx').then((m) => m.GuidePage)),
  EmailLoginRoute: placeholderPage('Log in with email'),
  EmailSignUpRoute: placeholderPage('Sign up with email'),
  ForgetPwdRoute: placeholderPage('Reset Password'),
  MaterialListRoute: placeholderPage('Material list', { titleFrom: 'title' }),
  MaterialSearchRoute: placeholderPage('Search'),
  MaterialDetailsRoute: placeholderPage('Material details'),
  MaterialDetailsRedirectRoute: placeholderPage('Material details'),
  MaterialUploadSelectRoute: placeholderPage('Gallery'),
  EditImageRoute: placeholderPage('Edit Image'),
  TaskProgressRoute: placeholderPage('Creating'),
  TaskDetailsRoute: placeholderPage('Creation'),
  SettingsRoute: placeholderPage('Settings'),
  SupportRoute: placeholderPage('Support'),
  UploadAnimeImagePreviewRoute: placeholderPage('Preview'),
  KitDemoRoute: lazyPage(() => import('../pages/kit_demo/kit_demo_page.tsx').then((m) => m.KitDemoPage)),
};
