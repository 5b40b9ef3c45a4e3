// The load state of a screen's data, in this order: nothing asked yet, loading, failed, loaded.
export const RequestState = {
  none: 'none',
  loading: 'loading',
  error: 'error',
  success: 'success',
} as const;

export type RequestState = (typeof RequestState)[keyof typeof RequestState];
