/*
 * Tables of inputs and expected results for the push rules, which are pure functions and need no
 * set-up between rows.
 */
import { describe, expect, it } from 'vitest';
import {
  appLanguageTag,
  countryOfLocale,
  formattedTimeZoneOffset,
  redirectTarget,
  showsBannerOver,
} from './push_rules.ts';

describe('push rules', () => {
  // getTimezoneOffset counts minutes west of UTC.
  it.each([
    [-480, '+08:00'],
    [210, '-03:30'],
    [-345, '+05:45'],
    [0, '+00:00'],
    [60, '-01:00'],
    [-840, '+14:00'],
  ])('time-zone offset %s → %s', (offset, text) => expect(formattedTimeZoneOffset(offset)).toBe(text));

  // "de" parses but has no region, while the empty and malformed tags make Intl.Locale throw; both
  // routes end in "US".
  it.each([
    ['de-AT', 'AT'],
    ['en-US', 'US'],
    ['de', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['', 'US'],
    ['not a locale!', 'US'],
  ])('country of %j → %s', (tag, country) => expect(countryOfLocale(tag)).toBe(country));

  // Only the language is compared with the supported list, so "en-GB" passes with ['en'] and keeps
  // its region.
  it.each([
    ['de-AT', 'en-US'],
    ['en-GB', 'en-GB'],
    ['en', 'en'],
    ['', 'en-US'],
  ])('app language for %j → %s', (tag, language) => expect(appLanguageTag(tag, ['en'])).toBe(language));

  // A full URL is cut at the first slash after its host, port included, so
  // "any.host:8443/material/1001" keeps "/material/1001". With no slash there, "/" is put before
  // the query: "?x=1" becomes "/?x=1".
  it.each([
    ['/material/123', '/material/123'],
    ['/material/list?id=4&title=Videos', '/material/list?id=4&title=Videos'],
    ['https://any.host/material/123', '/material/123'],
    ['https://any.host:8443/material/1001?visible=private#x', '/material/1001?visible=private#x'],
    ['https://any.host', '/'],
    ['https://h/material/123', '/material/123'],
    ['HTTPS://Any.Host/material/7', '/material/7'],
    ['https://any.host?x=1', '/?x=1'],
    ['junk', '/'],
    ['material/5', '/'],
    ['//evil.host/material/1', '/'],
    ['javascript:alert(1)', '/'],
    ['', undefined],
    [undefined, undefined],
  ])('redirect %j → %j', (redirect, target) => expect(redirectTarget(redirect)).toBe(target));

  it.each([
    ['ContainerRoute', true],
    ['MaterialListRoute', true],
    ['SettingsRoute', true],
    ['MaterialDetailsRoute', false],
    [undefined, false],
  ])('banner over %s: %s', (name, shows) => expect(showsBannerOver(name)).toBe(shows));
});
