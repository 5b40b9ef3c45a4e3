// Stands in for the creation hub until it is built: its tools as tabs, the active one named in
// the app bar, each tool's own placeholder below.
import * as R from '../../router/app_routes.ts';
import { TabsRouter } from '../../router/tabs_router.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { S } from '../../localization/app_localization.ts';

const TOOLS = [
  new R.UploadMaterialRoute(),
  new R.RealGirlCreateRoute(),
  new R.EditCreateRoute({ isRemoveObject: false }),
  new R.AnimeGirlCreateRoute(),
  new R.RemoveBgTaskRoute(),
  new R.EnhanceTaskRoute(),
  new R.PhotoAnimeTaskRoute(),
];

function titleOf(name: string): string {
  const s = S.current;
  const titles: Record<string, string> = {
    UploadMaterialRoute: s.taskCategoryFaceSwap,
    RealGirlCreateRoute: s.taskCategoryRealGirl,
    EditCreateRoute: s.taskCategoryEditImage,
    AnimeGirlCreateRoute: s.taskCategoryAnimeGirl,
    RemoveBgTaskRoute: s.taskPlayCategoryRemoveBackground,
    EnhanceTaskRoute: s.taskPlayCategoryEnhance,
    PhotoAnimeTaskRoute: s.taskPlayCategoryPhotoAnime,
  };
  return titles[name] ?? name;
}

export function TaskCategoryStandIn() {
  return (
    <TabsRouter routes={TOOLS}>
      {(tabs, content) => (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <PlAppBar title={titleOf(tabs.routes[tabs.activeIndex]?.routeName ?? '')} />
          {content}
        </div>
      )}
    </TabsRouter>
  );
}
