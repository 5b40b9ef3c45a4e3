/** A ranked candidate; only `score` changes. */
export class DomainInfo {
  constructor(
    readonly baseurl: string,
    readonly hostPriority: number,
    readonly speed: number,
    public score: number = 0,
  ) {}

  toString(): string {
    return `DomainInfo(baseurl: ${this.baseurl}, hostPriority: ${this.hostPriority}, speed: ${this.speed}, score: ${this.score})`;
  }
}

/** One counted failure of a host. */
export interface DomainErrorInfo {
  readonly host: string;
  readonly timestamp: number;
}
