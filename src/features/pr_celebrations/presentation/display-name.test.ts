/*
 * Checks the name that clientDisplayName takes from the session's user metadata in Arabic and
 * English. A blank display_name gives way to name; without a name, without a session or after a
 * failed read, the result is a word in the current language.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, describe, expect, it } from 'vitest';
import { appI18n } from '../../../core/i18n/i18n.ts';
import { clientDisplayName } from './display-name.ts';

/**
 * Undefined metadata gives a null session, and fails makes the session read throw.
 */
const backend = (metadata: Record<string, unknown> | undefined, fails = false) =>
  ({
    auth: {
      getSession: async () => {
        if (fails) throw new Error('offline');
        return { data: { session: metadata ? { user: { user_metadata: metadata } } : null } };
      },
    },
  }) as unknown as SupabaseClient;

describe("the share card's name", () => {
  // The cases change the language of the shared appI18n, so it is set to Arabic once they are
  // done.
  afterAll(() => appI18n.changeLanguage('ar'));

  it.each([
    ['ar', { display_name: 'نور' }, false, 'نور'],
    ['en', { display_name: ' ', name: 'Noor' }, false, 'Noor'],
    ['ar', {}, false, 'رياضي'],
    ['en', undefined, false, 'Athlete'],
    ['ar', undefined, true, 'رياضي'],
  ] as const)('in %s from %j (read fails: %s) is %s', async (locale, metadata, fails, name) => {
    await appI18n.changeLanguage(locale);
    expect(await clientDisplayName(backend(metadata, fails))).toBe(name);
  });
});
