// The AI tools, described once: each tool's category, the task kinds it makes, its route (a child
// of "/create"), icon and default title, whether "Create Next" leads back to it, the page that
// shows its finished tasks and how "Re-create" makes one again. The hub, the progress page and
// the result page all read this list.
import type { TaskDetail } from '../../bean/task/task_detail.ts';
import { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import { taskTypeValues, toDisplayTaskCategory, TaskType } from '../../bean/task/task_type.ts';
import { AnimeGirlTaskParams } from '../../bean/tool/anime_girl_task_params.ts';
import { RealGirlTaskParams } from '../../bean/tool/real_girl_task_params.ts';
import { WrapperAnimeGirlTaskParams, WrapperRealGirlTaskParams } from '../../bean/tool/task_params_wrapper.ts';
import { S } from '../../localization/app_localization.ts';
import {
  AnimeGirlCreateRoute,
  EditCreateRoute,
  EnhanceTaskRoute,
  PhotoAnimeTaskRoute,
  RealGirlCreateRoute,
  RemoveBgTaskRoute,
} from './create_routes.ts';
import { MaterialDetailsRoute } from '../material/material_routes.ts';
import { TaskDetailsRoute } from '../task_result/task_result_routes.ts';
import { UploadMaterialRoute } from '../upload/upload_routes.ts';
import type { PageRouteInfo } from '../../router/page_route_info.ts';

/** A page to open, and whether it takes the current page's place or is navigated to. */
export interface ToolPageOpening {
  readonly route: PageRouteInfo<unknown>;
  readonly open: 'replace' | 'navigate';
}

export interface CreateToolDescriptor {
  readonly category: DisplayTaskCategory;
  /** The task kinds the tool makes. */
  readonly taskTypes: readonly TaskType[];
  /** The name of the tool page's route (its class's, so that it names a declared route). */
  readonly routeName: string;
  readonly route: () => PageRouteInfo<unknown>;
  readonly icon: string;
  readonly title: () => string;
  /** "Create Next" on the progress page leads back to the tool page. */
  readonly createNext: boolean;
  /** The page that shows a finished task of the tool ("processing" from the progress page, "mine" from the list). */
  readonly resultRoute: (taskId: string, source: 'processing' | 'mine') => PageRouteInfo<unknown>;
  /** "Re-create" on a result: the page that makes the task again with its settings; none without one. */
  readonly reCreate?: (detail: TaskDetail) => ToolPageOpening;
}

const taskDetails = (taskId: string, source: 'processing' | 'mine') => new TaskDetailsRoute({ taskId, source });

/** The task kinds shown under a category. */
function taskTypesOf(category: DisplayTaskCategory): TaskType[] {
  return taskTypeValues.filter((t) => t !== TaskType.unknown && toDisplayTaskCategory(t) === category);
}

export const CREATE_TOOLS: readonly CreateToolDescriptor[] = [
  {
    category: DisplayTaskCategory.faceSwap,
    taskTypes: taskTypesOf(DisplayTaskCategory.faceSwap),
    routeName: UploadMaterialRoute.routeName,
    route: () => new UploadMaterialRoute(),
    icon: 'assets/icons/category_face_swap.svg',
    title: () => S.current.taskCategoryFaceSwap,
    createNext: false,
    resultRoute: taskDetails,
    reCreate: (d) => ({
      route: new MaterialDetailsRoute({
        id: d.materialId ?? undefined,
        visible: d.visibleType ?? undefined,
        modelVersion: d.modelVersion ?? undefined,
        isFaceSwapEnhanceOn: d.faceEnhance ?? false,
      }),
      open: 'replace',
    }),
  },
  {
    category: DisplayTaskCategory.realGirl,
    taskTypes: taskTypesOf(DisplayTaskCategory.realGirl),
    routeName: RealGirlCreateRoute.routeName,
    route: () => new RealGirlCreateRoute(),
    icon: 'assets/icons/category_real_girl.svg',
    title: () => S.current.taskCategoryRealGirl,
    createNext: true,
    resultRoute: taskDetails,
    reCreate: (d) => {
      const s = d.taskInputSetting;
      const params = new RealGirlTaskParams({
        width: s?.width,
        height: s?.height,
        resultCount: s?.resultCount,
        prompt: s?.text,
        faceId: s?.targetFace?.id,
      });
      return {
        route: new RealGirlCreateRoute({ params: WrapperRealGirlTaskParams.params(params) }),
        open: 'replace',
      };
    },
  },
  {
    category: DisplayTaskCategory.editImage,
    taskTypes: taskTypesOf(DisplayTaskCategory.editImage),
    routeName: EditCreateRoute.routeName,
    route: () => new EditCreateRoute({ isRemoveObject: false }),
    icon: 'assets/icons/category_edit_image.svg',
    title: () => S.current.taskCategoryEditImage,
    createNext: true,
    resultRoute: taskDetails,
    reCreate: () => ({ route: new EditCreateRoute({ isRemoveObject: false }), open: 'navigate' }),
  },
  {
    category: DisplayTaskCategory.animeGirl,
    taskTypes: taskTypesOf(DisplayTaskCategory.animeGirl),
    routeName: AnimeGirlCreateRoute.routeName,
    route: () => new AnimeGirlCreateRoute(),
    icon: 'assets/icons/category_anime_girl.svg',
    title: () => S.current.taskCategoryAnimeGirl,
    createNext: true,
    resultRoute: taskDetails,
    reCreate: (d) => {
      const s = d.taskInputSetting;
      const params = new AnimeGirlTaskParams({
        width: s?.width,
        height: s?.height,
        resultCount: s?.resultCount,
        prompt: s?.text,
      });
      return {
        route: new AnimeGirlCreateRoute({ params: WrapperAnimeGirlTaskParams.params(params) }),
        open: 'replace',
      };
    },
  },
  {
    category: DisplayTaskCategory.removeBackground,
    taskTypes: taskTypesOf(DisplayTaskCategory.removeBackground),
    routeName: RemoveBgTaskRoute.routeName,
    route: () => new RemoveBgTaskRoute(),
    icon: 'assets/icons/remove_bg_icon.svg',
    title: () => S.current.taskPlayCategoryRemoveBackground,
    createNext: false,
    resultRoute: taskDetails,
  },
  {
    category: DisplayTaskCategory.enhance,
    taskTypes: taskTypesOf(DisplayTaskCategory.enhance),
    routeName: EnhanceTaskRoute.routeName,
    route: () => new EnhanceTaskRoute(),
    icon: 'assets/icons/enhance_icon.svg',
    title: () => S.current.taskPlayCategoryEnhance,
    createNext: false,
    resultRoute: taskDetails,
  },
  {
    category: DisplayTaskCategory.photoAnime,
    taskTypes: taskTypesOf(DisplayTaskCategory.photoAnime),
    routeName: PhotoAnimeTaskRoute.routeName,
    route: () => new PhotoAnimeTaskRoute(),
    icon: 'assets/icons/photo_anime_icon.svg',
    title: () => S.current.taskPlayCategoryPhotoAnime,
    createNext: true,
    resultRoute: taskDetails,
    reCreate: () => ({ route: new PhotoAnimeTaskRoute(), open: 'navigate' }),
  },
];

export function createToolOf(category: DisplayTaskCategory): CreateToolDescriptor | undefined {
  return CREATE_TOOLS.find((t) => t.category === category);
}

/** The tool that makes tasks of this kind; none for an unknown kind. */
export function createToolOfTask(type: TaskType): CreateToolDescriptor | undefined {
  return CREATE_TOOLS.find((t) => t.taskTypes.includes(type));
}

/** The tool page "Create Next" opens for a task; none for the tools that do not offer it. */
export function createNextRoute(type: TaskType): PageRouteInfo<unknown> | null {
  const tool = createToolOfTask(type);
  return tool?.createNext ? tool.route() : null;
}

/** The page of a finished task: its tool's result page (the task page for a kind no tool makes). */
export function resultRouteOf(taskId: string, type: TaskType, source: 'processing' | 'mine'): PageRouteInfo<unknown> {
  return (createToolOfTask(type)?.resultRoute ?? taskDetails)(taskId, source);
}

/** `TaskPlayCategoryExt.name`: the display name of a category ("" for unknown). */
export function taskPlayCategoryName(category: DisplayTaskCategory): string {
  return createToolOf(category)?.title() ?? '';
}

/** A hub entry's title: the configured one, else the category's display name. */
export function createToolTitle(category: DisplayTaskCategory, configured: string | undefined | null): string {
  return configured || taskPlayCategoryName(category);
}
