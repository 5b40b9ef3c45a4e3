/*
 * Feeds small manifests and gradle properties to manifestProblems and compares the problems it
 * returns. The helpers build a complete manifest by default, and each case spoils one part of it,
 * so exactly one problem is expected. The last test applies the same rules to the Android project
 * in the repository.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { manifestProblems, REQUIRED_PERMISSIONS } from './android_manifest_rules.ts';

/**
 * Builds the permission tags from REQUIRED_PERMISSIONS itself, so a new rule needs no change here.
 * `skip` leaves one out, and `maxSdk` overrides the version limit by permission name.
 */
const permissions = (skip?: string, maxSdk?: Record<string, string>) =>
  REQUIRED_PERMISSIONS.filter((p) => p.name !== skip)
    .map((p) => {
      // An override wins over the rule's own limit: 32 for WRITE_EXTERNAL_STORAGE replaces 28.
      // With neither, the attribute is left out.
      const max = maxSdk?.[p.name] ?? (p.maxSdkVersion === undefined ? undefined : String(p.maxSdkVersion));
      return `<uses-permission android:name="${p.name}"${max === undefined ? '' : ` android:maxSdkVersion="${max}"`} />`;
    })
    .join('\n');

const linkFilter = (data: string) => `
  <intent-filter>
    <action android:name="android.intent.action.VIEW" />
    <category android:name="android.intent.category.DEFAULT" />
    <category android:name="android.intent.category.BROWSABLE" />
    ${data}
  </intent-filter>`;

/**
 * The placeholders in the default filter stand in single quotes, so they reach the manifest as
 * literal text for the rules to resolve. The MAIN filter is there to be passed over.
 */
const manifest = ({
  perms = permissions(),
  filter = linkFilter('<data android:scheme="${deepLinkScheme}" android:host="${deepLinkHost}" />'),
} = {}) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application><activity android:name=".MainActivity">
    <intent-filter><action android:name="android.intent.action.MAIN" /></intent-filter>
    ${filter}
  </activity></application>
  ${perms}
</manifest>`;

/**
 * Values for both placeholders of the default filter; cases that change the host or leave it out
 * pass their own text.
 */
const props = 'deepLinkScheme=https\ndeepLinkHost=pelorin.app\n';

describe('manifestProblems', () => {
  it.each([
    ['a complete manifest', manifest(), props, []],
    [
      'no camera permission',
      manifest({ perms: permissions('android.permission.CAMERA') }),
      props,
      [/missing permission android.permission.CAMERA/],
    ],
    [
      'storage writing asked for on every version',
      manifest({ perms: permissions(undefined, { 'android.permission.WRITE_EXTERNAL_STORAGE': '32' }) }),
      props,
      [/WRITE_EXTERNAL_STORAGE must have maxSdkVersion 28, not 32/],
    ],
    ['no deep-link filter', manifest({ filter: '' }), props, [/no VIEW intent filter/]],
    [
      'a host written into the manifest',
      manifest({ filter: linkFilter('<data android:scheme="https" android:host="pelorin.app" />') }),
      props,
      [/written into the manifest/],
    ],
    ['a host the build does not set', manifest(), 'deepLinkScheme=https\n', [/has no value in gradle.properties/]],
    [
      'a loopback host from the build',
      manifest(),
      'deepLinkScheme=http\ndeepLinkHost=127.0.0.1\n',
      [/is a local address/],
    ],
  ])('%s', (_name, xml, gradle, expected) => {
    const problems = manifestProblems(xml, gradle);
    // The count comes first, so an extra problem fails the case even when the expected one is
    // present.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('holds for the committed Android project', () => {
    // Resolved from this test's own location, so the working directory does not matter.
    const dir = new URL('../android/', import.meta.url);
    expect(
      manifestProblems(
        readFileSync(new URL('app/src/main/AndroidManifest.xml', dir), 'utf8'),
        readFileSync(new URL('gradle.properties', dir), 'utf8'),
      ),
    ).toEqual([]);
  });
});
