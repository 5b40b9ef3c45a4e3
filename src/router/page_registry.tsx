// The page each route builds. The component receives the route's args as its props (`RouteArgsMap`).
import { ContainerPage } from '../pages/container/container_page.tsx';
import type { NoArgs } from './route_classes.ts';
import { lazyPage, type PageComponent, type PageRegistry } from './page_registry_types.ts';

/**
 * Keys are looked up by `PageView` as `pages[route.routeName]`, so each must equal its route's
 * name exactly; a name with no key renders "No page for ..." in place of a page. The values are
 * typed only as `object`, so the compiler does not check here that a page's props fit its route's
 * args. Each `lazyPage` call runs once, when this module loads, and its wrapper remembers the
 * loaded component between showings: opening `SettingsRoute` first runs its `import()`, later
 * openings reuse the result. `ContainerPage` is imported directly, so its own code never puts it
 * behind the loading spinner.
 */
export const pageRegistry: PageRegistry = {
  ContainerRoute: ContainerPage,
  HomeTabV2: lazyPage(() => import('../pages/home/home_page.tsx').then((m) => m.HomePageV2)),
  MineTab: lazyPage(() => import('../pages/mine/mine_page.tsx').then((m) => m.MinePage)),
  UploadMaterialRoute: lazyPage(() =>
    import('../pages/upload/upload_material_page.tsx').then((m) => m.UploadMaterialPage),
  ),
  TaskCategoryContainerRoute: lazyPage(() =>
    import('../pages/create/task_category_container_page.tsx').then((m) => m.TaskCategoryContainerPage),
  ),
  RealGirlCreateRoute: lazyPage(() =>
    import('../pages/create/real_girl/real_girl_create_page.tsx').then((m) => m.RealGirlCreatePage),
  ),
  AnimeGirlCreateRoute: lazyPage(() =>
    import('../pages/create/anime_girl/anime_girl_create_page.tsx').then((m) => m.AnimeGirlCreatePage),
  ),
  EditCreateRoute: lazyPage(() =>
    import('../pages/create/edit_image/edit_create_page.tsx').then((m) => m.EditCreatePage),
  ),
  RemoveBgTaskRoute: lazyPage(() =>
    import('../pages/create/one_shot/one_shot_tool_page.tsx').then((m) => m.RemoveBgTaskPage),
  ),
  EnhanceTaskRoute: lazyPage(() =>
    import('../pages/create/one_shot/one_shot_tool_page.tsx').then((m) => m.EnhanceTaskPage),
  ),
  PhotoAnimeTaskRoute: lazyPage(() =>
    import('../pages/create/photo_anime/photo_anime_task_page.tsx').then((m) => m.PhotoAnimeTaskPage),
  ),
  WebViewRoute: lazyPage(() => import('../pages/web/web_view_page.tsx').then((m) => m.WebViewPage)),
  GuideRoute: lazyPage(() => import('../pages/guide/guide_page.tsx').then((m) => m.GuidePage)),
  EmailLoginRoute: lazyPage(() => import('../pages/account/email_login_page.tsx').then((m) => m.EmailLoginPage)),
  EmailSignUpRoute: lazyPage(() => import('../pages/account/email_sign_up_page.tsx').then((m) => m.EmailSignUpPage)),
  ForgetPwdRoute: lazyPage(() => import('../pages/account/forget_pwd_page.tsx').then((m) => m.ForgetPwdPage)),
  MaterialListRoute: lazyPage(() => import('../pages/home/material_list_page.tsx').then((m) => m.MaterialListPage)),
  MaterialSearchRoute: lazyPage(() =>
    import('../pages/search/material_search_page.tsx').then((m) => m.MaterialSearchPage),
  ),
  MaterialDetailsRoute: lazyPage(() =>
    import('../pages/material/material_details_page.tsx').then((m) => m.MaterialDetailsPage),
  ),
  MaterialDetailsRedirectRoute: lazyPage(() =>
    import('../pages/material/material_details_redirect_page.tsx').then((m) => m.MaterialDetailsRedirectPage),
  ),
  MaterialUploadSelectRoute: lazyPage(() =>
    import('../pages/upload/material_upload_select_page.tsx').then((m) => m.MaterialUploadSelectPage),
  ),
  EditImageRoute: lazyPage(() => import('../pages/task/edit_image/edit_image_page.tsx').then((m) => m.EditImagePage)),
  TaskProgressRoute: lazyPage(() => import('../pages/task/task_progress_page.tsx').then((m) => m.TaskProgressPage)),
  TaskDetailsRoute: lazyPage(() => import('../pages/task_result/task_details_page.tsx').then((m) => m.TaskDetailsPage)),
  SettingsRoute: lazyPage(() => import('../pages/settings/settings_page.tsx').then((m) => m.SettingsPage)),
  SupportRoute: lazyPage(() => import('../pages/settings/support_page.tsx').then((m) => m.SupportPage)),
  AccountInfoRoute: lazyPage(() => import('../pages/account/account_info_page.tsx').then((m) => m.AccountInfoPage)),
  UploadAnimeImagePreviewRoute: lazyPage(() =>
    import('../pages/create/photo_anime/upload_anime_image_preview_page.tsx').then(
      (m) => m.UploadAnimeImagePreviewPage,
    ),
  ),
  ChooseFaceRoute: lazyPage(() => import('../pages/face/choose_face_page.tsx').then((m) => m.ChooseFacePage)),
  ComplaintReasonSelectRoute: lazyPage(() =>
    import('../pages/complaint/complaint_reason_select_page.tsx').then((m) => m.ComplaintReasonSelectPage),
  ),
  ComplaintReportRoute: lazyPage(() =>
    import('../pages/complaint/complaint_report_page.tsx').then((m) => m.ComplaintReportPage),
  ),
  FaceManageRoute: lazyPage(() => import('../pages/face/face_manage_page.tsx').then((m) => m.FaceManagePage)),
  TakePictureRoute: lazyPage(() => import('../pages/face/camera/take_picture_page.tsx').then((m) => m.TakePicturePage)),
  // These two take the arguments their own route classes declare beside them.
  UploadMaterialPreviewRoute: lazyPage(() =>
    import('../pages/upload/upload_material_preview_page.tsx').then(
      (m) => m.UploadMaterialPreviewPage as PageComponent<NoArgs>,
    ),
  ),
  ImageFaceDetectRoute: lazyPage(() =>
    import('../pages/face/image_face_detect_page.tsx').then((m) => m.ImageFaceDetectPage as PageComponent<NoArgs>),
  ),
  TakePicturePreviewRoute: lazyPage(() =>
    import('../pages/face/camera/take_picture_preview_page.tsx').then((m) => m.TakePicturePreviewPage),
  ),
  KitDemoRoute: lazyPage(() => import('../pages/kit_demo/kit_demo_page.tsx').then((m) => m.KitDemoPage)),
  KitContentRoute: lazyPage(() => import('../pages/kit_content/kit_content_page.tsx').then((m) => m.KitContentPage)),
  KitMaskRoute: lazyPage(() => import('../pages/kit_mask/kit_mask_page.tsx').then((m) => m.KitMaskPage)),
};
