// The e-mail account's pages: log-in, sign-up, password reset and the account's own page.
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { plainRoute } from '../../router/route_classes.ts';

/**
 * Each name is declared twice: the constant is the route class used at run time, and the type of
 * the same name is its instance, so other code can both construct a route and annotate with one
 * name.
 */
export const EmailLoginRoute = plainRoute('EmailLoginRoute');
export type EmailLoginRoute = InstanceType<typeof EmailLoginRoute>;
export const EmailSignUpRoute = plainRoute('EmailSignUpRoute');
export type EmailSignUpRoute = InstanceType<typeof EmailSignUpRoute>;
export const ForgetPwdRoute = plainRoute('ForgetPwdRoute');
export type ForgetPwdRoute = InstanceType<typeof ForgetPwdRoute>;
export const AccountInfoRoute = plainRoute('AccountInfoRoute');
export type AccountInfoRoute = InstanceType<typeof AccountInfoRoute>;

/**
 * Ties each route class to its path and its page. The pages come in through dynamic imports, so
 * importing a route class, as the account page does for the reset, does not load the page
 * statically.
 */
export const accountRoutes = [
  declareRoute(EmailLoginRoute, {
    path: '/email-login',
    // These routes carry no arguments, so a location needs no parsing: a fresh instance is enough.
    fromLocation: () => new EmailLoginRoute(),
    page: lazyPage(() => import('./email_login_page.tsx').then((m) => m.EmailLoginPage)),
  }),
  declareRoute(EmailSignUpRoute, {
    path: '/email-signup',
    fromLocation: () => new EmailSignUpRoute(),
    page: lazyPage(() => import('./email_sign_up_page.tsx').then((m) => m.EmailSignUpPage)),
  }),
  declareRoute(ForgetPwdRoute, {
    path: '/forget-pwd',
    fromLocation: () => new ForgetPwdRoute(),
    page: lazyPage(() => import('./forget_pwd_page.tsx').then((m) => m.ForgetPwdPage)),
  }),
  declareRoute(AccountInfoRoute, {
    path: '/settings/account',
    fromLocation: () => new AccountInfoRoute(),
    page: lazyPage(() => import('./account_info_page.tsx').then((m) => m.AccountInfoPage)),
  }),
] as const;
