// The route objects of the application's table, one class per route, with typed arguments.
// Routes whose arguments are all optional put them into their path and query entries so that
// their location reads like their path form.
import { PageRouteInfo } from './page_route_info.ts';
import { plainRoute as plain, argsRoute as withArgs, type NoArgs, type PageKeyArgs } from './route_classes.ts';
import type {
  AssetEntity,
  ImageSegment,
  ComplaintReasonBean,
  MaterialBean,
  TaskProgressStore,
  UploadMaterialStore,
  WrapperAnimeGirlTaskParams,
  WrapperRealGirlTaskParams,
} from './route_arg_types.ts';

export type { NoArgs, PageKeyArgs } from './route_classes.ts';

export const ContainerRoute = plain('ContainerRoute');
export type ContainerRoute = InstanceType<typeof ContainerRoute>;

export interface HomeTabV2Args extends PageKeyArgs {
  readonly category?: string;
}
export class HomeTabV2 extends PageRouteInfo<HomeTabV2Args> {
  static readonly routeName = 'HomeTabV2';
  constructor(args: HomeTabV2Args = {}) {
    super(HomeTabV2.routeName, { args, rawQueryParams: { category: args.category } });
  }
  protected override get argFields(): readonly string[] {
    return ['category'];
  }
}

export const MineTab = plain('MineTab');
export type MineTab = InstanceType<typeof MineTab>;
export const UploadMaterialRoute = plain('UploadMaterialRoute');
export type UploadMaterialRoute = InstanceType<typeof UploadMaterialRoute>;
export const TaskCategoryContainerRoute = plain('TaskCategoryContainerRoute');
export type TaskCategoryContainerRoute = InstanceType<typeof TaskCategoryContainerRoute>;

export interface RealGirlCreateRouteArgs extends PageKeyArgs {
  readonly params?: WrapperRealGirlTaskParams;
}
export const RealGirlCreateRoute = withArgs<RealGirlCreateRouteArgs>('RealGirlCreateRoute', ['params']);
export type RealGirlCreateRoute = InstanceType<typeof RealGirlCreateRoute>;

export interface AnimeGirlCreateRouteArgs extends PageKeyArgs {
  readonly params?: WrapperAnimeGirlTaskParams;
}
export const AnimeGirlCreateRoute = withArgs<AnimeGirlCreateRouteArgs>('AnimeGirlCreateRoute', ['params']);
export type AnimeGirlCreateRoute = InstanceType<typeof AnimeGirlCreateRoute>;

export interface EditCreateRouteArgs extends PageKeyArgs {
  readonly isRemoveObject: boolean;
}
export class EditCreateRoute extends PageRouteInfo<EditCreateRouteArgs> {
  static readonly routeName = 'EditCreateRoute';
  constructor(args: Partial<EditCreateRouteArgs> = {}) {
    super(EditCreateRoute.routeName, { args: { key: args.key, isRemoveObject: args.isRemoveObject ?? false } });
  }
  protected override get argFields(): readonly string[] {
    return ['isRemoveObject'];
  }
}

export const RemoveBgTaskRoute = plain('RemoveBgTaskRoute');
export type RemoveBgTaskRoute = InstanceType<typeof RemoveBgTaskRoute>;
export const EnhanceTaskRoute = plain('EnhanceTaskRoute');
export type EnhanceTaskRoute = InstanceType<typeof EnhanceTaskRoute>;
export const PhotoAnimeTaskRoute = plain('PhotoAnimeTaskRoute');
export type PhotoAnimeTaskRoute = InstanceType<typeof PhotoAnimeTaskRoute>;

export interface WebViewRouteArgs extends PageKeyArgs {
  readonly url?: string;
  readonly title?: string;
}
export const WebViewRoute = withArgs<WebViewRouteArgs>('WebViewRoute', ['url', 'title']);
export type WebViewRoute = InstanceType<typeof WebViewRoute>;

