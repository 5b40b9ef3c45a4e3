/** One validation error of an HTTP 400 reply: {"field", "defaultMessage"}, both optional. */
export class BadRequestResponse {
  constructor(
    readonly field: string | null,
    readonly defaultMessage: string | null,
  ) {}

  /** Values of another type than text count as absent. */
  static fromJson(json: Readonly<Record<string, unknown>>): BadRequestResponse {
    const field = json['field'];
    const message = json['defaultMessage'];
    return new BadRequestResponse(
      typeof field === 'string' ? field : null,
      typeof message === 'string' ? message : null,
    );
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.field !== null) out['field'] = this.field;
    if (this.defaultMessage !== null) out['defaultMessage'] = this.defaultMessage;
    return out;
  }
}
