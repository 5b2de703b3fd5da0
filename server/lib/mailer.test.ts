/*
 * Sends messages through the outbox mailer into a temporary directory and reads them back with
 * readOutbox, so writing and parsing are checked against each other. The raw file is read only
 * where the encoded header itself matters.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createOutboxMailer, readOutbox } from './mailer.ts';

const dir = mkdtempSync(join(tmpdir(), 'outbox-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the outbox mailer', () => {
  it('writes each message as a file in sending order and logs only the link', async () => {
    const lines: string[] = [];
    const mailer = createOutboxMailer(join(dir, 'outbox'), (l) => lines.push(l));
    await mailer.send({ to: 'a@example.com', subject: 'First', text: 'Body one\nhttps://x/1', link: 'https://x/1' });
    // Line breaks in the address and subject would start new header lines. Each run of them
    // becomes one space, so "\r\nBcc:" stays inside the To value as " Bcc:".
    await mailer.send({ to: 'b@example.com\r\nBcc: evil@example.com', subject: 'Second\nX-Evil: 1', text: 'Body two' });
    const mails = await readOutbox(join(dir, 'outbox'));
    // The order holds even for two sends in the same millisecond, because a growing sequence
    // number follows the time stamp in the file name.
    expect(mails.map((m) => [m.to, m.subject, m.link])).toEqual([
      ['a@example.com', 'First', 'https://x/1'],
      ['b@example.com Bcc: evil@example.com', 'Second X-Evil: 1', undefined],
    ]);
    expect(mails[0].text).toBe('Body one\nhttps://x/1');
    expect(lines[0]).toBe('E-mail to a@example.com: https://x/1');
    expect(lines.join('\n')).not.toContain('Body');
  });

  it('writes a subject in another script as plain-ASCII encoded words and reads it back whole', async () => {
    const mailer = createOutboxMailer(join(dir, 'scripts'), () => {});
    // Long enough for several encoded words, with characters of two, three and four bytes.
    const subject = 'إعادة تعيين كلمة المرور | Reset your password — مرحبًا 👋 بك من جديد';
    await mailer.send({ to: 'c@example.com', subject, text: 'نص' });
    const [mail] = await readOutbox(join(dir, 'scripts'));
    expect([mail!.subject, mail!.text]).toEqual([subject, 'نص']);
    const raw = readFileSync(join(dir, 'scripts', mail!.file), 'utf8');
    const header = raw.split('\r\n').find((l) => l.startsWith('Subject: '))!;
    expect(header).toMatch(/^Subject: (=\?UTF-8\?B\?[A-Za-z0-9+/=]+\?= ?)+$/);
    // An encoded word may be 75 characters at most. A piece holds up to 45 bytes, which is 60
    // characters of base64, and the 12 characters around it make 72.
    expect(header.split(' ').every((word) => word.length <= 75)).toBe(true);
  });

  it('reads a missing outbox as empty', async () => {
    expect(await readOutbox(join(dir, 'none'))).toEqual([]);
  });
});