export interface GuideRouteArgs extends PageKeyArgs {
  readonly onStarted?: () => void;
}
export const GuideRoute = withArgs<GuideRouteArgs>('GuideRoute', ['onStarted']);
export type GuideRoute = InstanceType<typeof GuideRoute>;

export const EmailLoginRoute = plain('EmailLoginRoute');
export type EmailLoginRoute = InstanceType<typeof EmailLoginRoute>;
export const EmailSignUpRoute = plain('EmailSignUpRoute');
export type EmailSignUpRoute = InstanceType<typeof EmailSignUpRoute>;
export const ForgetPwdRoute = plain('ForgetPwdRoute');
export type ForgetPwdRoute = InstanceType<typeof ForgetPwdRoute>;

export interface MaterialListRouteArgs extends PageKeyArgs {
  readonly id?: string;
  readonly title?: string;
  readonly template?: string;
}
export class MaterialListRoute extends PageRouteInfo<MaterialListRouteArgs> {
  static readonly routeName = 'MaterialListRoute';
  constructor(args: MaterialListRouteArgs = {}) {
    super(MaterialListRoute.routeName, {
      args,
      rawQueryParams: { id: args.id, title: args.title, template: args.template },
    });
  }
  protected override get argFields(): readonly string[] {
    return ['id', 'title', 'template'];
  }
}

export const MaterialSearchRoute = plain('MaterialSearchRoute');
export type MaterialSearchRoute = InstanceType<typeof MaterialSearchRoute>;

export interface MaterialDetailsRouteArgs extends PageKeyArgs {
  readonly id?: string;
  readonly visible?: string;
  readonly material?: MaterialBean;
  readonly uploadStore?: UploadMaterialStore;
  readonly modelVersion?: number;
  readonly isFaceSwapEnhanceOn?: boolean;
}
export class MaterialDetailsRoute extends PageRouteInfo<MaterialDetailsRouteArgs> {
  static readonly routeName = 'MaterialDetailsRoute';
  constructor(args: MaterialDetailsRouteArgs = {}) {
    super(MaterialDetailsRoute.routeName, {
      args,
      rawPathParams: { id: args.id },
      rawQueryParams: { visible: args.visible },
    });
  }

  /** The page of a pending upload, named by its id (the local one until the server's is known). */
  static ofUpload(uploadStore: UploadMaterialStore): MaterialDetailsRoute {
    return new MaterialDetailsRoute({
      uploadStore,
      id: uploadStore.uploaded?.id ?? uploadStore.id,
      visible: 'private',
    });
  }
  protected override get argFields(): readonly string[] {
    return ['id', 'visible', 'material', 'uploadStore', 'modelVersion', 'isFaceSwapEnhanceOn'];
  }
}

export interface MaterialDetailsRedirectRouteArgs extends PageKeyArgs {
  readonly id?: string;
  readonly visible?: string;
}
// Only the path form carries the entries; a route object built in code carries none.
export const MaterialDetailsRedirectRoute = withArgs<MaterialDetailsRedirectRouteArgs>('MaterialDetailsRedirectRoute', [
  'id',
  'visible',
]);
export type MaterialDetailsRedirectRoute = InstanceType<typeof MaterialDetailsRedirectRoute>;

export const MaterialUploadSelectRoute = plain('MaterialUploadSelectRoute');
export type MaterialUploadSelectRoute = InstanceType<typeof MaterialUploadSelectRoute>;

export interface EditImageRouteArgs extends PageKeyArgs {
  readonly segment: ImageSegment;
}
export const EditImageRoute = withArgs<EditImageRouteArgs>('EditImageRoute', ['segment'], true);
export type EditImageRoute = InstanceType<typeof EditImageRoute>;

