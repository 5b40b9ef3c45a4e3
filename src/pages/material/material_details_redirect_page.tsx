// "/material/detail/:id": the details page of that id and visibility, nothing else.
import type { MaterialDetailsRedirectRouteArgs } from '../../router/app_routes.ts';
import { MaterialDetailsPage } from './material_details_page.tsx';

export function MaterialDetailsRedirectPage({ id, visible }: MaterialDetailsRedirectRouteArgs) {
  return <MaterialDetailsPage id={id} visible={visible} />;
}
