/*
 * Logs a baseline set online and a heavier one offline, then checks when the record's coins reach
 * the server's ledger. The ledger helper reads the database directly, so it shows what was paid
 * whatever the phone displays. It must be empty after the offline celebration and hold exactly one
 * payment after the reconnect, and the phone's local storage must then keep no claim.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { pendingRecordCoinsKey } from '../../src/features/pr_celebrations/data/datasources/record-coin-claims.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, until } from './support/suite.ts';
import { clientWithTodaysPlan, signedInClient } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe("a record's coins", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('a record celebrated offline is paid once, when the phone is online again (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, `coins.${locale}`);
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    // The filter on source_event leaves out coins earned in other ways, and the cast to int lets
    // the rows be compared with plain numbers.
    const ledger = async () =>
      (await app.server.db.query<{ amount: number }>("select amount::int from public.coin_transactions where user_id = $1 and source_event = 'pr_achieved'", [clientId])).rows;

    await page.goto(`${app.server.url}/training`);
    await page.getByTestId('training-home').getByText('Leg day').waitFor();
    await page.locator(`[data-open-exercise="${squatAssignment}"]`).click();
    const detail = page.getByTestId('exercise-detail');
    await detail.locator('[data-set-row="2"]').waitFor();
    // Saving a set brings up the rest timer, which is skipped here so that it is out of the way of
    // the next set. The offline set below does not use this helper, because a celebration card is
    // expected after it.
    const logSet = async (n: number, weight: string, reps: string) => {
      await detail.getByLabel(t('training.set_table.weight_n', { namedArgs: { n } })).fill(weight);
      await detail.getByLabel(t('training.set_table.reps_n', { namedArgs: { n } })).fill(reps);
      await detail.getByRole('button', { name: t('training.set_table.save_n', { namedArgs: { n } }) }).click();
      await detail.locator(`[data-set-row="${n}"]`).getByTestId('set-logged').waitFor();
      await page.getByRole('button', { name: t('training.rest_timer.skip') }).click();
    };
    await logSet(1, '100', '5');
    // The baseline must have reached the server before the network goes, so that the heavier set
    // is the one logged offline.
    await until(async () => (await app.server.db.query('select 1 from public.set_logs where client_id = $1', [clientId])).rows[0], 'the baseline set');

    // Offline, the heavier set is celebrated on the phone, and its coins cannot be asked for yet.
    await context.setOffline(true);
    // Same 5 reps, but 110 against the baseline's 100, so the weight alone makes the record.
    await detail.getByLabel(t('training.set_table.weight_n', { namedArgs: { n: 2 } })).fill('110');
    await detail.getByLabel(t('training.set_table.reps_n', { namedArgs: { n: 2 } })).fill('5');
    await detail.getByRole('button', { name: t('training.set_table.save_n', { namedArgs: { n: 2 } }) }).click();
    const card = page.locator('[data-pr-celebration]');
    await card.locator('[data-pr-value]').getByText(t('pr.value_kg', { args: ['110'] })).waitFor();
    await screenshot(page, `record-celebrated-offline-${locale}`);
    await card.getByRole('button', { name: t('pr.skip') }).click();
    await card.waitFor({ state: 'detached' });
    // Empty also means that the baseline set, which did reach the server, was not paid as a
    // record.
    expect(await ledger()).toEqual([]);

    // Online again: the kept claim is paid, once, and the home page's coins show it.
    await context.setOffline(false);
    // This wait ends at the first payment. The exact comparison after the home page has loaded is
    // what catches a second one: two rows of 15 would fail it.
    await until(async () => ((await ledger()).length > 0 ? true : undefined), 'the coins of the record');
    await page.goto(`${app.server.url}/home`);
    // The chip shows the record's 15 alone, since the workout is never finished in this test.
    await page.locator('[data-coin-chip="15"]').waitFor({ timeout: 30_000 });
    await screenshot(page, `record-coins-paid-${locale}`);
    expect(await ledger()).toEqual([{ amount: 15 }]);
    // Nothing is left waiting on the phone.
    expect(await page.evaluate((key) => Object.keys(localStorage).filter((k) => k.endsWith(key)), pendingRecordCoinsKey)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
