// The route objects of the application's table, one class per route, with typed arguments.
// Routes whose arguments are all optional put them into their path and query entries so that
// their location reads like their path form.
import { PageRouteInfo } from './page_route_info.ts';
import type {
  AssetEntity,
  ImageSegment,
  PrivateMaterialBean,
  TaskProgressStore,
  UploadMaterialsStore,
  WrapperAnimeGirlTaskParams,
  WrapperRealGirlTaskParams,
} from './route_arg_types.ts';

/** Every args class carries an optional page key. */
export interface PageKeyArgs {
  readonly key?: string;
}

export type NoArgs = PageKeyArgs;

function plain(name: string): new (args?: NoArgs) => PageRouteInfo<NoArgs> {
  return class extends PageRouteInfo<NoArgs> {
    static readonly routeName = name;
    constructor(args?: NoArgs) {
      super(name, { args });
    }
  };
}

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
export class RealGirlCreateRoute extends PageRouteInfo<RealGirlCreateRouteArgs> {
  static readonly routeName = 'RealGirlCreateRoute';
  constructor(args: RealGirlCreateRouteArgs = {}) {
    super(RealGirlCreateRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['params'];
  }
}

export interface AnimeGirlCreateRouteArgs extends PageKeyArgs {
  readonly params?: WrapperAnimeGirlTaskParams;
}
export class AnimeGirlCreateRoute extends PageRouteInfo<AnimeGirlCreateRouteArgs> {
  static readonly routeName = 'AnimeGirlCreateRoute';
  constructor(args: AnimeGirlCreateRouteArgs = {}) {
    super(AnimeGirlCreateRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['params'];
  }
}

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
export class WebViewRoute extends PageRouteInfo<WebViewRouteArgs> {
  static readonly routeName = 'WebViewRoute';
  constructor(args: WebViewRouteArgs = {}) {
    super(WebViewRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['url', 'title'];
  }
}

export interface GuideRouteArgs extends PageKeyArgs {
  readonly onStarted?: () => void;
}
export class GuideRoute extends PageRouteInfo<GuideRouteArgs> {
  static readonly routeName = 'GuideRoute';
  constructor(args: GuideRouteArgs = {}) {
    super(GuideRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['onStarted'];
  }
}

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
    super(MaterialListRoute.routeName, { args, rawQueryParams: { id: args.id, title: args.title, template: args.template } });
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
  readonly material?: PrivateMaterialBean;
  readonly uploadStore?: UploadMaterialsStore;
  readonly modelVersion?: number;
  readonly isFaceSwapEnhanceOn?: boolean;
}
export class MaterialDetailsRoute extends PageRouteInfo<MaterialDetailsRouteArgs> {
  static readonly routeName = 'MaterialDetailsRoute';
  constructor(args: MaterialDetailsRouteArgs = {}) {
    super(MaterialDetailsRoute.routeName, { args, rawPathParams: { id: args.id }, rawQueryParams: { visible: args.visible } });
  }
  protected override get argFields(): readonly string[] {
    return ['id', 'visible', 'material', 'uploadStore', 'modelVersion', 'isFaceSwapEnhanceOn'];
  }
}

export interface MaterialDetailsRedirectRouteArgs extends PageKeyArgs {
  readonly id?: string;
  readonly visible?: string;
}
export class MaterialDetailsRedirectRoute extends PageRouteInfo<MaterialDetailsRedirectRouteArgs> {
  static readonly routeName = 'MaterialDetailsRedirectRoute';
  constructor(args: MaterialDetailsRedirectRouteArgs = {}) {
    // Only the path form carries the entries; a route object built in code carries none.
    super(MaterialDetailsRedirectRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['id', 'visible'];
  }
}

export const MaterialUploadSelectRoute = plain('MaterialUploadSelectRoute');
export type MaterialUploadSelectRoute = InstanceType<typeof MaterialUploadSelectRoute>;

export interface EditImageRouteArgs extends PageKeyArgs {
  readonly segment: ImageSegment;
}
export class EditImageRoute extends PageRouteInfo<EditImageRouteArgs> {
  static readonly routeName = 'EditImageRoute';
  constructor(args: EditImageRouteArgs) {
    super(EditImageRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['segment'];
  }
}

export interface TaskProgressRouteArgs extends PageKeyArgs {
  readonly store: TaskProgressStore;
}
export class TaskProgressRoute extends PageRouteInfo<TaskProgressRouteArgs> {
  static readonly routeName = 'TaskProgressRoute';
  constructor(args: TaskProgressRouteArgs) {
    super(TaskProgressRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['store'];
  }
}

export interface TaskDetailsRouteArgs extends PageKeyArgs {
  readonly taskId: string;
  readonly source?: string;
}
export class TaskDetailsRoute extends PageRouteInfo<TaskDetailsRouteArgs> {
  static readonly routeName = 'TaskDetailsRoute';
  constructor(args: TaskDetailsRouteArgs) {
    super(TaskDetailsRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['taskId', 'source'];
  }
}

export const SettingsRoute = plain('SettingsRoute');
export type SettingsRoute = InstanceType<typeof SettingsRoute>;
export const SupportRoute = plain('SupportRoute');
export type SupportRoute = InstanceType<typeof SupportRoute>;

export interface UploadAnimeImagePreviewRouteArgs extends PageKeyArgs {
  readonly assetEntity: AssetEntity;
}
export class UploadAnimeImagePreviewRoute extends PageRouteInfo<UploadAnimeImagePreviewRouteArgs> {
  static readonly routeName = 'UploadAnimeImagePreviewRoute';
  constructor(args: UploadAnimeImagePreviewRouteArgs) {
    super(UploadAnimeImagePreviewRoute.routeName, { args });
  }
  protected override get argFields(): readonly string[] {
    return ['assetEntity'];
  }
}

/** Test builds only: the kit's showcase page for the end-to-end tests. */
export const KitDemoRoute = plain('KitDemoRoute');
export type KitDemoRoute = InstanceType<typeof KitDemoRoute>;

/** Test builds only: the kit's content widgets (images, lists, small widgets, alerts). */
export const KitContentRoute = plain('KitContentRoute');
export type KitContentRoute = InstanceType<typeof KitContentRoute>;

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
  UploadAnimeImagePreviewRoute: UploadAnimeImagePreviewRouteArgs;
  KitDemoRoute: NoArgs;
  KitContentRoute: NoArgs;
}

export type RouteName = keyof RouteArgsMap;
