import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { formatDate } from '../../src/core/utils/locale-format.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, backendRows, localePage, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/**
 * Builds the day from local date parts, the form a date input takes: 5 March 2025 gives
 * '2025-03-05'. Months count from zero, hence the + 1. toISOString would give the UTC day, which
 * can differ from the local one near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The phone's date picker cannot be driven from here: its openings are counted instead. */
function countPickerOpenings() {
  const w = window as unknown as { pickerOpenings: string[] };
  w.pickerOpenings = [];
  // A plain function, not an arrow, so that `this` is the input whose picker was asked for.
  HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
    w.pickerOpenings.push(this.type);
  };
}

describe("the date of the coach's hand-entered weight", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('opens the picker from a tap anywhere on the date box and records the picked day (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Adel' });
    const { context, page, errors } = await localePage(app.browser, locale);
    // Must be registered before the first navigation: an init script runs in each new document
    // ahead of the page's own scripts, and so also starts the count afresh there.
    await context.addInitScript(countPickerOpenings);
    const openings = () => page.evaluate(() => (window as unknown as { pickerOpenings: string[] }).pickerOpenings);

    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    await page.locator('[data-profile-loaded] [data-tab="body_stats"]').click();
    const stats = page.locator('[data-profile-loaded] [data-tab-page="body_stats"] [data-testid="coach-body-stats"]');
    await stats.getByRole('button', { name: t('body_stats.coach.manual_entry') }).click();
    const sheet = page.locator('.MuiDrawer-root');
    const box = sheet.locator('label', { has: page.locator('input[type="date"]') });
    const today = new Date();
    await box.getByText(formatDate(today, 'dateLong', locale)).waitFor();

    // Nothing of the browser's own field shows through the box: only the day as the app writes it.
    expect(await box.evaluate((el) => getComputedStyle(el.querySelector('input[type="date"]')!).opacity)).toBe('0');
    await screenshot(page, `coach-manual-weight-date-${locale}`);
    // The day written in the box, its caption and its icon each open the picker.
    await box.getByText(formatDate(today, 'dateLong', locale)).click();
    await box.getByText(t('Date'), { exact: true }).click();
    await box.locator('svg').first().click();
    expect(await openings()).toEqual(['date', 'date', 'date']);

    // Yesterday picked: the box and the stored weigh-in follow.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await box.locator('input[type="date"]').fill(dayText(yesterday));
    await box.getByText(formatDate(yesterday, 'dateLong', locale)).waitFor();
    await sheet.getByTestId('weight-input').fill('81.6');
    await sheet.getByRole('button', { name: t('body_stats.coach.save_manual') }).click();
    await sheet.waitFor({ state: 'detached' });
    // The cast to text keeps the driver from turning the date into a Date object, so it compares
    // directly with dayText.
    const rows = await backendRows<{ weight_kg: number; day: string }>(
      app.server.db,
      `select weight_kg, scheduled_date::text as day from public.weighin_entries where client_id = $1 and entered_by = 'coach'`,
      [client.id],
    );
    expect(rows).toEqual([{ weight_kg: 81.6, day: dayText(yesterday) }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
