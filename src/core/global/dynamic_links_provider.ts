// The app's deep links as an app-wide object of the container (a test overrides it with a fake).
import { createDynamicLinks, type DynamicLinks } from '../../platform/dynamic_links/dynamic_links.ts';
import { provider } from '../provider/provider.ts';

export const dynamicLinksProvider = provider<DynamicLinks>(() => createDynamicLinks(), {
  name: 'dynamicLinksProvider',
});
