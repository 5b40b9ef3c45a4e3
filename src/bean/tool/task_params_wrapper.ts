// The argument of a tool page reopened from a result: the params, applied once. The page sets
// `used` just before applying them, so a later load of the page leaves the user's inputs alone.
import { AnimeGirlTaskParams } from './anime_girl_task_params.ts';
import { RealGirlTaskParams } from './real_girl_task_params.ts';

abstract class TaskParamsWrapper<P> {
  used = false;

  protected constructor(readonly params: P) {}

  protected abstract get className(): string;

  /** The params when not applied yet, marking them applied; undefined afterwards. */
  take(): P | undefined {
    if (this.used) return undefined;
    this.used = true;
    return this.params;
  }

  toString(): string {
    return `${this.className}(params: ${String(this.params)}, used: ${this.used})`;
  }
}

export class WrapperRealGirlTaskParams extends TaskParamsWrapper<RealGirlTaskParams> {
  protected get className(): string {
    return 'WrapperRealGirlTaskParams';
  }

  static params(params: RealGirlTaskParams): WrapperRealGirlTaskParams {
    return new WrapperRealGirlTaskParams(params);
  }
}

export class WrapperAnimeGirlTaskParams extends TaskParamsWrapper<AnimeGirlTaskParams> {
  protected get className(): string {
    return 'WrapperAnimeGirlTaskParams';
  }

  static params(params: AnimeGirlTaskParams): WrapperAnimeGirlTaskParams {
    return new WrapperAnimeGirlTaskParams(params);
  }
}
