/*
 * Walks a client through their own progress screens and the PDF report, once in Arabic and once in
 * English. The first half builds the history straight in the database and storage: two workouts,
 * five weigh-ins, two photos and one record. The browser half then signs in and checks numbers
 * that follow from those rows, so changing a seeded day or weight means changing the expectations
 * too. The steps share one page and build on each other: the range picked on the overview still
 * applies on the weight tab, and the photo strip is revisited after the export.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { localStorageEngine } from '../../server/storage/index.ts';
import { assign } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { ltr, withoutIsolates } from '../../src/core/utils/bidi.ts';
import { formatDate } from '../../src/core/utils/locale-format.ts';
import { seedSession, sqlDb } from '../../src/features/coach_client_management/testing/session-seed.ts';
import { pageReading, shownTexts } from '../../src/features/data_visualization/testing/pdf-text.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, markOnboarded, passConsentGates, signIn } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const dayMs = 86_400_000;
/**
 * Counts back in whole 24-hour steps from the moment of the call and gives a UTC timestamp. Two
 * calls can differ by milliseconds, and slicing the first ten characters gives the UTC day.
 */
const ago = (days: number) => new Date(Date.now() - days * dayMs).toISOString();

describe("the client's own progress and report", () => {
  const app = appInBrowser();

  /** A plain coloured picture, as a phone's camera would have stored it. */
  async function picture(colour: string): Promise<Uint8Array<ArrayBuffer>> {
    const page = await app.browser.newPage();
    try {
      await page.setContent(`<div style="width:240px;height:300px;background:${colour}"></div>`);
      // Copying the screenshot's Buffer gives an array that owns exactly its bytes, which fits the
      // declared return type and can be passed to fetch as a body.
      return Uint8Array.from(await page.locator('div').screenshot({ type: 'jpeg' }));
    } finally {
      // Runs even when the screenshot fails, so no stray page stays open in the shared browser.
      await page.close();
    }
  }

  it.each(['ar', 'en'] as const)('opens weight, exercise progress and photos, changes the range and exports the report (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.progress.${locale}@example.com`, 'Coach Sami');
    // This client is used for the sign-up alone and keeps no session in storage. The browser later
    // signs in by itself with the same email and password.
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    const email = `client.progress.${locale}.${randomUUID()}@example.com`;
    const { data, error } = await backend.auth.signUp({ email, password: 'Client-pass-1', options: { data: { name: 'Omar Nabil' } } });
    // The user can be null without an error being set, so both are checked before the id is used.
    if (error || !data.user) throw error ?? new Error('no user');
    const client = data.user.id;
    // The coaching link starts 60 days back, earlier than the oldest seeded entry at 42 days.
    await assign(db, coach.userId, client, { createdAt: ago(60) });
    await db.query(`update public.user_profiles set display_name = 'Omar Nabil', has_completed_body_stats = true where id = $1`, [client]);
    await passConsentGates(db, client);

    // Sets 1 and 2 come out as 110 kg and 120 kg, both at 5 reps. The top set matches the 120 kg
    // record inserted further down.
    const seeded = await seedSession(sqlDb(db), {
      coachId: coach.userId,
      clientId: client,
      workoutDate: ago(1).slice(0, 10),
      startedAt: ago(1),
      completedAt: ago(1),
      exercises: [{ name: 'Deadlift', sets: [1, 2].map((n) => ({ set_number: n, weight_kg: 100 + n * 10, reps: 5, logged_at: ago(1) })) }],
    });
    // A second completed session, eight days old, gives the exercise chart a second point.
    const earlier = randomUUID();
    await db.query(`insert into public.workout_sessions (id, client_id, workout_date, status, started_at, completed_at) values ($1, $2, $3, 'completed', $4, $4)`, [earlier, client, ago(8).slice(0, 10), ago(8)]);
    // Reusing the assignment from the seeded session ties this set to the same Deadlift, so both
    // sessions land on one exercise's chart.
    await db.query(`insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) values (gen_random_uuid(), $1, $2, $3, 1, 100, 5, $4)`, [
      earlier, client, seeded.assignments['Deadlift'], ago(8),
    ]);
    // The first weigh-in is six weeks old: inside 12 weeks, outside 4.
    for (const [days, kg] of [[42, 86], [20, 84.5], [13, 83.2], [6, 82.4], [1, 81.6]] as const) {
      await db.query(
        `insert into public.weighin_entries (client_id, coach_id, weight_kg, status, scheduled_date, submitted_at, photo_upload_status, entered_by, created_at, updated_at) values ($1, $2, $3, 'submitted', $4, $5, 'uploaded', 'client', $5, $5)`,
        [client, coach.userId, kg, ago(days).slice(0, 10), ago(days)],
      );
    }
    const storage = localStorageEngine(app.server.settings).forOrigin(app.server.url);
    const photoTimes: string[] = [];
    for (const [days, colour] of [[42, '#c0504d'], [1, '#4f81bd']] as const) {
      // The timestamp is kept once and used for both the row and the expected strip labels.
      // Calling ago again later could give another day if the run crosses midnight.
      photoTimes.push(ago(days));
      const key = `progress-photos/${client}/front-${days}.jpg`;
      const bytes = await picture(colour);
      // The upload goes through a signed URL, made for this key, content type and byte length, so
      // the request sends the same type and the same bytes.
      const put = await fetch(await storage.signUpload(key, 'image/jpeg', bytes.length), { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes });
      // Stops here if the picture was not stored. Otherwise the row would point at a missing
      // object and the failure would surface much later, as an image that never loads.
      expect(put.status).toBe(200);
      await db.query(
        `insert into public.progress_photos (client_id, coach_id, storage_url, photo_type, associated_entity_type, associated_entity_id, upload_status, uploaded_at, created_at) values ($1, $2, $3, 'front', 'body_measurement', gen_random_uuid(), 'uploaded', $4, $4)`,
        [client, coach.userId, key, photoTimes.at(-1)],
      );
    }
    await db.query(`insert into public.personal_records (id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, achieved_at) values (gen_random_uuid(), $1, $2, 'weight', 120, 120, 5, $3)`, [
      client, seeded.exercises['Deadlift'], ago(1),
    ]);

    const { context, page, errors } = await localePage(app.browser, locale);
    await page.goto(`${app.server.url}/login`);
    await signIn(page, email, 'Client-pass-1');
    // Leaving the login page shows that the sign-in went through. Going to the home page sooner
    // could cut the request off.
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client);
    await page.goto(`${app.server.url}/home`);

    // The progress tab of the bottom bar opens the overview.
    await page.locator('.MuiBottomNavigationAction-root', { hasText: t('navigation.progress') }).click();
    await page.waitForURL('**/my-progress');
    const screen = page.locator('[data-screen="my-progress"]');
    await screen.getByText(t('progress.title')).waitFor();
    // Compares the whole list, so a missing, extra or reordered tab fails.
    expect(await screen.locator('[data-progress-tab]').allInnerTexts()).toEqual(['overview', 'weight', 'exercises', 'photos'].map((k) => t(`progress.tabs.${k}`)));
    const metric = (key: string) => screen.locator(`[data-metric="${key}"] [data-metric-value]`);
    await screen.locator('[data-weight-chart] svg').first().waitFor();
    // Last weight minus first: 81.6 - 86 = -4.4. The direction isolates around the number are
    // invisible and are stripped before comparing. Polling allows for the value settling after the
    // chart is drawn.
    await expect.poll(async () => withoutIsolates(await metric('progress.weight_change').innerText())).toBe(t('units.kg_value', { namedArgs: { value: '-4.4' } }));
    expect(await metric('progress.prs').innerText()).toBe('1');
    // One mark for each of the five weigh-ins, since all of them fall inside the opening range.
    await expect.poll(() => screen.locator('[data-weight-chart] .MuiLineChart-mark').count()).toBe(5);
    await screenshot(page, `client-progress-overview-${locale}`);

    // Four weeks: the six-week-old weigh-in drops out of the metrics and the chart.
    await screen.locator(`[data-range="last4Weeks"]`).click();
    // The oldest weigh-in still in range is now the one from 20 days ago, so the change is 81.6 -
    // 84.5 = -2.9.
    await expect.poll(async () => withoutIsolates(await metric('progress.weight_change').innerText())).toBe(t('units.kg_value', { namedArgs: { value: '-2.9' } }));
    await expect.poll(() => screen.locator('[data-weight-chart] .MuiLineChart-mark').count()).toBe(4);
    expect(await screen.locator('[data-range="last4Weeks"]').getAttribute('aria-pressed')).toBe('true');

    await screen.locator('[data-progress-tab="weight"]').click();
    const summary = screen.locator('[data-weight-summary="loss"]');
    await summary.waitFor();
    // The range carries over from the overview, hence -2.9 again. Here the isolates are kept, so
    // the expected number is wrapped with ltr to match the raw text.
    expect(await summary.innerText()).toContain(t('progress.total_change', { namedArgs: { change: ltr('-2.9') } }));
    await screenshot(page, `client-progress-weight-${locale}`);

    // Exercises: one group, its exercise opens its own screen with two sessions.
    await screen.locator('[data-progress-tab="exercises"]').click();
    await screen.locator('[data-exercise-list]').getByText(t('muscle_group.chest')).waitFor();
    await screenshot(page, `client-progress-exercises-${locale}`);
    await screen.locator(`[data-exercise="${seeded.exercises['Deadlift']}"]`).click();
    await page.waitForURL(`**/my-progress/exercise/${seeded.exercises['Deadlift']}`);
    const exercise = page.locator('[data-screen="exercise-progress"]');
    await exercise.getByText(t('progress.exercise_progress')).first().waitFor();
    await exercise.locator('[data-exercise-chart] svg').first().waitFor();
    // One mark per session, not per set: three sets were logged over two sessions.
    await expect.poll(() => exercise.locator('[data-exercise-chart] .MuiLineChart-mark').count()).toBe(2);
    // This screen opens on twelve weeks although four weeks was picked on the overview, so the two
    // ranges are separate.
    expect(await exercise.locator('[data-range="last12Weeks"]').getAttribute('aria-pressed')).toBe('true');
    await exercise.locator('[data-mode="volume"]').click();
    expect(await exercise.locator('[data-mode="volume"]').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, `client-exercise-progress-${locale}`);
    await page.goBack();

    // Photos: the oldest before, the newest after, both loaded from storage.
    await page.waitForURL('**/my-progress');
    await screen.locator('[data-progress-tab="photos"]').click();
    const slider = screen.locator('[data-photo-slider]');
    await slider.locator('[data-before-photo] img').waitFor();
    await slider.locator('[data-after-photo] img').waitFor();
    // The photo from 42 days ago is listed along with the one from yesterday.
    expect(await screen.locator('[data-strip-photo]').count()).toBe(2);
    // Each photo's day reads as the language writes dates elsewhere ("26 ديسمبر", "Dec 26").
    expect((await screen.locator('[data-strip-photo]').allInnerTexts()).sort()).toEqual(photoTimes.map((at) => formatDate(new Date(at), 'dayMonth', locale)).sort());
    await slider.getByText(t('progress.before_label')).waitFor();
    await screenshot(page, `client-progress-photos-${locale}`);

    // The report: from the bar's action, written in the app's language and downloaded where there is no share sheet.
    await screen.locator('[data-action="export-report"]').click();
    await page.waitForURL('**/my-progress/export');
    const report = page.locator('[data-screen="report-config"]');
    await report.locator('[data-action="generate-pdf"]').waitFor();
    expect(await report.locator('input[type="checkbox"]').count()).toBe(6);
    // The client's form must not offer the coach branding option.
    expect(await report.getByText(t('progress.coach_branding')).count()).toBe(0);
    await screenshot(page, `client-report-config-${locale}`);
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download');
    await report.locator('[data-action="generate-pdf"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('progress_report.pdf');
    await page.getByText(t('progress.report_downloaded', { namedArgs: { file: 'progress_report.pdf' } })).first().waitFor();
    // The random part keeps runs from overwriting each other's file.
    const saved = `/tmp/client-progress-report-${locale}-${randomUUID()}.pdf`;
    await file.saveAs(saved);
    const bytes = new Uint8Array(readFileSync(saved));
    const pdf = await PDFDocument.load(bytes);
    // Under the client's name and the period: body weight, exercise progress, the two photos
    // fetched from storage, the record and the workouts.
    expect(pdf.getPageCount()).toBe(6);
    expect(pdf.getTitle()).toBe(t('progress.pdf.title'));
    // Page indexes start at zero, so 0 is the title page, 3 the photos page and 4 the page after
    // it.
    const title = await pageReading(bytes, 0);
    expect(title.slice(0, 2)).toEqual([t('progress.pdf.title'), 'Omar Nabil']);
    const photos = await shownTexts(bytes, 3);
    expect(photos.images).toBe(2);
    expect((await pageReading(bytes, 3))[0]).toBe(t('progress.pdf.progress_photos'));
    // Counts from the end of the page's reading order: the fourth entry from last must be the
    // exercise name.
    expect((await pageReading(bytes, 4)).slice(-4, -3)).toEqual(['Deadlift']);
    const fonts = pdf.context
      .enumerateIndirectObjects()
      .map(([, o]) => (o instanceof PDFDict ? o.get(PDFName.of('BaseFont'))?.toString() : undefined))
      .filter((f): f is string => f !== undefined);
    // Looks through the PDF's objects for font names. The Arabic font must be present in the
    // Arabic report and absent from the English one. A substring match is used because an embedded
    // font's name can carry a subset prefix.
    expect(fonts.some((f) => f.includes('NotoSansArabic'))).toBe(locale === 'ar');

    // The client compares the first photo; a photo added meanwhile on another phone joins the strip
    // without taking the comparison away from the one picked.
    await page.goBack();
    await page.waitForURL('**/my-progress');
    await screen.locator('[data-progress-tab="photos"]').click();
    await slider.locator('[data-after-photo] img').waitFor();
    // The strip runs from oldest to newest, so its first entry is the 42-day-old photo. Its id is
    // kept to recognise it later.
    const oldest = (await screen.locator('[data-strip-photo]').first().getAttribute('data-strip-photo'))!;
    await screen.locator('[data-strip-photo]').first().click();
    // Picking a strip photo puts it on the after side, which until now held the newest one.
    await slider.locator(`[data-after-photo="${oldest}"] img`).waitFor();
    const added = `progress-photos/${client}/front-0.jpg`;
    const addedBytes = await picture('#9bbb59');
    await fetch(await storage.signUpload(added, 'image/jpeg', addedBytes.length), { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: addedBytes });
    await db.query(
      `insert into public.progress_photos (client_id, coach_id, storage_url, photo_type, associated_entity_type, associated_entity_id, upload_status, uploaded_at, created_at) values ($1, $2, $3, 'front', 'body_measurement', gen_random_uuid(), 'uploaded', now(), now())`,
      [client, coach.userId, added],
    );
    // The page is not reloaded or navigated here, so the third photo has to reach the open screen
    // by itself. Waiting for it first matters: checked earlier, the selection below would pass
    // before the new photo could disturb it.
    await expect.poll(() => screen.locator('[data-strip-photo]').count()).toBe(3);
    await slider.locator('[data-after-photo] img').waitFor();
    expect(await slider.locator('[data-after-photo]').getAttribute('data-after-photo')).toBe(oldest);
    await screenshot(page, `client-progress-photos-picked-${locale}`);

    // Checked last so that it covers the whole walk, including the export and the late photo.
    expect(errors).toEqual([]);
    await context.close();
  });
});
