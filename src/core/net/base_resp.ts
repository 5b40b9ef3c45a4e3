/** The server's envelope: {"errorCode", "errorMsg", "data"}; code 0 is success. */
export class BaseResp<T = unknown> {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  /**
   * Data goes in unescaped, so the result is not parseable JSON: {a: 1} prints as
   * "data":"{"a":1}".
   */
  toString(): string {
    return `{,"code":${String(this.code)},"msg":"${String(this.msg)}","data":"${dataText(this.data)}"}`;
  }
}

function dataText(data: unknown): string {
  if (data !== null && typeof data === 'object') {
    // JSON.stringify throws on cyclic objects and BigInts; String() then still gives some text.
    try {
      return JSON.stringify(data);
    } catch {
      return String(data);
    }
  }
  return String(data);
}
