import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** One outgoing e-mail. `link` is the one action link the text offers, if any. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface StoredMail extends MailMessage {
  file: string;
}

const oneLine = (s: string) => s.replace(/[\r\n]+/g, ' ').trim();
let sequence = 0;

/**
 * A header value as RFC 2047 encoded words when it is not plain ASCII (an Arabic subject), in
 * pieces of whole characters short enough for one encoded word each.
 */
function headerText(value: string): string {
  if (/^[\x20-\x7e]*$/.test(value)) return value;
  const words: string[] = [];
  let piece = '';
  for (const ch of value) {
    if (Buffer.byteLength(piece + ch) > 45) {
      words.push(piece);
      piece = '';
    }
    piece += ch;
  }
  if (piece) words.push(piece);
  return words.map((w) => `=?UTF-8?B?${Buffer.from(w).toString('base64')}?=`).join(' ');
}

/** The text of a header value written by `headerText` (the space between two encoded words is folding). */
function decodedHeader(value: string): string {
  return value.replace(/(\?=)\s+(?==\?)/g, '$1').replace(/=\?UTF-8\?B\?([^?]*)\?=/gi, (_m, data: string) => Buffer.from(data, 'base64').toString('utf8'));
}

/**
 * The local mailer: every message becomes a file in `dir` (one .eml per message, in sending
 * order by name) and its link goes to the log, so a developer can follow it without a mail server.
 */
export function createOutboxMailer(dir: string, log: (line: string) => void): Mailer {
  return {
    async send(message) {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${String(++sequence).padStart(6, '0')}-${randomBytes(3).toString('hex')}.eml`;
      const headers = [
        `To: ${oneLine(message.to)}`,
        `Subject: ${headerText(oneLine(message.subject))}`,
        `Date: ${new Date().toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        ...(message.link ? [`X-Action-Link: ${oneLine(message.link)}`] : []),
      ];
      await writeFile(join(dir, name), `${headers.join('\r\n')}\r\n\r\n${message.text}\n`, { mode: 0o600 });
      log(message.link ? `E-mail to ${oneLine(message.to)}: ${message.link}` : `E-mail to ${oneLine(message.to)} written to ${name}`);
    },
  };
}

/** The messages of an outbox directory, oldest first (for tests and local tools). */
export async function readOutbox(dir: string): Promise<StoredMail[]> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.eml')).sort();
  } catch {
    return [];
  }
  const mails: StoredMail[] = [];
  for (const file of names) {
    const raw = await readFile(join(dir, file), 'utf8');
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.slice(0, split).split('\r\n');
    const header = (name: string) =>
      head.find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}: `))?.slice(name.length + 2);
    mails.push({
      file,
      to: header('To') ?? '',
      subject: decodedHeader(header('Subject') ?? ''),
      link: header('X-Action-Link'),
      text: raw.slice(split + 4).replace(/\n$/, ''),
    });
  }
  return mails;
}
