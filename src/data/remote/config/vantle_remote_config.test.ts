/*
 * Checks the size conversions and the record's JSON form: the defaults written out, then a full
 * record read and written back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { byte2Mb, mb2byte, VantleRemoteConfig } from './vantle_remote_config.ts';

describe('VantleRemoteConfig', () => {
  it('writes the sizes back in MB', () => {
    expect(new VantleRemoteConfig().toJson()).toMatchObject({
      maxUploadImageLength: 4,
      maxUploadVideoLength: 500,
      maxUploadGifLength: 15,
      minFaceSize: 120,
    });
    // 5,000,000 / 1,048,576 is about 4.77, and the fraction is dropped.
    expect(byte2Mb(5_000_000)).toBe(4);
    expect(mb2byte(8)).toBe(8_388_608);
    expect(mb2byte('8')).toBe(8_388_608);
    expect(() => mb2byte('8MB')).toThrow();
    expect(() => mb2byte(4.5)).toThrow();
  });

  it('round-trips a full record', () => {
    const json = {
      minFaceSize: 90,
      maxUploadImageLength: 6,
      maxUploadVideoLength: 100,
      maxUploadGifLength: 20,
      maxUploadImageSize: 2048,
      maxUploadVideoSize: 720,
      minUploadMaterialWidth: 10,
      minUploadMaterialHeight: 20,
      maxUploadVideoSeconds: 30,
      minUploadVideoSeconds: 2,
      maxNoSwapUploadMaterialVipCount: 9,
    };
    const record = VantleRemoteConfig.fromJson(json);
    // Between reading and writing, the size is held in bytes: 6 becomes 6,291,456, which `toJson`
    // divides back to 6.
    expect(record.maxUploadImageLength).toBe(6 * 1_048_576);
    expect(record.toJson()).toEqual(json);
  });
});
