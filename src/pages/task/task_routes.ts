// A task on its way: the image editor that starts an edit, and the progress of a running task.
import type { ImageSegment } from '../../bean/tool/image_segment.ts';
import type { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { argsRoute, type PageKeyArgs } from '../../router/route_classes.ts';

export interface EditImageRouteArgs extends PageKeyArgs {
  readonly segment: ImageSegment;
}
export const EditImageRoute = argsRoute<EditImageRouteArgs>()('EditImageRoute', ['segment'], true);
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

export const taskRoutes = [
  declareRoute(EditImageRoute, {
    path: '/task/edit-image',
    page: lazyPage(() => import('./edit_image/edit_image_page.tsx').then((m) => m.EditImagePage)),
  }),
  declareRoute(TaskProgressRoute, {
    path: '/task/progress',
    // A reload follows the task named in the location again; without one the page goes home.
    fromLocation: ({ query }) => new TaskProgressRoute({ taskId: query.taskId }),
    page: lazyPage(() => import('./task_progress_page.tsx').then((m) => m.TaskProgressPage)),
  }),
] as const;
