/*
 * Follows one client from the coach's warning thresholds, through the progress charts, to the
 * downloaded PDF report. Most data goes straight into the database with known weights, dates and
 * sets, and the later expectations are worked out from those numbers. Changing the thresholds
 * turns the client's light from green to red, the sheet behind that light leads to the hub, and
 * the hub's charts lead to the report. The PDF is then opened and read page by page. Changing a
 * seeded value therefore means changing the figures expected further down.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { firstStrongIsolate, ltr, withoutIsolates } from '../../src/core/utils/bidi.ts';
import { formatDate } from '../../src/core/utils/locale-format.ts';
import { seedSession, sqlDb } from '../../src/features/coach_client_management/testing/session-seed.ts';
import { reportDate } from '../../src/features/data_visualization/presentation/cubits/pdf_export/pdf-export-cubit.ts';
import { pageReading } from '../../src/features/data_visualization/testing/pdf-text.ts';
import { phoneContext, screenshot } from './support/browser.ts';
import { appInBrowser, signInToRoster, until } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const dayMs = 86_400_000;
/**
 * Gives a UTC timestamp that many days back. The seeds cut it to its first ten characters where a
 * column takes a plain date, so those are UTC days.
 */
const ago = (days: number) => new Date(Date.now() - days * dayMs).toISOString();

