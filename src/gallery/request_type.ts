// The media kinds of a gallery query, as one bit set (what the gallery channel's "type" carries).
export class RequestType {
  static readonly image = new RequestType(1);
  static readonly video = new RequestType(2);
  static readonly all = new RequestType(3);
  static readonly none = new RequestType(0);

  constructor(readonly value: number) {}

  /** Bitwise or (also the meaning of "+"). */
  or(other: RequestType): RequestType {
    return new RequestType(this.value | other.value);
  }

  /** Exclusive or (also the meaning of "-"). */
  xor(other: RequestType): RequestType {
    return new RequestType(this.value ^ other.value);
  }

  shiftRight(bits: number): RequestType {
    return new RequestType(this.value >> bits);
  }

  containsImage(): boolean {
    return (this.value & 1) !== 0;
  }

  containsVideo(): boolean {
    return (this.value & 2) !== 0;
  }

  equals(other: RequestType): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return `Request type = ${this.value}`;
  }
}
