// Upload and face-detection limits from the remote configuration. Sizes travel in whole
// megabytes and are kept in bytes.
import { FormatException } from '../../../core/net/format_exception.ts';
import { Log } from '../../../log/log.ts';
import { RemoteConfigKeys, type AppRemoteConfig } from './app_remote_config.ts';

export const BYTES_PER_MB = 1_048_576;

/** The value's text form as a decimal integer, times 1 MB. */
export function mb2byte(value: unknown): number {
  // Going through text lets a JSON number and a digit string share one path: 8 and '8' both give
  // 8,388,608.
  const text = String(value);
  // The whole trimmed text is tested first because `parseInt` stops at the first non-digit and
  // would read '8MB' as 8. A sign is accepted.
  if (!/^[-+]?\d+$/.test(text.trim())) throw new FormatException(`not a whole number of MB: ${text}`);
  return Number.parseInt(text.trim(), 10) * BYTES_PER_MB;
}

/** Bytes as whole megabytes, the fraction dropped. */
export function byte2Mb(bytes: number): number {
  // Undoes `mb2byte` exactly for whole megabytes.
  return Math.trunc(bytes / 1024 / 1024);
}

/**
 * Keys whose numbers are copied unchanged. `as const` keeps the names as literal types, so a key
 * added here also becomes required in `VANTLE_DEFAULTS` and in the class; the constructor and
 * `toJson` list the fields by hand and need it too.
 */
const INT_KEYS = [
  'minFaceSize',
  'maxUploadImageSize',
  'maxUploadVideoSize',
  'minUploadMaterialWidth',
  'minUploadMaterialHeight',
  'maxUploadVideoSeconds',
  'minUploadVideoSeconds',
  'maxNoSwapUploadMaterialVipCount',
] as const;

/**
 * Keys converted on the way in by `mb2byte` and on the way out by `byte2Mb`.
 */
const MB_KEYS = ['maxUploadImageLength', 'maxUploadVideoLength', 'maxUploadGifLength'] as const;

type IntKey = (typeof INT_KEYS)[number];
type MbKey = (typeof MB_KEYS)[number];
export type VantleRemoteConfigFields = Record<IntKey | MbKey, number>;

/**
 * Values in the units of the fields, so the three lengths are already bytes here: 4 MB is
 * 4,194,304.
 */
export const VANTLE_DEFAULTS: VantleRemoteConfigFields = {
  minFaceSize: 120,
  maxUploadImageLength: 4 * BYTES_PER_MB,
  maxUploadVideoLength: 500 * BYTES_PER_MB,
  maxUploadGifLength: 15 * BYTES_PER_MB,
  maxUploadImageSize: 1280,
  maxUploadVideoSize: 1280,
  minUploadMaterialWidth: 64,
  minUploadMaterialHeight: 152,
  maxUploadVideoSeconds: 600,
  minUploadVideoSeconds: 5,
  maxNoSwapUploadMaterialVipCount: 5,
};

export class VantleRemoteConfig implements VantleRemoteConfigFields {
  readonly minFaceSize: number;
  /** Bytes. */
  readonly maxUploadImageLength: number;
  /** Bytes. */
  readonly maxUploadVideoLength: number;
  /** Bytes. */
  readonly maxUploadGifLength: number;
  readonly maxUploadImageSize: number;
  readonly maxUploadVideoSize: number;
  readonly minUploadMaterialWidth: number;
  readonly minUploadMaterialHeight: number;
  readonly maxUploadVideoSeconds: number;
  readonly minUploadVideoSeconds: number;
  readonly maxNoSwapUploadMaterialVipCount: number;