describe("the coach's thresholds, a client's progress charts and the report", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('changes thresholds, sees the colour change, opens the progress charts and exports the report (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.charts.${locale}@example.com`, 'Coach Sami');
    // Both consents are stored before signing in, so that no consent screen stands between the
    // coach and the roster.
    for (const type of ['terms_of_service', 'medical_disclaimer']) {
      await db.query(`insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'in_app')`, [coach.userId, type]);
    }
    const client = await createUser(db, { role: 'client', name: 'Lina Adel', email: `lina.${locale}@example.com` });
    await db.query(`update public.user_profiles set display_name = 'Lina Adel' where id = $1`, [client]);
    // Coached for a month: no longer the new client the lights leave green.
    await assign(db, coach.userId, client, { createdAt: ago(30) });
    await db.query(`update public.user_profiles set created_at = $2 where id = $1`, [client, ago(30)]);
    // 26 days left: green against the default of 14, red once green needs 40 and yellow 30.
    await db.query(
      `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, '5f0c6a4e-7a51-4c1e-9b1a-000000000030', current_date - 5, current_date + 26, 'active')`,
      [client],
    );
    // Two sets of 5 reps, at 80 + 5 = 85 and 80 + 10 = 90 kg, done yesterday. The chart and the
    // report below build on these.
    const seeded = await seedSession(sqlDb(db), {
      coachId: coach.userId,
      clientId: client,
      workoutDate: ago(1).slice(0, 10),
      startedAt: ago(1),
      completedAt: ago(1),
      exercises: [{ name: 'Back squat', sets: [1, 2].map((n) => ({ set_number: n, weight_kg: 80 + n * 5, reps: 5, logged_at: ago(1) })) }],
    });
    // An earlier session of the same exercise: two points on its chart.
    const earlier = randomUUID();
    await db.query(`insert into public.workout_sessions (id, client_id, workout_date, status, started_at, completed_at) values ($1, $2, $3, 'completed', $4, $4)`, [earlier, client, ago(8).slice(0, 10), ago(8)]);
    // Uses the assignment from the seeded session, which ties this set to the same exercise. Its
    // 75 kg is the starting point for the gain of 15 kg in the report.
    await db.query(`insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) values (gen_random_uuid(), $1, $2, $3, 1, 75, 5, $4)`, [
      earlier, client, seeded.assignments['Back squat'], ago(8),
    ]);
    // Listed from oldest to newest. The change expected later is the last weight minus the first:
    // 81.6 - 84.5 = -2.9.
    for (const [days, kg] of [[20, 84.5], [13, 83.2], [6, 82.4], [1, 81.6]] as const) {
      await db.query(
        `insert into public.weighin_entries (client_id, coach_id, weight_kg, status, scheduled_date, submitted_at, photo_upload_status, entered_by, created_at, updated_at) values ($1, $2, $3, 'submitted', $4, $5, 'uploaded', 'client', $5, $5)`,
        [client, coach.userId, kg, ago(days).slice(0, 10), ago(days)],
      );
    }
    // Only the rows are created, with paths to files that are never uploaded. The photo strip and
    // the report must cope with pictures they cannot load.
    for (const days of [20, 1]) {
      await db.query(
        `insert into public.progress_photos (client_id, coach_id, storage_url, photo_type, associated_entity_type, associated_entity_id, upload_status, uploaded_at, created_at) values ($1, $2, $3, 'front', 'body_measurement', gen_random_uuid(), 'uploaded', $4, $4)`,
        [client, coach.userId, `progress-photos/${client}/missing-${days}.jpg`, ago(days)],
      );
    }
    await db.query(`insert into public.personal_records (id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, achieved_at) values (gen_random_uuid(), $1, $2, 'weight', 90, 90, 5, $3)`, [
      client, seeded.exercises['Back squat'], ago(1),
    ]);

    const context = await phoneContext(app.browser, locale);
    await context.addInitScript((l) => {
      // An init script runs on every page load, so it sets the language only if none is stored and
      // leaves a later choice alone. The value is stored as JSON, with its quotes.
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so uncaught errors during sign-in are collected too.
    page.on('pageerror', (e) => errors.push(e.message));

    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    // Leaves out a light marked as stale, so the click further down waits for a current one.
    const light = page.locator('[data-client-row]', { hasText: 'Lina Adel' }).locator('[data-traffic-light]:not([data-stale])');
    await page.locator('[data-client-row]', { hasText: 'Lina Adel' }).locator('[data-traffic-light="green"]').waitFor();

    // Thresholds: seven cards in order; an out-of-order value blocks the save until it is fixed.
    await page.locator('[data-action="traffic-light-settings"]').click();
    const settings = page.locator('[data-screen="threshold-settings"]');
    await settings.locator('[data-threshold-card]').first().waitFor();
    expect(await settings.locator('[data-threshold-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-threshold-card')))).toEqual([
      'training', 'nutrition', 'checkin', 'subscription', 'inactivity', 'habitCompliance', 'weighinCompliance',
    ]);
    const field = (dimension: string, f: string) => settings.locator(`[data-threshold-card="${dimension}"] [data-threshold-field="${f}"]`);
    expect(await Promise.all(['green', 'yellow', 'red'].map((f) => field('training', f).inputValue()))).toEqual(['80', '40', '40']);
    // Sets yellow equal to green, 80 and 80, which counts as out of order. Yellow and red may be
    // equal, as the starting values of 40 and 40 show.
    await field('training', 'yellow').fill('80');
    await settings.locator('[data-validation-error]').getByText(t('traffic_lights.settings.validation_error')).waitFor();
    expect(await settings.getByRole('button', { name: t('save') }).isDisabled()).toBe(true);
    await screenshot(page, `threshold-settings-invalid-${locale}`);
    await field('training', 'yellow').fill('40');
    await settings.locator('[data-validation-error]').waitFor({ state: 'detached' });
    await field('subscription', 'green').fill('40');
    await field('subscription', 'yellow').fill('30');
    // Yellow and red share the value 30, which the check accepts. With 26 days left the client
    // falls below it.
    await field('subscription', 'red').fill('30');
    await settings.locator('[data-threshold-card="subscription"]').scrollIntoViewIfNeeded();
    await screenshot(page, `threshold-settings-${locale}`);
    // Without the network the save fails in the coach's language, and the edits stay for the next try.
    await context.setOffline(true);
    await settings.getByRole('button', { name: t('save') }).click();
    await page.getByText(t('auth.error.network')).first().waitFor();
    // This is the browser's own English wording for a failed request, which must not reach the
    // coach in either language.
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    await screenshot(page, `threshold-settings-offline-${locale}`);
    expect(await field('subscription', 'green').inputValue()).toBe('40');
    await context.setOffline(false);
    // The same values are saved again without retyping, so this also proves the failed try lost
    // nothing.
    await settings.getByRole('button', { name: t('save') }).click();
    await page.getByText(t('traffic_lights.settings.save_success')).first().waitFor();
    await page.waitForURL('**/coach/clients');
    // The roster must show the new colour after the save without a reload by the test.
    await page.locator('[data-client-row]', { hasText: 'Lina Adel' }).locator('[data-traffic-light="red"]').waitFor();
    await screenshot(page, `roster-after-thresholds-${locale}`);

    // The sheet: the subscription drives the red, and the quick actions sit below the rows.
    await light.click();
    const sheet = page.locator(`[data-classification-sheet="${client}"]`);
    await sheet.locator('[data-quick-actions]').waitFor();
    expect(await sheet.locator('[data-overall="red"]').innerText()).toBe(t('traffic_lights.filter_red'));
    expect(await sheet.locator('[data-quick-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-quick-action')))).toContain('profile');
    await sheet.locator('[data-quick-actions]').scrollIntoViewIfNeeded();
    await screenshot(page, `classification-sheet-actions-${locale}`);
    await sheet.locator('[data-quick-action="profile"]').click();

    // The hub's progress charts.
    await page.waitForURL(`**/coach/clients/profile/${client}`);
    const charts = page.locator(`[data-progress-charts="${client}"]`);
    await charts.locator('[data-weight-chart] svg').first().waitFor();
    // The value may carry invisible direction marks for Arabic text; they are removed so that just
    // the figure and unit are compared.
    expect(withoutIsolates(await charts.locator('[data-metric="progress.weight_change"] [data-metric-value]').innerText())).toBe(t('units.kg_value', { namedArgs: { value: '-2.9' } }));
    // One personal record was seeded, the 90 kg lift.
    expect(await charts.locator('[data-metric="progress.prs"] [data-metric-value]').innerText()).toBe('1');
    expect(await charts.locator('[data-weight-summary="loss"]').innerText()).toContain(t('progress.total_change', { namedArgs: { change: ltr('-2.9') } }));
    await charts.locator('[data-key-metrics]').scrollIntoViewIfNeeded();
    await screenshot(page, `coach-progress-metrics-${locale}`);
    // The weight chart's days as the coach's language writes them, and the touched point's weight in kilograms.
    const weighedDays = [20, 13, 6, 1].map((d) => new Date(ago(d)));
    const ticks = charts.locator('[data-weight-chart] .MuiChartsAxis-directionX .MuiChartsAxis-tickLabel');
    // The axis labels are wrapped in direction marks, so the expected texts are wrapped the same
    // way. One label per weigh-in, oldest first.
    await expect.poll(() => ticks.allTextContents()).toEqual(weighedDays.map((d) => firstStrongIsolate(formatDate(d, 'dayMonth', locale))));
    // Marks count from zero, so this is the fourth and latest weigh-in, at 81.6 kg.
    const lastPoint = charts.locator('[data-weight-chart] .MuiLineChart-mark').nth(3);
    // The tooltip may not open on the first hover, so the whole move is repeated. Each try first
    // parks the pointer in the corner, so that the hover enters the point anew. A wait that runs
    // out after 2 seconds becomes false, and returning undefined asks for another try within the
    // 30 seconds.
    const tooltip = await until(async () => {
      await page.mouse.move(0, 0);
      await lastPoint.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await lastPoint.hover();
      const value = page.locator('.MuiChartsTooltip-valueCell');
      if (!(await value.waitFor({ timeout: 2000 }).then(() => true, () => false))) return undefined;
      return { value: await value.innerText(), day: await page.locator('.MuiChartsTooltip-table caption').textContent() };
    }, "the last weigh-in's tooltip", 30_000);
    expect(tooltip).toEqual({ value: t('units.kg_value', { namedArgs: { value: '81.6' } }), day: firstStrongIsolate(formatDate(weighedDays[3], 'date', locale)) });
    await screenshot(page, `coach-progress-weight-tooltip-${locale}`);
    // Takes the pointer off the chart, so that the tooltip doesn't lie over what is clicked next.
    await page.mouse.move(0, 0);
    await charts.locator(`[data-exercise="${seeded.exercises['Back squat']}"]`).click();
    await charts.locator('[data-exercise-chart] svg').first().waitFor();
    // Three sets were logged but the chart has two points: one per session, not one per set.
    expect(await charts.locator('[data-exercise-chart] .MuiLineChart-mark').count()).toBe(2);
    await charts.locator('[data-exercise-chart]').scrollIntoViewIfNeeded();
    await screenshot(page, `coach-progress-exercise-${locale}`);
    await charts.locator('[data-photo-slider]').scrollIntoViewIfNeeded();
    expect(await charts.locator('[data-strip-photo]').count()).toBe(2);
    await charts.locator('[data-photo-slider]').getByText(t('progress.before_label')).waitFor();
    await screenshot(page, `coach-progress-photos-${locale}`);

    // The report, written in the app's language, downloaded where there is no share sheet.
    await charts.locator('[data-action="export-report"]').click();
    const report = page.locator('[data-screen="report-config"]');
    await report.locator('[data-action="generate-pdf"]').waitFor();
    expect(await report.locator('input[type="checkbox"]').count()).toBe(6);
    await screenshot(page, `report-config-${locale}`);
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click, and starting it later could miss the download.
    const download = page.waitForEvent('download');
    await report.locator('[data-action="generate-pdf"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('progress_report.pdf');
    await page.getByText(t('progress.report_downloaded', { namedArgs: { file: 'progress_report.pdf' } })).first().waitFor();
    // Each language gets its own file, so one run doesn't overwrite the other's report.
    const saved = `/tmp/progress-report-${locale}.pdf`;
    await file.saveAs(saved);
    const bytes = new Uint8Array(readFileSync(saved));
    const pdf = await PDFDocument.load(bytes);
    // The title page names the client and the twelve weeks; then each ticked section that has data:
    // body weight, exercise progress, the photos (not in storage here, so marked), records and workouts.
    expect(pdf.getPageCount()).toBe(6);
    expect(pdf.getTitle()).toBe(t('progress.pdf.title'));
    const read = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => pageReading(bytes, i)));
    // Uses the report's own date function, so the test follows its format instead of repeating it.
    const day = (iso: string) => reportDate(new Date(iso));
    // Twelve weeks are 84 days, so the period runs from ago(84) to today. The whole page is
    // compared, which rules out extra text.
    expect(read[0]).toEqual([t('progress.pdf.title'), 'Lina Adel', t('progress.pdf.period', { namedArgs: { from: day(ago(84)), to: day(ago(0)) } }), t('progress.pdf.created_on', { namedArgs: { date: day(ago(0)) } })]);
    expect(read.map((p) => p[0])).toEqual([
      t('progress.pdf.title'), t('progress.pdf.body_weight_logs'), t('progress.pdf.exercise_progress'), t('progress.pdf.progress_photos'), t('progress.pdf.strength_records'), t('progress.pdf.workout_summary'),
    ]);
    const set = (weight: string) => t('progress.pdf.set_value', { namedArgs: { weight, reps: '5' } });
    // The last five texts are the exercise's row: 2 sessions, 75.0 in the first, 90.0 as the
    // heaviest set of the latest, and a gain of 90 - 75 = 15. In Arabic the signed figure is
    // wrapped so that its plus stays on the left.
    expect(read[2].slice(-5)).toEqual(['Back squat', '2', set('75.0'), set('90.0'), t('progress.pdf.kg', { namedArgs: { value: locale === 'ar' ? ltr('+15.0') : '+15.0' } })]);
    // Both photo rows stay in the report, each with a text in place of its picture.
    expect(read[3].filter((x) => x === t('progress.pdf.photo_missing'))).toHaveLength(2);
    expect(read[4].slice(-5)).toEqual([day(ago(1)), 'Back squat', t('progress.pdf.type_weight'), t('progress.pdf.kg', { namedArgs: { value: '90.0' } }), t('progress.pdf.reps_value', { count: 5 })]);
    // Skips the heading and reads three totals: 2 workouts, 3 sets, and the volume as weight times
    // reps, 75 × 5 + 85 × 5 + 90 × 5 = 375 + 425 + 450 = 1250 kg.
    expect(read[5].slice(1, 4)).toEqual([t('progress.pdf.workouts_count', { namedArgs: { n: '2' } }), t('progress.pdf.sets_count', { namedArgs: { n: '3' } }), t('progress.pdf.volume_lifted', { namedArgs: { kg: '1250' } })]);
    // Goes through the PDF's objects and keeps the name of each font dictionary; objects of other
    // kinds give undefined and are dropped.
    const fonts = pdf.context
      .enumerateIndirectObjects()
      .map(([, o]) => (o instanceof PDFDict ? o.get(PDFName.of('BaseFont'))?.toString() : undefined))
      .filter((f): f is string => f !== undefined);
    // Embedded font names often carry a subset prefix, hence the search inside the name. The
    // Arabic font must be there for Arabic and absent from the English report.
    expect(fonts.some((f) => f.includes('NotoSansArabic'))).toBe(locale === 'ar');

    expect(errors).toEqual([]);
    await context.close();
  });
});
