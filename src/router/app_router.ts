// The process-wide router. The router knows no page: the application's routes, which lie above
// it, are handed to it at start-up (`installAppRoutes` in src/app/app_routes.ts). Its guards read
// the app's container.
import { rootContainer } from '../core/provider/provider_container.ts';
import { RouteTable } from './route_table.ts';
import { StackRouter } from './stack_router.ts';

export const appRouter: StackRouter = new StackRouter(new RouteTable([]), rootContainer);
