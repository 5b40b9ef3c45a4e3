/*
 * Checks how the popup and upgrade records turn server JSON into typed fields and back. Popup
 * cases start from one valid object and override single fields, so a failure points at the field
 * that was changed. Errors are caught and returned, which lets a test look at both their class and
 * whether they count as retriable.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../record/record_kit.ts';
import { ActivityPopupInfo } from './activity_popup_info.ts';
import { isPopupTimeFormatFailure } from './popup_time.ts';
import { PopupShowInfo } from './popup_show_info.ts';
import { VersionUpgradeInfo } from './version_upgrade_info.ts';

/**
 * Holds just the required keys. An override of undefined leaves the key in place without a value,
 * which the record treats as missing.
 */
const popupJson = (over: Record<string, unknown> = {}) => ({
  id: 'p1',
  title: 'Summer',
  introduction: 'New templates',
  version: 1,
  enabled: true,
  fileUrl: 'https://cdn/p.jpg',
  fileType: 2,
  frequencyType: 0,
  ...over,
});

/**
 * Gives undefined when the record reads without error, so the instance check in the caller then
 * fails instead of passing unnoticed.
 */
function failure(json: unknown): unknown {
  try {
    ActivityPopupInfo.fromJson(json);
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('ActivityPopupInfo', () => {
  // Codes match strictly, so 9 and the text '1' both fall back to once. A bad fileType, in
  // contrast, makes the whole record fail.
  it.each([
    [0, 'once'],
    [1, 'everyLaunch'],
    [2, 'everyDay'],
    [9, 'once'],
    ['1', 'once'],
  ])('frequencyType %j reads as %s', (code, member) => {
    expect(ActivityPopupInfo.fromJson(popupJson({ frequencyType: code })).frequencyType).toBe(member);
  });

  // Only the last row is retriable. '99999999999999999' passes the digit pattern but lies beyond
  // the largest Date, 8640000000000000 ms, while '2024-01-01' fails the pattern itself.
  it.each([
    ['no frequencyType', popupJson({ frequencyType: undefined }), false],
    ['fileType 3', popupJson({ fileType: 3 }), false],
    ['enabled as text', popupJson({ enabled: 'true' }), false],
    ['begin time out of range', popupJson({ beginTime: '99999999999999999' }), false],
    ['begin time not decimal', popupJson({ beginTime: '2024-01-01' }), true],
  ])('%s fails (retriable: %s)', (_label, json, retriable) => {
    const e = failure(json);
    // The time codec throws a PopupTimeFormatException, yet a RecordFormatError arrives here, so
    // isPopupTimeFormatFailure has to follow the source chain to find it.
    expect(e).toBeInstanceOf(RecordFormatError);
    expect(isPopupTimeFormatFailure(e)).toBe(retriable);
  });

  it('reads a time given as text like the number, writes it as text and omits absent fields', () => {
    const a = ActivityPopupInfo.fromJson(popupJson({ beginTime: '1700000000000', endTime: 1700000600000 }));
    const b = ActivityPopupInfo.fromJson(popupJson({ beginTime: 1700000000000, endTime: '1700000600000' }));
    expect(a.equals(b)).toBe(true);
    expect(a.beginTime?.getTime()).toBe(1700000000000);
    const json = a.toJson();
    expect(json.beginTime).toBe('1700000000000');
    expect(json.endTime).toBe('1700000600000');
    expect('buttonText' in json).toBe(false);
    expect(ActivityPopupInfo.fromJson(json).equals(a)).toBe(true);
  });

  it('text form names the fields in order', () => {
    expect(new PopupShowInfo({ id: 'a', showTime: 5 }).toString()).toBe('PopupShowInfo(id: a, showTime: 5)');
  });
});

describe('VersionUpgradeInfo', () => {
  it('reads only the given keys and writes them back in the fixed order', () => {
    const info = VersionUpgradeInfo.fromJson({ versionNumber: 120, forced: true });
    expect([info.forced, info.versionNumber, info.url, info.message]).toEqual([true, 120, undefined, undefined]);
    // Comparing the JSON text pins the key order as well as the values.
    expect(JSON.stringify(info.toJson())).toBe('{"forced":true,"versionNumber":120}');
    // The keys are given out of order on purpose: the output must follow the record's declaration,
    // not the input.
    const full = VersionUpgradeInfo.fromJson({
      url: 'u',
      buttonMessage: 'b',
      title: 't',
      message: 'm',
      versionNumber: 2,
      version: '2.0',
      forced: false,
    });
    expect(Object.keys(full.toJson())).toEqual([
      'forced',
      'version',
      'versionNumber',
      'message',
      'title',
      'buttonMessage',
      'url',
    ]);
  });

  // Optional covers absence only; a present value of the wrong type still fails, as does an input
  // that is no JSON object.
  it.each([[{ versionNumber: '120' }], [{ forced: 'yes' }], [{ url: 3 }], [[]], ['x']])('refuses %j', (json) => {
    expect(() => VersionUpgradeInfo.fromJson(json)).toThrow(RecordFormatError);
  });

  it('null keys read as absent', () => {
    expect(VersionUpgradeInfo.fromJson({ forced: null, url: null }).toJson()).toEqual({});
  });
});