export interface TaskProgressRouteArgs extends PageKeyArgs {
  /** The followed task's store; absent when the page is opened by its path. */
  readonly store?: TaskProgressStore;
  /** The task's id, kept in the location so that a reload can follow the task again. */
  readonly taskId?: string;
}
export class TaskProgressRoute extends PageRouteInfo<TaskProgressRouteArgs> {
  static readonly routeName = 'TaskProgressRoute';
  constructor(args: TaskProgressRouteArgs) {
    const taskId = args.taskId ?? args.store?.task.id;
    super(TaskProgressRoute.routeName, { args: { ...args, taskId }, rawQueryParams: { taskId } });
  }
  protected override get argFields(): readonly string[] {
    return ['store', 'taskId'];
  }
}

export interface TaskDetailsRouteArgs extends PageKeyArgs {
  readonly taskId: string;
  readonly source?: string;
}
/** The task's id rides in the location, so that a reload shows the same result again. */
export class TaskDetailsRoute extends PageRouteInfo<TaskDetailsRouteArgs> {
  static readonly routeName = 'TaskDetailsRoute';
  constructor(args: TaskDetailsRouteArgs) {
    super(TaskDetailsRoute.routeName, {
      args,
      rawQueryParams: { taskId: args.taskId === '' ? undefined : args.taskId },
    });
  }
  protected override get argFields(): readonly string[] {
    return ['taskId', 'source'];
  }
}

export const SettingsRoute = plain('SettingsRoute');
export type SettingsRoute = InstanceType<typeof SettingsRoute>;
export const SupportRoute = plain('SupportRoute');
export type SupportRoute = InstanceType<typeof SupportRoute>;
export const AccountInfoRoute = plain('AccountInfoRoute');
export type AccountInfoRoute = InstanceType<typeof AccountInfoRoute>;

export interface UploadAnimeImagePreviewRouteArgs extends PageKeyArgs {
  readonly assetEntity: AssetEntity;
}
export const UploadAnimeImagePreviewRoute = withArgs<UploadAnimeImagePreviewRouteArgs>(
  'UploadAnimeImagePreviewRoute',
  ['assetEntity'],
  true,
);
export type UploadAnimeImagePreviewRoute = InstanceType<typeof UploadAnimeImagePreviewRoute>;

/** The face picker of a face swap; its page answers the chosen face. */
export const ChooseFaceRoute = plain('ChooseFaceRoute');
export type ChooseFaceRoute = InstanceType<typeof ChooseFaceRoute>;

/** The reasons a material can be reported for. */
export interface ComplaintReasonSelectRouteArgs extends PageKeyArgs {
  readonly bizId: string;
}
export const ComplaintReasonSelectRoute = withArgs<ComplaintReasonSelectRouteArgs>(
  'ComplaintReasonSelectRoute',
  ['bizId'],
  true,
);
export type ComplaintReasonSelectRoute = InstanceType<typeof ComplaintReasonSelectRoute>;

/** The report form for one reason; it closes with true once the report is filed. */
export interface ComplaintReportRouteArgs extends PageKeyArgs {
  readonly bizId: string;
  readonly reason: ComplaintReasonBean;
}
export const ComplaintReportRoute = withArgs<ComplaintReportRouteArgs>(
  'ComplaintReportRoute',
  ['bizId', 'reason'],
  true,
);
export type ComplaintReportRoute = InstanceType<typeof ComplaintReportRoute>;

export interface TakePictureRouteArgs extends PageKeyArgs {
  readonly onPick: () => Promise<boolean>;
  readonly onShot: (path: string) => Promise<boolean>;
}
/** The camera page of the face selection; its callbacks live only in memory. */
export const TakePictureRoute = withArgs<TakePictureRouteArgs>('TakePictureRoute', ['onPick', 'onShot'], true);
export type TakePictureRoute = InstanceType<typeof TakePictureRoute>;

export interface TakePicturePreviewRouteArgs extends PageKeyArgs {
  readonly file: string;
}
export const TakePicturePreviewRoute = withArgs<TakePicturePreviewRouteArgs>('TakePicturePreviewRoute', ['file'], true);
export type TakePicturePreviewRoute = InstanceType<typeof TakePicturePreviewRoute>;

