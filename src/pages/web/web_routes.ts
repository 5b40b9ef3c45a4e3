// An in-app web page (terms, privacy, activities).
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { argsRoute, type PageKeyArgs } from '../../router/route_classes.ts';

/**
 * Both are optional because a location may lack them; without a url the page has nothing to show
 * and leaves again.
 */
export interface WebViewRouteArgs extends PageKeyArgs {
  readonly url?: string;
  readonly title?: string;
}
export const WebViewRoute = argsRoute<WebViewRouteArgs>()('WebViewRoute', ['url', 'title']);
/**
 * A type with the same name as the constant, so WebViewRoute works in type positions too.
 */
export type WebViewRoute = InstanceType<typeof WebViewRoute>;

export const webRoutes = [
  declareRoute(WebViewRoute, {
    path: '/web',
    // Query values are passed on unchecked; the page itself decides where the url may open.
    fromLocation: ({ query }) => new WebViewRoute({ url: query.url, title: query.title }),
    page: lazyPage(() => import('./web_view_page.tsx').then((m) => m.WebViewPage)),
  }),
] as const;
