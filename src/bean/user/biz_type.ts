// The purpose of an e-mail verification code; the request carries the index.
export const BizType = { register: 'register', resetPwd: 'resetPwd' } as const;
export type BizType = (typeof BizType)[keyof typeof BizType];

export function bizTypeIndex(type: BizType): number {
  return type === BizType.register ? 0 : 1;
}
