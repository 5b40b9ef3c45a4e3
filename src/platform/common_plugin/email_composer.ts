// The platform's e-mail composer. Web build: a page cannot attach files to a mail, so the
// attachments are offered as downloads and the mail app opens through a mailto: link.
import { basename, Files } from '../files/files.ts';

export interface EmailMessage {
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly subject: string;
  readonly body: string;
  readonly attachmentPaths: readonly string[];
  readonly isHtml: boolean;
}

export interface EmailComposer {
  send(message: EmailMessage): Promise<void>;
}

function offerDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The mailto: address of a message (HTML bodies go as their text). */
export function mailtoUrl(m: EmailMessage): string {
  const body = m.isHtml ? m.body.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '') : m.body;
  const params = [`subject=${encodeURIComponent(m.subject)}`, `body=${encodeURIComponent(body)}`];
  if (m.cc.length > 0) params.push(`cc=${m.cc.map(encodeURIComponent).join(',')}`);
  return `mailto:${m.recipients.map(encodeURIComponent).join(',')}?${params.join('&')}`;
}

class WebEmailComposer implements EmailComposer {
  async send(message: EmailMessage): Promise<void> {
    for (const path of message.attachmentPaths) {
      const file = await Files.readFile(path);
      offerDownload(new File([file], basename(path), { type: file.type }));
    }
    window.location.href = mailtoUrl(message);
  }
}

/** The platform's e-mail composer (the container's `emailComposerProvider` makes the app's one). */
export function createEmailComposer(): EmailComposer {
  return new WebEmailComposer();
}
