// The session's state; the index is the position in `loginStateValues`.
export const LoginState = {
  notLogin: 'notLogin',
  anonymousLogging: 'anonymousLogging',
  requireSingUp: 'requireSingUp',
  requireLogin: 'requireLogin',
  anonymousLogged: 'anonymousLogged',
  nonAnonymousLogged: 'nonAnonymousLogged',
} as const;

export type LoginState = (typeof LoginState)[keyof typeof LoginState];

/**
 * The type above grows with the object, but this list is extended by hand; inserting before the
 * end shifts the later indexes, such as nonAnonymousLogged at 5.
 */
export const loginStateValues: readonly LoginState[] = [
  LoginState.notLogin,
  LoginState.anonymousLogging,
  LoginState.requireSingUp,
  LoginState.requireLogin,
  LoginState.anonymousLogged,
  LoginState.nonAnonymousLogged,
];
