import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, backendRows, localePage, passConsentGates, signInToRoster } from './support/suite.ts';

const longName = 'Zinc with magnesium and vitamin D';

describe('a coach form change the backend refuses after the form said saved', () => {
  const app = appInBrowser();
  let refusing: Promise<unknown> | undefined;

  it.each([
    ['ar', `رفض الخادم حفظ المكمّل «\u2068${longName}\u2069»: إحدى القيم غير مسموح بها. يعرض جهازك نسخة الخادم من جديد.`],
    ['en', `The server refused to save the supplement “\u2068${longName}\u2069”: One of the values is not allowed. Your device shows the server's version again.`],
  ] as const)('the coach reads what was refused and why, in %s, and the supplement leaves the list again', async (locale, told) => {
    const t = (key: string) => translate(createI18n(locale), key);
    const db = app.server.db;
    // A value outside its domain, as the backend's checks refuse (400/23514).
    refusing ??= db.query('alter table public.supplements add constraint supplements_name_short check (char_length(name) <= 20) not valid');
    await refusing;
    const coach = await createCoachAccount(db, `coach.refusal.${locale}@example.com`, 'Coach Hala');
    await passConsentGates(db, coach.userId);
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    const email = `sara.refusal.${randomUUID()}@example.com`;
    const { data, error } = await backend.auth.signUp({ email, password: 'Client-pass-1', options: { data: { name: 'Sara Adel' } } });
    if (error || !data.user) throw error ?? new Error('no user');
    const client = data.user.id;
    await db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true)', [coach.userId, client]);
    await db.query('update public.user_profiles set display_name = $2, has_completed_body_stats = true where id = $1', [client, 'Sara Adel']);
    await passConsentGates(db, client);

    const { page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Sara Adel' }).click();
    await page.locator('[data-profile-loaded] [data-shortcut="habits"]').click();
    await page.waitForURL(`**/coach/clients/profile/${client}/habits`);

    const addSupplement = async (name: string) => {
      await page.getByRole('button', { name: t('coach_habits.add_supplement') }).first().click();
      const sheet = page.locator('[data-sheet="coach-supplement"]');
      await sheet.locator('[data-field="supplement-name"]').fill(name);
      await sheet.getByRole('button', { name: t('common.save') }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    await addSupplement('Omega 3');
    await backendRows(db, 'select 1 from public.supplements where client_id = $1', [client]);
    await addSupplement(longName);

    await page.locator('[data-toast]').getByText(told, { exact: true }).waitFor();
    const tiles = page.locator('[data-coach-supplement] [data-tile-name]');
    await tiles.filter({ hasText: longName }).waitFor({ state: 'detached' });
    await screenshot(page, `upload-refusal-${locale}`);
    expect(await tiles.allInnerTexts()).toEqual(['Omega 3']);
    expect((await db.query<{ name: string }>('select name from public.supplements where client_id = $1', [client])).rows).toEqual([{ name: 'Omega 3' }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
