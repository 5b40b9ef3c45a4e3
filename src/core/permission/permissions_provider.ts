// The runtime permissions as an app-wide object of the container (a test overrides it with a fake).
import { createPermissions, type PermissionsPlatform } from '../../platform/permissions/permissions.ts';
import { provider } from '../provider/provider.ts';

export const permissionsProvider = provider<PermissionsPlatform>(() => createPermissions(), {
  name: 'permissionsProvider',
});
