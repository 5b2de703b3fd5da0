/*
 * Runs the body measurement, weigh-in and pain report forms in a browser, in Arabic and English.
 * The tests check that a half-filled form outlives a reload, that a refused value stops Save and
 * takes the focus, and that the database ends up with what was typed. Each test makes its own
 * client under a key that includes the locale, so runs share one app without sharing rows. The
 * usual path is to prepare the client, wait for seeded rows to reach the device, fill the form,
 * reload or correct it, then save and read the backend row.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { drawnPng } from './support/drawn-picture.ts';
import { appInBrowser, backendRows, signIn, syncedRows } from './support/suite.ts';
import { clientWithTodaysPlan, isoWeekday, signedInClient, todaysLegDayShown } from './support/training-plan.ts';

/**
 * Controls and messages are found by their translated text, so each test picks its translations by
 * locale and checks that the wording appears in that language.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const app = appInBrowser();

/** Waits until the device keeps the form's preference with this text in it, as a reload then finds it. */
async function formKept(page: Page, key: string, text: string): Promise<void> {
  // Searches the raw stored string, so a file name anywhere inside the kept draft is enough, and a
  // missing key counts as not yet kept. Key and text go in as an argument because the callback
  // runs in the page, where this function's variables do not exist.
  await page.waitForFunction(([k, t]) => (localStorage.getItem(`prefs.${k}`) ?? '').includes(t), [key, text] as const);
}

/**
 * Resolves to null once the key is gone, otherwise to the raw stored text. It reads once without
 * waiting, so call it after the page has finished with the form.
 */
const formGone = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);

/** Picks a picture through the image-source sheet's gallery tile. */
async function pickPicture(page: Page, slot: ReturnType<Page['getByTestId']>, gallery: string, name: string): Promise<void> {
  await slot.click();
  // Listening starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event and wait until it timed out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: gallery }).click();
  // The picture is handed over from memory, so no file on disk is needed. Its name ends up in the
  // kept draft, which is where formKept looks for it.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await drawnPng(page, 120, 150) });
}

