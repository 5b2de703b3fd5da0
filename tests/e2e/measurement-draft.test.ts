import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, backendRows, signIn, syncedRows } from './support/suite.ts';
import { clientWithTodaysPlan, signedInClient } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe('the monthly measurement left half-filled', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('comes back as typed after leaving and a reload, and goes once saved or at sign-out (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { coach, clientId, clientEmail, password } = await clientWithTodaysPlan(app, `measure.${locale}`);
    const { server } = app;
    await server.db.query(
      `insert into public.body_measurements (client_id, coach_id, weight_kg, height_cm, waist_cm, hips_cm, measurement_type, unit_system_used, submitted_at, created_at, updated_at) values ($1, $2, 80, 175, 90, 100, 'onboarding', 'metric', now() - interval '40 days', now() - interval '40 days', now() - interval '40 days')`,
      [clientId, coach.userId],
    );
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await syncedRows(page, 'SELECT id FROM body_measurements WHERE client_id = ?', [clientId]);
    const waist = page.getByTestId('circumference-waistCm');
    const hips = page.getByTestId('circumference-hipsCm');
    const opened = async () => {
      await page.goto(`${server.url}/monthly-measurement`);
      await page.getByText(t('body_stats.monthly.title')).first().waitFor();
      await waist.waitFor();
    };

    await opened();
    expect([await waist.inputValue(), await hips.inputValue()]).toEqual(['90.0', '100.0']);
    await waist.fill('86.5');
    await hips.fill('');
    // Left by its back arrow, then opened again on a reload: as typed, the emptied field still empty.
    await page.locator(`[aria-label="${t('ui_kit.back')}"]`).filter({ visible: true }).first().click();
    await page.waitForURL((u) => !u.pathname.startsWith('/monthly-measurement'));
    await opened();
    expect([await waist.inputValue(), await hips.inputValue()]).toEqual(['86.5', '']);
    await screenshot(page, `monthly-measurement-kept-${locale}`);

    // Saved: stored as typed.
    await page.getByRole('button', { name: t('body_stats.monthly.submit') }).click();
    await page.waitForURL((u) => !u.pathname.startsWith('/monthly-measurement'));
    const [monthly] = await backendRows<{ waist_cm: number; hips_cm: number | null }>(server.db, `select waist_cm, hips_cm from public.body_measurements where client_id = $1 and measurement_type = 'monthly'`, [clientId]);
    expect([monthly.waist_cm, monthly.hips_cm]).toEqual([86.5, null]);

    // Typed again (and kept, as a reload shows), then signed out: signed in again, the form starts from the saved measurement.
    await opened();
    await waist.fill('80');
    await opened();
    expect(await waist.inputValue()).toBe('80.0');
    await page.goto(`${server.url}/profile`);
    await page.getByRole('button', { name: t('profile.logout') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('profile.logout') }).click();
    await page.waitForURL('**/login');
    await signIn(page, clientEmail, password);
    await page.waitForURL((u) => !u.pathname.startsWith('/login'));
    await syncedRows(page, `SELECT id FROM body_measurements WHERE client_id = ? AND measurement_type = 'monthly'`, [clientId]);
    await opened();
    expect([await waist.inputValue(), await hips.inputValue()]).toEqual(['86.5', '']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
