// What a screen that loads something shows.
export enum ViewStateType {
  none = 'none',
  loading = 'loading',
  error = 'error',
  completed = 'completed',
}
