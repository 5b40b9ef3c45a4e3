/*
 * Checks the English texts through the real packages, then the selection rules on small packages
 * made inside the tests. The real packages are module-wide objects, and the default message locale
 * is shared by them all, so a test that loads a package changes what the others look up. The two
 * tests that reset that locale load `en_US` themselves, which leaves it at the value the
 * application uses. Most expectations compare exact strings, because a blank or a look-alike
 * character is part of the text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KitS } from './kit_messages.ts';
import {
  canonicalizedLocale,
  LocalizationPackage,
  resetDefaultMessageLocaleForTesting,
} from './localization_package.ts';
import { appFirstMessagesEn } from './app_first_messages_en.ts';
import { appLaterMessagesEn } from './app_later_messages_en.ts';
import { S as firstScreenS } from './app_first_localization.ts';
import { S } from './app_localization.ts';
import { CoreS } from './core_localization.ts';
import { loadLocalizations } from './localization_scope.tsx';
import { PhotoS } from './photo_localization.ts';

describe('messages', () => {
  // `loadLocalizations` keeps one promise for the process, so the first wait covers the real
  // loading and later ones return to work already done.
  beforeEach(async () => {
    await loadLocalizations();
  });

  it('keeps the exact texts: blanks, U+FF1F, U+2026, the plural rule', () => {
    const s = S.current;
    // The catalogue's 269 texts and two of our own: the bind-e-mail tip it lacks, the camera switch's name.
    expect(Object.keys({ ...appFirstMessagesEn, ...appLaterMessagesEn })).toHaveLength(271);
    // A key in both parts would have two texts: `withMessages` overwrites the built-in one, while
    // the loaded catalogue would still answer with the first screen's.
    expect(Object.keys(appFirstMessagesEn).filter((k) => k in appLaterMessagesEn)).toEqual([]);
    expect([s.bindEmailTips.length > 0, s.cameraSwitch]).toEqual([true, 'Switch camera']);
    // The leading blank belongs to the text; trimming the catalogue would break this line and the
    // next.
    expect(s.loginEmailFormatterError).toBe(' Wrong email format');
    expect(s.taskDetailsTitle).toBe(' Creation');
    // This question mark is the full-width U+FF1F, written as an escape because it is easily taken
    // for the ASCII one that `materialDeleteDescribe` ends with.
    expect(s.faceDeleteDes).toBe('Are you sure to delete it \uFF1F');
    expect(s.materialDeleteDescribe).toBe('Are you sure to delete it ?');
    expect(s.creating).toBe('Creating\u2026');
    expect(s.materialAnalyzing).toBe('AI analyzing\u2026');
    expect(s.aiAnalyzing).toBe('AI analyzing');
    expect(s.accountDeleteMessage).toBe(
      'All data will be deleted along with your account.This action cannot be undone.',
    );
    // Zero takes the plural form; 1 alone gives "day".
    expect([0, 1, 2].map((n) => s.myTaskTimeLimit(n))).toEqual(['0 days', '1 day', '2 days']);
    expect(s.reviewTitle('Pelorin')).toBe('Enjoy Pelorin?');
    expect(s.exceedNoSwapLimitDesc(3)).toBe(
      'You can only have 3 files with no face swap in "Upload History" at the same time. Please swap first!',
    );
    // Two pieces mean exactly one line break in the text.
    expect(s.uploadEmptyText.split('\n')).toHaveLength(2);
    expect(s.uploadGuideMessage(60, 's')).toBe('New feature: Upload 60s video to swap');
    expect(s.cancel).toBe('Cancel');
    expect(s.telegram).toBe('Telegram');
  });

  it('keeps each package its own text for shared keys', () => {
    expect(PhotoS.current.recent).toBe('My recent');
    expect(S.current.recent).toBe('Recent');
    expect(CoreS.current.uploading).toBe('Uploading...');
    expect(S.current.uploading).toBe('Uploading');
    expect(CoreS.current.needPermission('Take photo', 'Camera')).toBe(
      'Take photo need【Camera】permission, please open the permissions',
    );
    expect(PhotoS.current.selectCount(0, 9)).toBe('Save (0/9)');
    expect(KitS.current.cancel).toBe('Cancel');
  });

  // Support is decided by language code alone, so the region `US` plays no part. `S` lists just
  // `en`, while `KitS` also lists `ja`.
  it('every delegate takes any region of its languages; Japanese devices still read English', async () => {
    expect(S.delegate.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(true);
    expect(S.delegate.isSupported({ languageCode: 'ja' })).toBe(false);
    expect(KitS.delegate.isSupported({ languageCode: 'ja' })).toBe(true);
    expect(KitS.delegate.shouldReload()).toBe(false);
    expect(canonicalizedLocale('en-us')).toBe('en_US');
  });
});

describe('a catalogue in two parts', () => {
  it("the first screen's package is the whole one once the later texts have come", () => {
    // `withMessages` extends the package in place and returns it, so both names hold one object
    // and `current` gives the same accessors; a copy would fail this identity check.
    expect(firstScreenS.current).toBe(S.current);
    expect([S.current.search, S.current.login, S.current.reviewTitle('Pelorin')]).toEqual([
      'Search',
      'Log in',
      'Enjoy Pelorin?',
    ]);
  });

  it('a package joined by a later part reads both parts, its catalogue first', async () => {
    resetDefaultMessageLocaleForTesting();
    const pkg = new LocalizationPackage('t', { a: 'A' }, { en: () => ({ a: 'catalogue A' }) }, [
      { languageCode: 'en' },
    ]);
    // Joining drops the cached accessors, and the load builds new ones from all built-in keys. `a`
    // then comes from the catalogue, while `b` and `c`, which the catalogue lacks, come from the
    // built-in texts.
    const whole = pkg.withMessages({ b: 'B', c: (n: number) => `C${n}` });
    await whole.load({ languageCode: 'en', countryCode: 'US' });
    expect([whole.current.a, whole.current.b, whole.current.c(2)]).toEqual(['catalogue A', 'B', 'C2']);
    await loadLocalizations();
  });
});

describe('catalogue selection', () => {
  it('falls back to the built-in text without a catalogue or without the key', async () => {
    resetDefaultMessageLocaleForTesting();
    const pkg = new LocalizationPackage('t', { a: 'A', b: 'B' }, { en: () => ({ a: 'catalogue A' }) }, [
      { languageCode: 'en' },
    ]);
    // `fr_FR` is tried as itself and as `fr`; neither has a loader, so nothing is registered and
    // `a` keeps its built-in text.
    expect(await pkg.initializeMessages('fr_FR')).toBe(false);
    expect(pkg.current.a).toBe('A');
    // `en_US` has no loader of its own but its short form `en` has; that catalogue is then
    // registered under `en_US`.
    await pkg.load({ languageCode: 'en', countryCode: 'US' });
    expect(pkg.current.a).toBe('catalogue A');
    // The fallback works key by key: a catalogue without `b` does not hide the built-in text.
    expect(pkg.current.b).toBe('B');
    await loadLocalizations();
  });
});
