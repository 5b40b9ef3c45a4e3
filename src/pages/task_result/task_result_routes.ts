// A finished task's result.
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import type { PageKeyArgs } from '../../router/route_classes.ts';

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

export const taskResultRoutes = [
  declareRoute(TaskDetailsRoute, {
    path: '/task',
    prefixPage: false,
    // A reload shows the task named in the location again; without one the page goes home.
    fromLocation: ({ query }) => new TaskDetailsRoute({ taskId: query.taskId ?? '' }),
    page: lazyPage(() => import('./task_details_page.tsx').then((m) => m.TaskDetailsPage)),
  }),
] as const;
