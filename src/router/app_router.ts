// The application's route table and its process-wide router.
import { debugOverridesAllowed } from '../config/build_config.ts';
import * as R from './app_routes.ts';
import { HomeGuard } from './guards/home_guard.ts';
import { UploadGalleryGuard } from './guards/upload_gallery_guard.ts';
import type { PageRouteInfo } from './page_route_info.ts';
import type { LocationParams, RouteDef } from './route_def.ts';
import { RouteTable } from './route_table.ts';
import { StackRouter } from './stack_router.ts';

type FromLocation = (p: LocationParams) => PageRouteInfo<unknown>;

const none =
  (make: new () => PageRouteInfo<unknown>): FromLocation =>
  () =>
    new make();

const uploadMaterial = none(R.UploadMaterialRoute);

/** The rows of the table in order; "*" last. */
export function appRouteDefs(includeTestPages = debugOverridesAllowed()): RouteDef[] {
  const defs: RouteDef[] = [
    {
      name: 'ContainerRoute',
      path: '/',
      guards: [new HomeGuard()],
      fromLocation: none(R.ContainerRoute),
      children: [
        {
          name: 'HomeTabV2',
          path: 'homeV2',
          fromLocation: ({ query }) => new R.HomeTabV2({ category: query.category }),
        },
        { name: 'MineTab', path: 'mine', fromLocation: none(R.MineTab) },
        { name: 'UploadMaterialRoute', path: 'upload', fromLocation: uploadMaterial },
      ],
    },
    {
      name: 'TaskCategoryContainerRoute',
      path: '/create',
      fromLocation: none(R.TaskCategoryContainerRoute),
      children: [
        { name: 'UploadMaterialRoute', path: 'face-swap', fromLocation: uploadMaterial },
        { name: 'RealGirlCreateRoute', path: 'real-girl', fromLocation: () => new R.RealGirlCreateRoute() },
        { name: 'AnimeGirlCreateRoute', path: 'anime-girl', fromLocation: () => new R.AnimeGirlCreateRoute() },
        {
          name: 'EditCreateRoute',
          path: 'edit-image',
          fromLocation: () => new R.EditCreateRoute({ isRemoveObject: false }),
        },
        { name: 'RemoveBgTaskRoute', path: 'remove-background', fromLocation: none(R.RemoveBgTaskRoute) },
        { name: 'EnhanceTaskRoute', path: 'enhance', fromLocation: none(R.EnhanceTaskRoute) },
        { name: 'PhotoAnimeTaskRoute', path: 'photo-anime', fromLocation: none(R.PhotoAnimeTaskRoute) },
      ],
    },
    { name: 'UploadMaterialRoute', path: '/material/upload', fromLocation: uploadMaterial },
    {
      name: 'WebViewRoute',
      path: '/web',
      fromLocation: ({ query }) => new R.WebViewRoute({ url: query.url, title: query.title }),
    },
    { name: 'GuideRoute', path: '/guide', fromLocation: () => new R.GuideRoute() },
    { name: 'EmailLoginRoute', path: '/email-login', fromLocation: none(R.EmailLoginRoute) },
    { name: 'EmailSignUpRoute', path: '/email-signup', fromLocation: none(R.EmailSignUpRoute) },
    { name: 'ForgetPwdRoute', path: '/forget-pwd', fromLocation: none(R.ForgetPwdRoute) },
    {
      name: 'MaterialListRoute',
      path: '/material/list',
      fromLocation: ({ query }) =>
        new R.MaterialListRoute({ id: query.id, title: query.title, template: query.template }),
    },
    { name: 'MaterialSearchRoute', path: '/material/search', fromLocation: none(R.MaterialSearchRoute) },
    {
      name: 'MaterialDetailsRoute',
      path: '/material/:id',
      // "/material/detail/7" is not the material "detail".
      prefixPage: false,
      fromLocation: ({ pathParams, query }) =>
        new R.MaterialDetailsRoute({ id: pathParams.id, visible: query.visible }),
    },
    {
      name: 'MaterialDetailsRedirectRoute',
      path: '/material/detail/:id',
      fromLocation: ({ pathParams, query }) =>
        new R.MaterialDetailsRedirectRoute({ id: pathParams.id, visible: query.visible }),
    },
    {
      name: 'MaterialUploadSelectRoute',
      path: '/upload/gallery',
      guards: [new UploadGalleryGuard()],
      fromLocation: none(R.MaterialUploadSelectRoute),
    },
    { name: 'EditImageRoute', path: '/task/edit-image' },
    {
      name: 'TaskProgressRoute',
      path: '/task/progress',
      // A reload follows the task named in the location again; without one the page goes home.
      fromLocation: ({ query }) => new R.TaskProgressRoute({ taskId: query.taskId }),
    },
    // A reload shows the task named in the location again; without one the page goes home.
    {
      name: 'TaskDetailsRoute',
      path: '/task',
      prefixPage: false,
      fromLocation: ({ query }) => new R.TaskDetailsRoute({ taskId: query.taskId ?? '' }),
    },
    { name: 'SettingsRoute', path: '/settings', fromLocation: none(R.SettingsRoute) },
    { name: 'SupportRoute', path: '/settings/support', fromLocation: none(R.SupportRoute) },
    { name: 'AccountInfoRoute', path: '/settings/account', fromLocation: none(R.AccountInfoRoute) },
    { name: 'ChooseFaceRoute', path: '/face/choose', fromLocation: none(R.ChooseFaceRoute) },
    { name: 'FaceManageRoute', path: '/face/manage', fromLocation: none(R.FaceManageRoute) },
    { name: 'TakePictureRoute', path: '/face/camera' },
    { name: 'TakePicturePreviewRoute', path: '/face/camera/preview' },
    { name: 'ImageFaceDetectRoute', path: '/face/detect' },
    { name: 'UploadMaterialPreviewRoute', path: '/upload/preview' },
    { name: 'ComplaintReasonSelectRoute', path: '/complaint/reason' },
    { name: 'ComplaintReportRoute', path: '/complaint/report' },
    // The literal double slash is part of this path.
    { name: 'UploadAnimeImagePreviewRoute', path: '/task//create/photo-anime/upload-image-preview' },
  ];
  if (includeTestPages) defs.push({ name: 'KitDemoRoute', path: '/kit', fromLocation: none(R.KitDemoRoute) });
  if (includeTestPages)
    defs.push({ name: 'KitContentRoute', path: '/kit/content', fromLocation: none(R.KitContentRoute) });
  if (includeTestPages)
    defs.push({
      name: 'KitMaskRoute',
      path: '/kit/mask',
      fromLocation: ({ query }) => new R.KitMaskRoute({ photo: query.photo, mask: query.mask }),
    });
  defs.push({ name: 'redirect', path: '*', redirectTo: '/' });
  return defs;
}

export function createAppRouter(defs: RouteDef[] = appRouteDefs()): StackRouter {
  return new StackRouter(new RouteTable(defs));
}

/** The process-wide router. */
export const appRouter: StackRouter = createAppRouter();