  constructor(fields: Partial<VantleRemoteConfigFields> = {}) {
    // The later spread wins, so a given field replaces its default. A key present with the value
    // undefined would replace it too, which is why a missing value must add no key at all.
    const f = { ...VANTLE_DEFAULTS, ...fields };
    this.minFaceSize = f.minFaceSize;
    this.maxUploadImageLength = f.maxUploadImageLength;
    this.maxUploadVideoLength = f.maxUploadVideoLength;
    this.maxUploadGifLength = f.maxUploadGifLength;
    this.maxUploadImageSize = f.maxUploadImageSize;
    this.maxUploadVideoSize = f.maxUploadVideoSize;
    this.minUploadMaterialWidth = f.minUploadMaterialWidth;
    this.minUploadMaterialHeight = f.minUploadMaterialHeight;
    this.maxUploadVideoSeconds = f.maxUploadVideoSeconds;
    this.minUploadVideoSeconds = f.minUploadVideoSeconds;
    this.maxNoSwapUploadMaterialVipCount = f.maxNoSwapUploadMaterialVipCount;
  }

  /** Reads the record; a value of the wrong JSON type fails the whole record. */
  static fromJson(json: Readonly<Record<string, unknown>>): VantleRemoteConfig {
    const fields: Partial<VantleRemoteConfigFields> = {};
    for (const key of INT_KEYS) {
      const v = json[key];
      // Null counts as missing: the key is skipped and the constructor's default stays.
      if (v === undefined || v === null) continue;
      // A numeric string such as '90' is refused here, while the megabyte keys below accept one.
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
        throw new TypeError(`vantle config: "${key}" must be an integer, got ${JSON.stringify(v)}`);
      }
      fields[key] = v;
    }
    for (const key of MB_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      // A fraction such as 4.5 stops here with the key in the message; `mb2byte` would refuse it
      // too, but without naming the key.
      if (typeof v === 'number' && !Number.isInteger(v)) {
        throw new FormatException(`vantle config: "${key}" must be whole MB, got ${v}`);
      }
      fields[key] = mb2byte(v);
    }
    return new VantleRemoteConfig(fields);
  }

  /**
   * Sizes go out as whole megabytes, so a byte count that is no multiple of 1,048,576 does not
   * survive a round trip.
   */
  toJson(): Record<string, number> {
    return {
      minFaceSize: this.minFaceSize,
      maxUploadImageLength: byte2Mb(this.maxUploadImageLength),
      maxUploadVideoLength: byte2Mb(this.maxUploadVideoLength),
      maxUploadGifLength: byte2Mb(this.maxUploadGifLength),
      maxUploadImageSize: this.maxUploadImageSize,
      maxUploadVideoSize: this.maxUploadVideoSize,
      minUploadMaterialWidth: this.minUploadMaterialWidth,
      minUploadMaterialHeight: this.minUploadMaterialHeight,
      maxUploadVideoSeconds: this.maxUploadVideoSeconds,
      minUploadVideoSeconds: this.minUploadVideoSeconds,
      maxNoSwapUploadMaterialVipCount: this.maxNoSwapUploadMaterialVipCount,
    };
  }
}

/**
 * One record per configuration object. The weak key lets an entry go together with its
 * configuration.
 */
const fixed = new WeakMap<AppRemoteConfig, VantleRemoteConfig>();

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The upload limits of the configuration, read at their first use and kept for the process: later
 * activations are seen at the next start. An unreadable value gives the defaults.
 */
export function vantle(config: AppRemoteConfig): VantleRemoteConfig {
  let record = fixed.get(config);
  if (record !== undefined) return record;
  try {
    const text = config.getString(RemoteConfigKeys.vantleConfigs);
    // Empty text is no error: parsing is skipped, nothing is logged, and the fallback below
    // applies.
    if (text.length > 0) {
      const json: unknown = JSON.parse(text);
      // `typeof` gives 'object' for null and for arrays as well, so each needs its own test.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError('vantle_configs is not a JSON object');
      }
      record = VantleRemoteConfig.fromJson(json as Record<string, unknown>);
    }
  } catch (e) {
    Log.e(config.tag, `Parsing vantle config failed:${errorText(e)}`);
  }
  // Reached without a record after empty text or a caught error. The fallback is stored as well,
  // so an unreadable value is parsed and logged once per configuration object.
  record ??= VantleRemoteConfig.fromJson({});
  fixed.set(config, record);
  return record;
}
