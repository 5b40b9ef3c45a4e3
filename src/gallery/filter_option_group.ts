// Filters of a gallery query and their channel maps.
import { AssetType } from './asset_type.ts';

export interface SizeConstraint {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly ignoreSize: boolean;
}

/**
 * One shared object stands in for every option built without its own size constraint, so changing
 * it in place would change them all.
 */
export const defaultSizeConstraint: SizeConstraint = {
  minWidth: 0,
  maxWidth: 100000,
  minHeight: 0,
  maxHeight: 100000,
  ignoreSize: false,
};

/** Milliseconds. */
export interface DurationConstraint {
  readonly min: number;
  readonly max: number;
}

/**
 * 24 × 60 × 60 × 1000 = 86,400,000 ms, one day. The unit differs from AssetEntity.duration, which
 * counts seconds.
 */
export const defaultDurationConstraint: DurationConstraint = { min: 0, max: 86_400_000 };

export interface FileTypeConstraint {
  readonly only?: readonly string[];
  readonly ignore?: readonly string[];
}

export interface FilterOption {
  readonly needTitle: boolean;
  readonly sizeConstraint: SizeConstraint;
  readonly durationConstraint: DurationConstraint;
  readonly fileTypes: FileTypeConstraint;
}

/**
 * Defaults apply to a whole constraint at a time: a given sizeConstraint replaces all five of its
 * fields and is not merged with the default.
 */
export function filterOption(init: Partial<FilterOption> = {}): FilterOption {
  return {
    needTitle: init.needTitle ?? false,
    sizeConstraint: init.sizeConstraint ?? defaultSizeConstraint,
    durationConstraint: init.durationConstraint ?? defaultDurationConstraint,
    fileTypes: init.fileTypes ?? {},
  };
}

/** Epoch milliseconds. */
export interface DateTimeCond {
  readonly min: number;
  readonly max: number;
  readonly asc: boolean;
}

/** Midnight UTC of 1 January of year 0. */
export const DATE_MIN_MS = -62167219200000;

export type FilterKind = typeof AssetType.image | typeof AssetType.video | typeof AssetType.audio;

export type FilterOptionMap = Record<string, unknown>;

/**
 * A group is mutable, and toMap reads its state at the moment of the call. Albums keep a reference
 * to their group, so a later setOption or a new dateTimeCond also changes what their next query
 * sends.
 */
export class FilterOptionGroup {
  private readonly options = new Map<FilterKind, FilterOption>();
  dateTimeCond: DateTimeCond;

  /** Defaults for image, video and audio; the date bound ends now (injectable clock). */
  constructor(now: () => number = Date.now) {
    // Each kind is seeded here and nothing in the class removes one, so getOption finds an option
    // for all three.
    this.options.set(AssetType.image, filterOption());
    this.options.set(AssetType.video, filterOption());
    this.options.set(AssetType.audio, filterOption());
    // The clock is read once, at construction. A group kept for an hour still sends the old upper
    // bound until dateTimeCond is replaced.
    this.dateTimeCond = { min: DATE_MIN_MS, max: now(), asc: false };
  }

  setOption(kind: FilterKind, option: FilterOption): void {
    this.options.set(kind, option);
  }

  getOption(kind: FilterKind): FilterOption | undefined {
    return this.options.get(kind);
  }

  toMap(): FilterOptionMap {
    const out: FilterOptionMap = {};
    // All three kinds go out whatever the request type is; the query's own "type" argument travels
    // separately.
    for (const kind of [AssetType.image, AssetType.video, AssetType.audio] as const) {
      const o = this.options.get(kind);
      if (o) out[kind] = optionToMap(o);
    }
    out.date = { min: this.dateTimeCond.min, max: this.dateTimeCond.max, asc: this.dateTimeCond.asc };
    return out;
  }
}

/**
 * Builds new objects and copies both lists, so a map already handed out does not follow later
 * changes to the option. Missing lists become empty arrays.
 */
function optionToMap(o: FilterOption): FilterOptionMap {
  const s = o.sizeConstraint;
  return {
    title: o.needTitle,
    size: {
      minWidth: s.minWidth,
      maxWidth: s.maxWidth,
      minHeight: s.minHeight,
      maxHeight: s.maxHeight,
      ignoreSize: s.ignoreSize,
    },
    duration: { min: o.durationConstraint.min, max: o.durationConstraint.max },
    fileTypes: { only: [...(o.fileTypes.only ?? [])], ignore: [...(o.fileTypes.ignore ?? [])] },
  };
}