describe('the monthly measurement left half-filled', () => {

  it.each(['ar', 'en'] as const)('comes back as typed and picked after leaving and a reload, and goes once saved or at sign-out (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { coach, clientId, clientEmail, password } = await clientWithTodaysPlan(app, `measure.${locale}`);
    const { server } = app;
    // An onboarding measurement from 40 days ago supplies the figures the monthly form starts
    // from: waist 90 and hips 100.
    await server.db.query(
      `insert into public.body_measurements (client_id, coach_id, weight_kg, height_cm, waist_cm, hips_cm, measurement_type, unit_system_used, submitted_at, created_at, updated_at) values ($1, $2, 80, 175, 90, 100, 'onboarding', 'metric', now() - interval '40 days', now() - interval '40 days', now() - interval '40 days')`,
      [clientId, coach.userId],
    );
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    // The form is opened only once the device's own database holds the seeded row; opened sooner,
    // it could start without those figures.
    await syncedRows(page, 'SELECT id FROM body_measurements WHERE client_id = ?', [clientId]);
    const waist = page.getByTestId('circumference-waistCm');
    const hips = page.getByTestId('circumference-hipsCm');
    // goto loads the whole page anew, so each call also acts as a reload: whatever the form shows
    // afterwards comes from storage and not from memory.
    const opened = async () => {
      await page.goto(`${server.url}/monthly-measurement`);
      await page.getByText(t('body_stats.monthly.title')).first().waitFor();
      await waist.waitFor();
    };

    await opened();
    expect([await waist.inputValue(), await hips.inputValue()]).toEqual(['90.0', '100.0']);
    await waist.fill('86.5');
    // Emptied on purpose: a cleared field has to be told apart from an untouched one, which would
    // show the earlier 100.0 again.
    await hips.fill('');
    const front = page.getByTestId('photo-slot-front');
    const side = page.getByTestId('photo-slot-side');
    await pickPicture(page, front, t('gallery'), 'front.png');
    await front.locator('img').waitFor();
    // The picture is the last change made, so its name is awaited before leaving; a reload that
    // came sooner could find an older draft.
    await formKept(page, 'monthly_measurement_draft', 'front.png');
    // Left by its back arrow, then opened again on a reload: as typed and picked, the emptied field still empty.
    await page.locator(`[aria-label="${t('ui_kit.back')}"]`).filter({ visible: true }).first().click();
    await page.waitForURL((u) => !u.pathname.startsWith('/monthly-measurement'));
    await opened();
    await front.locator('img').waitFor();
    // A null data-filled means the attribute is absent: the side slot, where nothing was picked,
    // must not come back filled.
    expect([await waist.inputValue(), await hips.inputValue(), await side.getAttribute('data-filled')]).toEqual(['86.5', '', null]);
    await front.scrollIntoViewIfNeeded();
    await screenshot(page, `monthly-measurement-kept-${locale}`);

    // Saved: stored as typed, with the photo.
    await page.getByRole('button', { name: t('body_stats.monthly.submit') }).click();
    await page.waitForURL((u) => !u.pathname.startsWith('/monthly-measurement'));
    const [monthly] = await backendRows<{ id: string; waist_cm: number; hips_cm: number | null }>(server.db, `select id, waist_cm, hips_cm from public.body_measurements where client_id = $1 and measurement_type = 'monthly'`, [clientId]);
    // The emptied hips field is stored as null and not as the earlier 100.
    expect([monthly.waist_cm, monthly.hips_cm]).toEqual([86.5, null]);
    // Looked up by the measurement's id, so the photo must be attached to this very row, and its
    // upload must be complete.
    const [photo] = await backendRows<{ photo_type: string; upload_status: string }>(server.db, 'select photo_type, upload_status from public.progress_photos where associated_entity_id = $1', [monthly.id]);
    expect(photo).toEqual({ photo_type: 'front', upload_status: 'uploaded' });

    // Typed and picked again (and kept, as a reload shows), then signed out: signed in again, the form starts from the saved measurement.
    await opened();
    // An empty front slot shows that the draft went with the save and that the saved photo is not
    // offered again as a new one.
    expect(await front.getAttribute('data-filled')).toBeNull();
    await waist.fill('80');
    await pickPicture(page, side, t('gallery'), 'side.png');
    await formKept(page, 'monthly_measurement_draft', 'side.png');
    await opened();
    await side.locator('img').waitFor();
    // The typed 80 comes back with one decimal. This also proves that a draft existed before
    // sign-out; without it, the check after signing in again would pass even if nothing had ever
    // been kept.
    expect(await waist.inputValue()).toBe('80.0');
    await page.goto(`${server.url}/profile`);
    await page.getByRole('button', { name: t('profile.logout') }).click();
    // The first press opens a dialog whose confirming button has the same label, so the second is
    // looked for inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: t('profile.logout') }).click();
    await page.waitForURL('**/login');
    await signIn(page, clientEmail, password);
    await page.waitForURL((u) => !u.pathname.startsWith('/login'));
    // The form starts from the newest measurement the device holds. Until the monthly row is back,
    // that could still be the onboarding one, with waist 90.0.
    await syncedRows(page, `SELECT id FROM body_measurements WHERE client_id = ? AND measurement_type = 'monthly'`, [clientId]);
    await opened();
    // The waist is the saved 86.5 and not the dropped 80.0, and hips stays empty because the saved
    // row holds null, with no fallback to the older 100.
    expect([await waist.inputValue(), await hips.inputValue(), await side.getAttribute('data-filled')]).toEqual(['86.5', '', null]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a monthly measurement with a value its field refuses', () => {

  it.each(['ar', 'en'] as const)('is not saved without that value: Save takes the client to the field, and the value put right is saved once (%s)', async (locale: AppLocale) => {
    const t = (key: string, args?: string[]) => translate(i18n[locale], key, args ? { args } : undefined);
    const { coach, clientId, clientEmail, password } = await clientWithTodaysPlan(app, `refused.${locale}`);
    const { server } = app;
    await server.db.query(
      `insert into public.body_measurements (client_id, coach_id, weight_kg, height_cm, waist_cm, measurement_type, unit_system_used, submitted_at, created_at, updated_at) values ($1, $2, 80, 175, 90, 'onboarding', 'metric', now() - interval '40 days', now() - interval '40 days', now() - interval '40 days')`,
      [clientId, coach.userId],
    );
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await syncedRows(page, 'SELECT id FROM body_measurements WHERE client_id = ?', [clientId]);
    await page.goto(`${server.url}/monthly-measurement`);
    const waist = page.getByTestId('circumference-waistCm');
    await waist.waitFor();
    await waist.fill('25');
    // 25 lies below the accepted 30 to 200 cm, and the message has to appear from typing alone,
    // before Save is pressed.
    await page.getByText(t('body_stats.validation.waist_invalid', ['30.0', '200.0', t('cm')])).waitFor();
    await page.getByRole('button', { name: t('body_stats.monthly.submit') }).click();
    // Still the form, at the refused field with what was typed.
    await expect.poll(() => waist.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await waist.inputValue()).toBe('25');
    await screenshot(page, `monthly-measurement-refused-${locale}`);
    await waist.fill('86');
    await page.getByRole('button', { name: t('body_stats.monthly.submit') }).click();
    await page.waitForURL((u) => !u.pathname.startsWith('/monthly-measurement'));
    await backendRows(server.db, `select id from public.body_measurements where client_id = $1 and measurement_type = 'monthly'`, [clientId]);
    // Reads every monthly row of this client, so a row left by the refused try would break the
    // equality, as would a second copy of the accepted one.
    const { rows } = await server.db.query<{ waist_cm: number }>(`select waist_cm from public.body_measurements where client_id = $1 and measurement_type = 'monthly'`, [clientId]);
    expect(rows).toEqual([{ waist_cm: 86 }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first body stats with values their fields refuse', () => {

  it.each(['ar', 'en'] as const)('are not saved without them: Save takes the client to each refused field in turn, also in the closed table, and the values put right are saved once (%s)', async (locale: AppLocale) => {
    const t = (key: string, args?: string[]) => translate(i18n[locale], key, args ? { args } : undefined);
    const { clientId, clientEmail, password } = await clientWithTodaysPlan(app, `onboarding.refused.${locale}`);
    const { server } = app;
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await page.goto(`${server.url}/body-stats-onboarding`);
    const bodyFat = page.getByTestId('body-fat-input');
    const waist = page.getByTestId('circumference-waistCm');
    const save = page.getByRole('button', { name: t('body_stats.onboarding.complete') });
    // Polled because the focus can move a moment after the click returns, above all when the table
    // has to open first.
    const focused = (field: typeof waist) => expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByTestId('weight-input').fill('72.5');
    await page.getByTestId('height-cm-input').fill('168');
    await bodyFat.fill('90');
    await page.getByText(t('body_stats.validation.body_fat_invalid', ['2', '70'])).waitFor();
    const table = page.getByText(t('body_stats.table.title'));
    // The circumference fields sit in a table that starts closed, so it is opened before the waist
    // can be filled.
    await table.click();
    await waist.fill('25');
    await page.getByText(t('body_stats.validation.waist_invalid', ['30.0', '200.0', t('cm')])).waitFor();
    // The table closed again hides the refused waist.
    await table.click();
    // Makes sure the field is really out of sight before Save; with the table still open, the test
    // would not show that Save opens it.
    await waist.waitFor({ state: 'hidden' });

    await save.click();
    await focused(bodyFat);
    expect(await bodyFat.inputValue()).toBe('90');
    // Corrected one at a time: Save stops at the first refused field, so the waist is reached only
    // once the body fat is accepted.
    await bodyFat.fill('22');
    await save.click();
    // The table opens on the refused waist, as typed.
    await focused(waist);
    await waist.waitFor();
    expect(await waist.inputValue()).toBe('25');
    await screenshot(page, `body-stats-onboarding-refused-${locale}`);
    await waist.fill('86');
    await save.click();
    await page.waitForURL('**/home');
    await backendRows(server.db, `select id from public.body_measurements where client_id = $1 and measurement_type = 'onboarding'`, [clientId]);
    const { rows } = await server.db.query<{ weight_kg: number; height_cm: number; body_fat_pct: number; waist_cm: number }>(
      `select weight_kg, height_cm, body_fat_pct, waist_cm from public.body_measurements where client_id = $1 and measurement_type = 'onboarding'`,
      [clientId],
    );
    // Exactly one row with the corrected values: neither refused Save left a row holding 90 or 25,
    // or one with those fields missing.
    expect(rows).toEqual([{ weight_kg: 72.5, height_cm: 168, body_fat_pct: 22, waist_cm: 86 }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first body stats in imperial units', () => {

  it.each(['ar', 'en'] as const)('are stored in metric; a refused weight, height or circumference stops Save and takes the client to it, and switching units keeps what was typed (%s)', async (locale: AppLocale) => {
    const t = (key: string, args?: string[]) => translate(i18n[locale], key, args ? { args } : undefined);
    const { clientId, clientEmail, password } = await clientWithTodaysPlan(app, `onboarding.imperial.${locale}`);
    const { server } = app;
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await page.goto(`${server.url}/body-stats-onboarding`);
    // Height is two fields in imperial and a single one in metric, which is looked up separately
    // below. The waist keeps its test id in both systems, although here it takes inches.
    const [weight, feet, inches, waist] = ['weight-input', 'height-ft-input', 'height-in-input', 'circumference-waistCm'].map((id) => page.getByTestId(id));
    const save = page.getByRole('button', { name: t('body_stats.onboarding.complete') });
    const units = (name: 'metric' | 'imperial') => page.getByRole('radio', { name: t(`body_stats.${name}`) }).click();
    const focused = (field: typeof waist) => expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    const values = async (fields: (typeof waist)[]) => Promise.all(fields.map((f) => f.inputValue()));
    await units('imperial');
    await page.getByText(t('body_stats.table.title')).click();

    // [what is typed, the message the field shows, the field Save takes the client to]
    const refusals = [
      [[[weight, '30'], [feet, '5'], [inches, '10'], [waist, '90']], t('body_stats.validation.weight_invalid', ['44', '661', t('lbs')]), weight],
      [[[weight, '176.4'], [feet, '8'], [inches, '3']], t('body_stats.validation.height_invalid', ['1\'8"', '8\'2"', '']).trim(), feet],
      [[[feet, '5'], [inches, '10']], t('body_stats.validation.waist_invalid', ['12.0', '79.0', t('in')]), waist],
    ] as const;
    // The rounds build on one form, so their order matters. 30 lb is under 44, so the weight is
    // refused first. Then 176.4 lb passes and 8 ft 3 in exceeds the height limit. Then 5 ft 10 in
    // passes, leaving the waist of 90 in from the first round, over 79. That waist is refused from
    // the start, yet Save goes to it only when the fields before it are accepted.
    for (const [typed, message, target] of refusals) {
      for (const [field, text] of typed) await field.fill(text);
      await page.getByText(message).waitFor();
      await save.click();
      await focused(target);
      // The message must outlast the press on Save, so the client still reads why the focused
      // field was refused.
      expect(await page.getByText(message).isVisible()).toBe(true);
    }
    await screenshot(page, `body-stats-onboarding-imperial-refused-${locale}`);

    // In metric the same values show, the refused waist too, now checked in centimetres; back in
    // imperial, as typed.
    await units('metric');
    await page.getByText(t('body_stats.validation.waist_invalid', ['30.0', '200.0', t('cm')])).waitFor();
    // 176.4 lb is about 80.01 kg, shown as 80.0; 5 ft 10 in is 70 in, or 177.8 cm; 90 in is 228.6
    // cm, which is above 200 and so still refused.
    expect(await values([weight, page.getByTestId('height-cm-input'), waist])).toEqual(['80.0', '177.8', '228.6']);
    await units('imperial');
    await page.getByText(t('body_stats.validation.waist_invalid', ['12.0', '79.0', t('in')])).waitFor();
    // Turning the rounded 80.0 kg back into pounds would also show 176.4, so this check alone
    // cannot reveal lost precision; the stored weight further down can.
    expect(await values([weight, feet, inches, waist])).toEqual(['176.4', '5', '10.0', '90.0']);

    // A first look for rows from the three refused tries; one that reaches the backend late can
    // still show up in the count at the end.
    expect((await server.db.query(`select id from public.body_measurements where client_id = $1`, [clientId])).rows).toEqual([]);
    await waist.fill('32');
    await save.click();
    await page.waitForURL('**/home');
    const [stored] = await backendRows<Record<string, number | string>>(server.db, `select weight_kg, height_cm, waist_cm, unit_system_used from public.body_measurements where client_id = $1 and measurement_type = 'onboarding'`, [clientId]);
    // The switches showed the values in the other units; what is stored is what was typed, unrounded.
    expect(stored!.weight_kg).toBeCloseTo(176.4 / 2.2046226218, 9);
    // 5 ft 10 in is 5 × 12 + 10 = 70 in. Nine digits allow a difference below 0.0000000005, so a
    // value rounded for display would fail: 32 in is 81.28 cm, not 81.3.
    expect(stored!.height_cm).toBeCloseTo(70 * 2.54, 9);
    expect(stored!.waist_cm).toBeCloseTo(32 * 2.54, 9);
    expect(stored!.unit_system_used).toBe('imperial');
    // Saved once: the refused tries saved nothing.
    expect((await server.db.query(`select id from public.body_measurements where client_id = $1`, [clientId])).rows).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the weigh-in left half-filled', () => {

  it.each(['ar', 'en'] as const)('comes back with its weight, notes and photo after a reload, and goes once sent (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { coach, clientId, clientEmail, password } = await clientWithTodaysPlan(app, `weighin.${locale}`);
    const { server } = app;
    // Today is the weigh-in day: the form is open.
    await server.db.query(
      `insert into public.weighin_schedules (coach_id, client_id, weighin_day, reminder_time, cadence, monthly_measurement_cadence_weeks, is_active, created_at, updated_at) values ($1, $2, $3, '09:00', 'weekly', 4, true, now() - interval '30 days', now() - interval '30 days')`,
      [coach.userId, clientId, isoWeekday(new Date())],
    );
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    // The form depends on the schedule, so the row must be on the device first; without it the
    // weight field might not appear and the wait for it would time out.
    await syncedRows(page, 'SELECT id FROM weighin_schedules WHERE client_id = ?', [clientId]);
    const weight = page.getByTestId('weight-input');
    const notes = page.getByLabel(t('body_stats.notes'));
    const opened = async () => {
      await page.goto(`${server.url}/weighin`);
      await weight.waitFor();
    };

    await opened();
    await weight.fill('79.4');
    // Written in the language under test, so Arabic text also passes through the kept draft and
    // the database.
    const note = locale === 'ar' ? 'بعد يوم راحة' : 'After a rest day';
    await notes.fill(note);
    await pickPicture(page, page.getByTestId('weighin-photo-slot'), t('gallery'), 'scale.png');
    // The remove button is taken as the sign that the slot holds a picture, both here and after
    // the reload.
    await page.getByRole('button', { name: t('common.remove') }).waitFor();
    await formKept(page, 'weighin_draft', 'scale.png');
    await page.reload();
    await weight.waitFor();
    await page.getByRole('button', { name: t('common.remove') }).waitFor();
    expect([await weight.inputValue(), await notes.inputValue()]).toEqual(['79.4', note]);
    await screenshot(page, `weighin-kept-${locale}`);

    // Sent as filled: the summary follows and nothing of the form is kept.
    await page.getByRole('button', { name: t('body_stats.submit') }).click();
    await page.waitForURL('**/weighin-summary');
    const [entry] = await backendRows<{ weight_kg: number; notes: string; photo_url: string | null }>(server.db, 'select weight_kg, notes, photo_url from public.weighin_entries where client_id = $1', [clientId]);
    // For the photo only its presence is compared, while the weight and the note must match
    // exactly.
    expect([entry.weight_kg, entry.notes, entry.photo_url !== null]).toEqual([79.4, note, true]);
    // Read once the summary has opened, by which time the draft must already be gone.
    expect(await formGone(page, 'weighin_draft')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the pain report left unsent', () => {

  it.each(['ar', 'en'] as const)('comes back with its area, intensity and message after a reload, and starts blank once sent (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, `pain.${locale}`);
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await page.goto(`${app.server.url}/training`);
    const home = await todaysLegDayShown(page, locale);
    await home.getByRole('button', { name: t('training.home.start_workout') }).click();
    // Picked by its assignment id, so the same exercise's card is found again when the report is
    // opened a second time.
    const squatCard = page.getByTestId('active-workout').locator(`[data-exercise="${squatAssignment}"]`);
    await squatCard.getByRole('button', { name: t('training.exercise_detail.report_pain') }).click();
    const pain = page.getByTestId('pain-report');
    const message = pain.getByLabel(t('training.pain_report.message_hint'));
    const hip = pain.getByRole('button', { name: t('training.pain_report.areas.hip') });
    await message.waitFor();
    await hip.click();
    await pain.getByRole('slider').focus();
    // The slider starts at 1 and each ArrowUp adds one, so five presses give 6.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    expect(await pain.getByTestId('pain-intensity').innerText()).toBe('6');
    const typed = locale === 'ar' ? 'ألم حاد عند الوقوف' : 'Sharp when I stand up';
    await message.fill(typed);
    // The reload follows the typing at once, with no wait for a kept draft, so the last text must
    // already be stored. Nothing is clicked afterwards either: the report has to come back open by
    // itself.
    await page.reload();
    await message.waitFor();
    expect([await message.inputValue(), await pain.getByTestId('pain-intensity').innerText(), await hip.getAttribute('aria-pressed')]).toEqual([typed, '6', 'true']);
    await screenshot(page, `pain-report-kept-${locale}`);

    // Sent: stored as filled; the report opened again starts blank.
    await pain.getByRole('button', { name: t('training.pain_report.submit') }).click();
    // The report closes once stored (its brief notice can be gone before a slow test looks).
    await pain.waitFor({ state: 'detached' });
    await squatCard.getByRole('button', { name: t('training.exercise_detail.report_pain') }).click();
    await message.waitFor();
    // Blank means intensity 1, where the slider starts, with no area pressed and no message; a
    // surviving draft would show 6 and the hip again.
    expect([await message.inputValue(), await pain.getByTestId('pain-intensity').innerText(), await hip.getAttribute('aria-pressed')]).toEqual(['', '1', 'false']);
    const [report] = await backendRows<{ area: string; intensity: number; message: string }>(app.server.db, 'select area, intensity, message from public.pain_reports where client_id = $1', [clientId]);
    // The area is stored as the fixed text Hip in both locales, although the button pressed
    // carries the translated label; the message is kept exactly as typed.
    expect(report).toEqual({ area: 'Hip', intensity: 6, message: typed });
    expect(errors).toEqual([]);
    await context.close();
  });
});
