// The support e-mail: the app and device data under room for the question, with the log archive
// attached, through the e-mail composer.
import { BuildConfig } from '../../config/build_config.ts';
import { CommonPlugin } from './common_plugin.ts';
import type { DeviceInfo } from './device_info.ts';
import type { EmailComposer } from './email_composer.ts';

/**
 * The support e-mail with the log archive attached (written to archivePath by writeLogArchive
 * first) through the composer; a composer failure is printed, not raised.
 */
export async function sendSupportEmail(
  composer: EmailComposer,
  archivePath: string,
  accountId: string,
  writeLogArchive: (path: string) => Promise<void>,
): Promise<void> {
  const pkg = await CommonPlugin.getPackageInfo();
  const device = await CommonPlugin.getDeviceInfo();
  const subject = `${pkg.appName} support ${pkg.versionName}`;
  const body = supportEmailBody(pkg.versionName, pkg.buildNumber, navigator.language, accountId, device);
  await writeLogArchive(archivePath);
  try {
    await composer.send({
      recipients: [BuildConfig.supportEmail],
      cc: [],
      subject,
      body,
      attachmentPaths: [archivePath],
      isHtml: true,
    });
  } catch (e) {
    console.log('sendSupportEmail failed:', e);
    if (e instanceof Error && e.stack) console.log(e.stack);
  }
}

/** The body of the support e-mail: room for the question, then the app and device data. */
export function supportEmailBody(
  versionName: string,
  buildNumber: number,
  languageTag: string,
  accountId: string,
  device: DeviceInfo,
): string {
  return (
    'If you have any question,go ahead and ask!' +
    '\n' +
    '-'.repeat(27) +
    '\n'.repeat(8) +
    '='.repeat(27) +
    '\n' +
    `App Version:${versionName}+${buildNumber}` +
    '\n' +
    `Language:${languageTag}` +
    '\n' +
    `Account Id:${accountId}` +
    '\n' +
    `Device Id:${device.deviceId}` +
    '\n' +
    `User Agent:${device.userAgent}` +
    '\n\n'
  );
}
