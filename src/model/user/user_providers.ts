// The session as screens watch it. Each derived provider is remade only when its own selection
// of the model changes.
import { reaction } from 'mobx';
import type { LoginState } from '../../bean/user/login_state.ts';
import { provider, type Ref } from '../../core/provider/provider_container.ts';
import type { InAppAuthorizationApi } from './authorization_model.ts';
import { defaultSessionDeps } from './session_deps.ts';
import { UserManager } from './user_manager.ts';

/** The app's session manager (tests override it with one on fakes). */
export const userManagerProvider = provider<UserManager>((ref) => new UserManager(defaultSessionDeps(ref.container)), {
  name: 'userManagerProvider',
});

/** The session model of the manager (never a model of its own). */
export const inAppAuthProvider = provider<InAppAuthorizationApi>((ref) => ref.watch(userManagerProvider).model, {
  name: 'inAppAuthProvider',
});

function selectFrom<T>(ref: Ref<T>, select: (model: InAppAuthorizationApi) => T): T {
  const model = ref.watch(inAppAuthProvider);
  ref.onDispose(
    reaction(
      () => select(model),
      () => ref.invalidateSelf(),
    ),
  );
  return select(model);
}

/** Whether a session is held (the anonymous one included). */
export const loggedProvider = provider<boolean>((ref) => selectFrom<boolean>(ref, (m) => m.isLogin), {
  name: 'loggedProvider',
});

/** The session's account id; account-wide lists are rebuilt when it changes. */
export const userChangeProvider = provider<string | null>(
  (ref) => selectFrom<string | null>(ref, (m) => m.authInfo?.id ?? null),
  {
    name: 'userChangeProvider',
  },
);

export const loginStateProvider = provider<LoginState>((ref) => selectFrom<LoginState>(ref, (m) => m.state), {
  name: 'loginStateProvider',
  autoDispose: true,
});
