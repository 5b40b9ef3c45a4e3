// User-facing texts of network failures (the application speaks English only).
export const NetMessages = {
  requestFailed: 'The request failed. Please check the network connection',
  requestTimeout: 'The network request has timed out. Please try again later',
  requestCancelled: 'The network request was cancelled',
  loginAgain: 'Please login again',
} as const;
