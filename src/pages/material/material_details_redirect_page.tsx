// "/material/detail/:id": the details page of that id and visibility, nothing else.
import type { MaterialDetailsRedirectRouteArgs } from './material_routes.ts';
import { MaterialDetailsPage } from './material_details_page.tsx';

export function MaterialDetailsRedirectPage({ id, visible }: MaterialDetailsRedirectRouteArgs) {
  return <MaterialDetailsPage id={id} visible={visible} />;
}