/** "My faces": the saved faces, added and deleted. */
export const FaceManageRoute = plain('FaceManageRoute');
export type FaceManageRoute = InstanceType<typeof FaceManageRoute>;

/** Test builds only: the kit's showcase page for the end-to-end tests. */
export const KitDemoRoute = plain('KitDemoRoute');
export type KitDemoRoute = InstanceType<typeof KitDemoRoute>;

/** Test builds only: the kit's content widgets (images, lists, small widgets, alerts). */
export const KitContentRoute = plain('KitContentRoute');
export type KitContentRoute = InstanceType<typeof KitContentRoute>;

/** Test builds only: the mask editor over a fixture photo and segmentation file, or the photo and mask URLs given. */
export interface KitMaskRouteArgs extends PageKeyArgs {
  readonly photo?: string;
  readonly mask?: string;
}
export class KitMaskRoute extends PageRouteInfo<KitMaskRouteArgs> {
  static readonly routeName = 'KitMaskRoute';
  constructor(args: KitMaskRouteArgs = {}) {
    super(KitMaskRoute.routeName, { args, rawQueryParams: { photo: args.photo, mask: args.mask } });
  }
  protected override get argFields(): readonly string[] {
    return ['photo', 'mask'];
  }
}

/** The args each route's page receives, by route name. */
export interface RouteArgsMap {
  ContainerRoute: NoArgs;
  HomeTabV2: HomeTabV2Args;
  MineTab: NoArgs;
  UploadMaterialRoute: NoArgs;
  TaskCategoryContainerRoute: NoArgs;
  RealGirlCreateRoute: RealGirlCreateRouteArgs;
  AnimeGirlCreateRoute: AnimeGirlCreateRouteArgs;
  EditCreateRoute: EditCreateRouteArgs;
  RemoveBgTaskRoute: NoArgs;
  EnhanceTaskRoute: NoArgs;
  PhotoAnimeTaskRoute: NoArgs;
  WebViewRoute: WebViewRouteArgs;
  GuideRoute: GuideRouteArgs;
  EmailLoginRoute: NoArgs;
  EmailSignUpRoute: NoArgs;
  ForgetPwdRoute: NoArgs;
  MaterialListRoute: MaterialListRouteArgs;
  MaterialSearchRoute: NoArgs;
  MaterialDetailsRoute: MaterialDetailsRouteArgs;
  MaterialDetailsRedirectRoute: MaterialDetailsRedirectRouteArgs;
  MaterialUploadSelectRoute: NoArgs;
  EditImageRoute: EditImageRouteArgs;
  TaskProgressRoute: TaskProgressRouteArgs;
  TaskDetailsRoute: TaskDetailsRouteArgs;
  SettingsRoute: NoArgs;
  SupportRoute: NoArgs;
  AccountInfoRoute: NoArgs;
  UploadAnimeImagePreviewRoute: UploadAnimeImagePreviewRouteArgs;
  ChooseFaceRoute: NoArgs;
  ComplaintReasonSelectRoute: ComplaintReasonSelectRouteArgs;
  ComplaintReportRoute: ComplaintReportRouteArgs;
  FaceManageRoute: NoArgs;
  TakePictureRoute: TakePictureRouteArgs;
  TakePicturePreviewRoute: TakePicturePreviewRouteArgs;
  /** Declared beside its page (live arguments of that feature). */
  ImageFaceDetectRoute: NoArgs;
  /** Declared beside its page (live arguments of that feature). */
  UploadMaterialPreviewRoute: NoArgs;
  KitDemoRoute: NoArgs;
  KitContentRoute: NoArgs;
  KitMaskRoute: KitMaskRouteArgs;
}

export type RouteName = keyof RouteArgsMap;
