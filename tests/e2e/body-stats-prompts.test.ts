/*
 * Shows that a card on one phone disappears when the same client does the task on another phone.
 * The weigh-in and the monthly measurement are both made due in the database, and phone B stays on
 * its home with both cards showing. Phone A then submits one after the other, and each time the
 * row is awaited in the server's database before phone B is expected to drop the matching card.
 * Phone B is not reloaded or navigated in between.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, backendRows, localePage, signInToHome, syncedRows } from './support/suite.ts';
import { isoWeekday } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const en = (key: string) => translate(i18n.en, key);
const ar = (key: string) => translate(i18n.ar, key);
const app = appInBrowser();

/**
 * Steps back in whole days of 86,400,000 milliseconds, keeping the time of day in UTC.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);

describe("the home's weigh-in and measurement cards on a client's second phone", () => {
  it('go without a reload once the other phone has sent the weigh-in and the monthly measurement (phone A ar, phone B en)', async () => {
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Nour Hany' });
    // Weigh-in day today, and the monthly measurement due today: four weeks after the onboarding one.
    await db.query(
      `insert into public.weighin_schedules (coach_id, client_id, weighin_day, reminder_time, cadence, monthly_measurement_cadence_weeks, is_active, created_at, updated_at)
       values ($1, $2, $3, '09:00', 'weekly', 4, true, $4, $4)`,
      [coach.id, client.id, isoWeekday(new Date()), daysAgo(60).toISOString()],
    );
    // The schedule asks for a measurement every 4 weeks, and 4 times 7 is 28 days, so the one
    // dated 28 days back makes the next due now.
    await db.query(
      `insert into public.body_measurements (client_id, coach_id, weight_kg, height_cm, measurement_type, unit_system_used, submitted_at, created_at, updated_at)
       values ($1, $2, 80, 175, 'onboarding', 'metric', $3, $3, $3)`,
      [client.id, coach.id, daysAgo(28).toISOString()],
    );

    const b = await localePage(app.browser, 'en');
    await signInToHome(b.page, app.server.url, client);
    await syncedRows(b.page, 'SELECT id FROM body_measurements WHERE client_id = ?', [client.id]);
    const weighinCard = b.page.getByText(en('body_stats.weighin.prompt_title'), { exact: true });
    const monthlyCard = b.page.getByText(en('body_stats.monthly.prompt_title'), { exact: true });
    // Both cards must have been seen first. Waiting for a card to be detached succeeds at once if
    // it was never there, and the test would then prove nothing.
    await weighinCard.waitFor();
    await monthlyCard.waitFor();

    // Phone A weighs in.
    const a = await localePage(app.browser, 'ar');
    await signInToHome(a.page, app.server.url, client);
    await a.page.goto(`${app.server.url}/weighin`);
    await a.page.getByTestId('weight-input').fill('79.2');
    await a.page.getByRole('button', { name: ar('body_stats.submit') }).click();
    await a.page.waitForURL('**/weighin-summary');
    // Separates the two halves of the path: if this wait fails, phone A did not deliver; if the
    // next one fails, phone B did not pick it up.
    await backendRows(db, 'select id from public.weighin_entries where client_id = $1', [client.id]);

    // Phone B, still on its home: the weigh-in card goes, the measurement card stays.
    await weighinCard.waitFor({ state: 'detached' });
    // Guards against the home dropping both cards on any change, when only the weigh-in has been
    // done.
    expect(await monthlyCard.count()).toBe(1);
    await screenshot(b.page, 'second-phone-weighed-in-en');

    // Phone A sends the monthly measurement: its card goes on phone B too.
    await a.page.goto(`${app.server.url}/monthly-measurement`);
    await a.page.getByText(ar('body_stats.monthly.title')).first().waitFor();
    await a.page.getByRole('button', { name: ar('body_stats.monthly.submit') }).click();
    await a.page.waitForURL((u) => !u.pathname.startsWith('/monthly-measurement'));
    await backendRows(db, `select id from public.body_measurements where client_id = $1 and measurement_type = 'monthly'`, [client.id]);
    await monthlyCard.waitFor({ state: 'detached' });
    // The greeting is still there, so the card went because of the new row and not because the
    // home itself was left or emptied.
    await b.page.locator('[data-greeting-name]').getByText('Nour Hany').waitFor();
    await screenshot(b.page, 'second-phone-measured-en');
    await screenshot(a.page, 'first-phone-after-measurement-ar');

    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
