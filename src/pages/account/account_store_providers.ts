// The e-mail pages' stores over the account calls and the session, one per opening of a page
// (keyed by the page, so that a page opened again starts empty), disposed with it.
import { providerFamily } from '../../core/provider/provider.ts';
import { accountDepsOf } from './account_deps.ts';
import { EmailBindStore } from './email_bind_store.ts';
import { EmailLoginStore } from './email_login_store.ts';
import { ForgetPwdStore } from './forget_pwd_store.ts';

export const emailLoginStoreProvider = providerFamily<EmailLoginStore, string>(
  (ref) => new EmailLoginStore(accountDepsOf(ref)),
  { name: 'emailLoginStoreProvider', autoDispose: true },
);

export const emailBindStoreProvider = providerFamily<EmailBindStore, string>(
  (ref) => new EmailBindStore(accountDepsOf(ref)),
  { name: 'emailBindStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);

export const forgetPwdStoreProvider = providerFamily<ForgetPwdStore, string>(
  (ref) => new ForgetPwdStore(accountDepsOf(ref)),
  { name: 'forgetPwdStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);
