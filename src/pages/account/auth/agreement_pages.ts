// The terms of service and the privacy policy: in-app web paths under the web base URL.
import { S } from '../../../localization/app_localization.ts';
import { WebViewRoute } from '../../web/web_routes.ts';
import { rootContainer } from '../../../core/provider/provider_container.ts';
import { appRouterProvider } from '../../../router/app_router_provider.ts';

export const TERMS_OF_USE_PATH = '/terms-of-use/index';
export const PRIVACY_PATH = '/privacy/index';

export function openTermsOfService(): void {
  void rootContainer
    .read(appRouterProvider)
    .push(new WebViewRoute({ url: TERMS_OF_USE_PATH, title: S.current.termsOfService }));
}

export function openPrivacyPolicy(): void {
  void rootContainer
    .read(appRouterProvider)
    .push(new WebViewRoute({ url: PRIVACY_PATH, title: S.current.privacyPolicy }));
}
