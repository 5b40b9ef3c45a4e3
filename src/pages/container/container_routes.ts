// The container: the bottom tabs at "/" (home, mine, upload), behind the first-launch guide.
import { declareRoute } from '../../router/route_declaration.ts';
import { plainRoute } from '../../router/route_classes.ts';
import { HomeGuard } from '../guide/home_guard.ts';
import { homeTabV2Route } from '../home/home_routes.ts';
import { mineTabRoute } from '../mine/mine_routes.ts';
import { uploadMaterialRoute } from '../upload/upload_routes.ts';
import { ContainerPage } from './container_page.tsx';

export const ContainerRoute = plainRoute('ContainerRoute');
export type ContainerRoute = InstanceType<typeof ContainerRoute>;

export const containerRoutes = [
  // The first page, drawn with the first frame: not loaded lazily.
  declareRoute(ContainerRoute, {
    path: '/',
    guards: [new HomeGuard()],
    fromLocation: () => new ContainerRoute(),
    children: [
      { path: 'homeV2', route: homeTabV2Route },
      { path: 'mine', route: mineTabRoute },
      { path: 'upload', route: uploadMaterialRoute },
    ],
    page: ContainerPage,
  }),
] as const;
