// The product API's reply envelope: {"errorCode", "errorMsg", "data"}; 0 is success.
export interface Envelope<T = unknown> {
  errorCode: number;
  errorMsg?: string;
  data?: T;
}

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { errorCode: 0, errorMsg: 'success' } : { errorCode: 0, errorMsg: 'success', data };
}

export function fail<T = unknown>(errorCode: number, errorMsg: string, data?: T): Envelope<T> {
  return data === undefined ? { errorCode, errorMsg } : { errorCode, errorMsg, data };
}
