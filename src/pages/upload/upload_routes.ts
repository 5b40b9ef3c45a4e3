// The upload of a material of one's own: its page, also the upload tab.
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { plainRoute } from '../../router/route_classes.ts';

export const UploadMaterialRoute = plainRoute('UploadMaterialRoute');
export type UploadMaterialRoute = InstanceType<typeof UploadMaterialRoute>;

/** "/material/upload", also a tab of the container ("/upload") and a tool of the hub ("/create/face-swap"). */
export const uploadMaterialRoute = declareRoute(UploadMaterialRoute, {
  path: '/material/upload',
  fromLocation: () => new UploadMaterialRoute(),
  page: lazyPage(() => import('./upload_material_page.tsx').then((m) => m.UploadMaterialPage)),
});
