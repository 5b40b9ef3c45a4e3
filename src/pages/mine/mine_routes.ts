// The "Mine" tab of the container.
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { plainRoute } from '../../router/route_classes.ts';

export const MineTab = plainRoute('MineTab');
export type MineTab = InstanceType<typeof MineTab>;

/** A tab of the container ("/mine"). */
export const mineTabRoute = declareRoute(MineTab, {
  fromLocation: () => new MineTab(),
  page: lazyPage(() => import('./mine_page.tsx').then((m) => m.MinePage)),
});
