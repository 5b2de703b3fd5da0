/*
 * Checks, through a running server and its outbox folder, which language the sign-up and
 * password-reset mails use for a given Accept-Language header. Each case signs up a new address,
 * asks for a reset, then reads both mails back and compares subject, text and raw headers. The
 * server is shared, so a case finds its mails by their unique address.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../lib/mailer.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { mountAuth } from './index.ts';
import { uniqueEmail } from './auth-test-kit.ts';

let server: TestServer;
beforeAll(async () => {
  // Without required confirmation the sign-up would not need a mail, and the test expects one
  // before the reset mail.
  server = await startTestServer({ mounts: [mountAuth], settings: { requireEmailConfirmation: true } });
});
// The server is undefined if starting it failed; the optional call keeps a second error from
// covering the first.
afterAll(() => server?.close());

const subjects = {
  signup: { ar: 'تأكيد بريدك الإلكتروني', en: 'Confirm your e-mail address' },
  recovery: { ar: 'إعادة تعيين كلمة المرور', en: 'Reset your password' },
};
/**
 * The Unicode Arabic block. Neither pattern has the g flag, so test() keeps no position between
 * calls.
 */
const arabic = /[\u0600-\u06ff]/;
const latin = /[a-z]/i;

/** A supabase-js client whose requests name `language` as the app does (none: Node's own "*"). */
const clientIn = (language: string | undefined) =>
  createClient(server.url, server.settings.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: language ? { 'Accept-Language': language } : {} },
  });

async function mailsTo(email: string) {
  return (await readOutbox(join(server.dataDir, 'outbox'))).filter((m) => m.to === email);
}

describe('the account e-mails are written in the language of the app asking', () => {
  // Each row holds a label, the header and the expected language. In the fourth, French ranks
  // first with weight 1 but has no mail text, so Arabic at 0.4 wins over English at 0.2.
  it.each<[string, string | undefined, 'ar' | 'en' | 'both']>([
    ['Arabic', 'ar', 'ar'],
    ['Arabic of a country', 'ar-EG', 'ar'],
    ['English first', 'en-GB,en;q=0.9,ar;q=0.5', 'en'],
    ['another language, then Arabic', 'fr-FR, ar;q=0.4, en;q=0.2', 'ar'],
    ['only another language', 'fr', 'both'],
    ['no language at all', undefined, 'both'],
  ])('%s (%s): the confirmation and the reset e-mail', async (_what, language, expected) => {
    const email = uniqueEmail('lang');
    const client = clientIn(language);
    const { error } = await client.auth.signUp({ email, password: 'Secret123', options: { data: { name: 'Huda' }, emailRedirectTo: `${server.url}/auth/confirm` } });
    expect(error).toBeNull();
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: `${server.url}/auth/confirm` })).error).toBeNull();

    const mails = await mailsTo(email);
    // Also fixes the order the loop below relies on: mails[0] is the confirmation, mails[1] the
    // reset.
    expect(mails.map((m) => new URL(m.link!).searchParams.get('type'))).toEqual(['signup', 'recovery']);
    for (const [kind, mail] of [['signup', mails[0]!], ['recovery', mails[1]!]] as const) {
      const { ar, en } = subjects[kind];
      // Cutting at the link takes its Latin letters out of the text, which would spoil the check
      // of an Arabic mail. It also counts the links: one gives two blocks, two give three.
      const blocks = mail.text.split(mail.link!);
      if (expected === 'both') {
        // Arabic first, then English, each with the link.
        expect(mail.subject).toBe(`${ar} | ${en}`);
        expect(blocks).toHaveLength(3);
        // Block 0 is the Arabic before the first link, block 2 the English after the second. Block
        // 1 holds the end of one and the start of the other, so its language is not checked.
        expect([arabic.test(blocks[0]!), latin.test(blocks[0]!)]).toEqual([true, false]);
        expect(blocks[2]).toMatch(latin);
        expect(blocks[2]).not.toMatch(arabic);
      } else {
        expect(mail.subject).toBe(expected === 'ar' ? ar : en);
        expect(blocks).toHaveLength(2);
        const rest = blocks.join('');
        expect([arabic.test(rest), latin.test(rest)]).toEqual(expected === 'ar' ? [true, false] : [false, true]);
      }
      // The file itself keeps its headers plain ASCII, an Arabic subject in encoded words.
      const raw = await readFile(join(server.dataDir, 'outbox', mail.file), 'utf8');
      // The headers end at the first empty line; up to there only printable ASCII and line breaks
      // may occur.
      expect(raw.slice(0, raw.indexOf('\r\n\r\n'))).toMatch(/^[\x20-\x7e\r\n]*$/);
    }
  });
});
