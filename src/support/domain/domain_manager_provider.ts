// The API domain manager, configured at start, as an app-wide object of the container.
import { provider } from '../../core/provider/provider.ts';
import { DomainManager } from './domain_manager.ts';

export const domainManagerProvider = provider<DomainManager>(() => DomainManager.instance, {
  name: 'domainManagerProvider',
});
