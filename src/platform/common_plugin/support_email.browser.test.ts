/*
 * Runs sendSupportEmail against a composer that only collects messages, using the real archive
 * writer and file store, then against one that rejects. A log line is written first so the archive
 * has something to pack, and the zip named in the message is read back afterwards. The log client
 * is closed before its directory is deleted.
 */
import { unzipSync } from 'fflate';
import { afterAll, expect, it } from 'vitest';
import { writeLogArchive } from '../../core/file/common_util.ts';
import { CLogan } from '../../log/c_logan.ts';
import { Level, Log } from '../../log/log.ts';
import { mailtoUrl, type EmailMessage } from './email_composer.ts';
import { Files } from '../files/files.ts';
import { sendSupportEmail } from './support_email.ts';

const DIR = '/support-email-test';
const logClient = new CLogan();

afterAll(async () => {
  await logClient.close();
  await Files.deleteIfExists(DIR, { recursive: true });
});

it('sends the support mail with its subject, body and the log archive; a composer failure is not raised', async () => {
  await Files.deleteIfExists(DIR, { recursive: true });
  await Files.mkdir(DIR);
  Log.bind(logClient);
  await Log.init(`${DIR}/log`, Level.I, `${DIR}/log`);
  Log.i('Support', 'a line for support');
  const sent: EmailMessage[] = [];
  await sendSupportEmail({ send: async (m) => void sent.push(m) }, `${DIR}/log.zip`, 'u42', writeLogArchive);
  expect(sent).toHaveLength(1);
  const m = sent[0] as EmailMessage;
  expect(m.subject).toBe('Pelorin support 1.0.0');
  expect(m.recipients).toHaveLength(1);
  expect(m.attachmentPaths).toEqual([`${DIR}/log.zip`]);
  expect(m.isHtml).toBe(true);
  expect(m.body).toBe(
    'If you have any question,go ahead and ask!\n' +
      '---------------------------' +
      '\n\n\n\n\n\n\n\n' +
      '===========================\n' +
      'App Version:1.0.0+102\n' +
      `Language:${navigator.language}\n` +
      'Account Id:u42\n' +
      'Device Id:\n' +
      `User Agent:${navigator.userAgent}\n\n`,
  );
  expect(Object.keys(unzipSync(await Files.readBytes(`${DIR}/log.zip`)))).toHaveLength(1);
  // encodeURIComponent turns the spaces into %20 but leaves the dots of 1.0.0 alone.
  expect(mailtoUrl(m)).toMatch(/^mailto:[^?]+\?subject=Pelorin%20support%201\.0\.0&body=If%20you/);

  const failing = {
    send: async () => {
      throw new Error('no mail app');
    },
  };
  // Only the send call sits inside the try of sendSupportEmail, so a rejecting composer still
  // resolves, while a failure to write the archive would reject.
  await expect(sendSupportEmail(failing, `${DIR}/log.zip`, '', writeLogArchive)).resolves.toBeUndefined();
});
