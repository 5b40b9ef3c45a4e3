// Where "Create Next" on the progress page leads: the tool page of the task's AI tool.
import { TaskType } from '../../bean/task/task_type.ts';
import { AnimeGirlCreateRoute, EditCreateRoute, PhotoAnimeTaskRoute, RealGirlCreateRoute } from '../../router/app_routes.ts';
import type { PageRouteInfo } from '../../router/page_route_info.ts';

/** The tool page "Create Next" opens for a task of an AI tool; none for the face swap and the rest. */
export function createNextRoute(type: TaskType): PageRouteInfo<unknown> | null {
  switch (type) {
    case TaskType.animeGirl:
      return new AnimeGirlCreateRoute();
    case TaskType.realGirl:
    case TaskType.looksLike:
      return new RealGirlCreateRoute();
    case TaskType.editImage:
    case TaskType.removeObject:
      return new EditCreateRoute({ isRemoveObject: false });
    case TaskType.animeStylizePhoto:
      return new PhotoAnimeTaskRoute();
    default:
      return null;
  }
}
