/*
 * Runs the app in a browser against a test server and compares what the screens show with the rows
 * in the database. The scenarios cover the coach's view of a client's figures, manual weight and
 * weigh-in schedule, the client's first monthly measurement, a photo upload cut off by the
 * network, and a schedule change travelling from coach to client. Each one seeds its own accounts,
 * acts through the page and then polls, because writes reach the backend, and other devices, some
 * time after the click. Uncaught page errors are gathered throughout and must be empty at the end.
 */
import { createClient } from '@supabase/supabase-js';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { localStorageEngine } from '../../server/storage/index.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { withoutIsolates } from '../../src/core/utils/bidi.ts';
import { formatDate } from '../../src/core/utils/locale-format.ts';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { phoneContext, screenshot, scrollTo } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, backendRows, localePage, markOnboarded, signIn, syncedRows, signInToRoster } from './support/suite.ts';

/**
 * Expected texts are looked up with the app's own translations, so a reworded label doesn't break
 * a test, while a screen in the wrong language does.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/**
 * One image for both photo tests: the first uploads it straight to storage, the other hands it to
 * the app's file chooser.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Numeric columns come back as text: as numbers here. */
const numbers = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([, v]) => typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)).map(([k, v]) => [k, Number(v)]));
/**
 * Builds the day from local date parts. toISOString would give the UTC day, which differs from the
 * local one for some hours around midnight. getMonth counts from 0, so March is 2 and becomes
 * "03".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Noon keeps the moment well away from midnight, so a clock change of an hour can't move it to a
 * neighbouring day. Date accepts a day of zero or less and rolls back: on the 3rd, n = 7 gives day
 * -4, which is the 26th of a 30-day month before.
 */
const daysAgo = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
};

describe("the coach's view of a client's body stats", () => {
  const app = appInBrowser();
  // The converted columns are laid over the original row, so text such as measurement_type stays
  // as it came and only values that look like plain numbers change type.
  const backendRowsOf = async (sql: string, params: unknown[]) => (await backendRows<Record<string, unknown>>(app.server.db, sql, params)).map((r) => ({ ...r, ...numbers(r) }));

  it.each(['ar', 'en'] as const)('shows the weight history and the photos, takes a manual weight and sets the weigh-in schedule (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    // The locale is part of the address, so the Arabic and the English run don't ask for the same
    // account.
    const coach = await createCoachAccount(db, `coach.stats.${locale}@example.com`, 'Coach Hala');
    // The test has no step for giving consent, so the coach's two consents are stored before
    // signing in.
    for (const type of ['terms_of_service', 'medical_disclaimer']) {
      await db.query(`insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'in_app')`, [coach.userId, type]);
    }
    const client = await createUser(db, { role: 'client', name: 'Salma Adel', email: `salma.${locale}@example.com` });
    // The metric unit system matters: the figures below are expected in kilograms.
    await db.query(`update public.user_profiles set display_name = 'Salma Adel', unit_system = 'metric', has_completed_body_stats = true where id = $1`, [client]);
    await assign(db, coach.userId, client);

    // What the client recorded: the onboarding measurement, three weekly weigh-ins and a front photo.
    const onboardingDay = daysAgo(28);
    // This 85 kg is the starting weight from which the total change is measured. The returned id
    // ties the photo below to this measurement.
    const measurement = (
      await db.query<{ id: string }>(
        `insert into public.body_measurements (client_id, coach_id, weight_kg, height_cm, waist_cm, measurement_type, unit_system_used, submitted_at, created_at, updated_at)
         values ($1, $2, 85, 170, 92, 'onboarding', 'metric', $3, $3, $3) returning id`,
        [client, coach.userId, onboardingDay.toISOString()],
      )
    ).rows[0]!.id;
    // Each change is the difference from the weight before it, starting at the onboarding 85: 84 -
    // 85 = -1, 83.1 - 84 = -0.9, 82.4 - 83.1 = -0.7. They are stored as given, so edit the weights
    // and the changes together.
    for (const [ago, kg, change] of [
      [21, 84, -1],
      [14, 83.1, -0.9],
      [7, 82.4, -0.7],
    ] as const) {
      // One moment fills both columns: its local day as the scheduled date and its full timestamp
      // as the submission time.
      const day = daysAgo(ago);
      await db.query(
        `insert into public.weighin_entries (client_id, coach_id, weight_kg, photo_upload_status, scheduled_date, submitted_at, status, change_from_previous, entered_by, created_at, updated_at)
         values ($1, $2, $3, 'uploaded', $4, $5, 'submitted', $6, 'client', $5, $5)`,
        [client, coach.userId, kg, dayText(day), day.toISOString(), change],
      );
    }
    const key = `checkins/${client}/${client}_${onboardingDay.getTime()}_front.png`;
    const storage = localStorageEngine(app.server.settings).forOrigin(app.server.url);
    // The bytes are really stored, since the test later checks that the browser has drawn the
    // image. A photo row alone would leave the timeline with nothing to load.
    const put = await fetch(await storage.signUpload(key, 'image/png', png.length), { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: png });
    expect(put.status).toBe(200);
    await db.query(
      `insert into public.progress_photos (client_id, coach_id, storage_url, photo_type, associated_entity_type, associated_entity_id, upload_status, uploaded_at, created_at)
       values ($1, $2, $3, 'front', 'body_measurement', $4, 'uploaded', $5, $5)`,
      [client, coach.userId, key, measurement, onboardingDay.toISOString()],
    );

    const context = await phoneContext(app.browser, locale);
    // An init script runs before the page's own scripts on every navigation. It writes the locale
    // only when none is stored, so a later load doesn't overwrite a value the app has saved.
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Locators are looked up again at each use, so this one still works after the test has gone to
    // the schedule screen and come back.
    const stats = page.locator('[data-profile-loaded] [data-tab-page="body_stats"] [data-testid="coach-body-stats"]');
    const chart = stats.getByTestId('weight-history-chart');
    const points = chart.locator('.MuiLineChart-mark');
    // The cards are read by position: current weight, total change, change per week.
    const cards = async () => (await stats.getByTestId('summary-card').locator('strong').allInnerTexts()).map(withoutIsolates);
    const kg = (value: string) => t('units.kg_value', { namedArgs: { value } });
    // The weekly figure nests one translation in another: the weight with its unit goes into the
    // per-week phrase.
    const perWeek = (value: string) => t('units.per_week_value', { namedArgs: { value: kg(value) } });

    // The roster, the client's hub, the body-stats tab.
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Salma Adel' }).click();
    await page.locator('[data-profile-loaded] [data-profile-header] [data-client-name]').getByText('Salma Adel').waitFor();
    await page.locator('[data-profile-loaded] [data-tab="body_stats"]').click();

    // The weight history: the figures, the chart with one point per weigh-in, the photo.
    await expect.poll(() => points.count()).toBe(3);
    await eventually('the summary figures', async () => (await cards())[0] === kg('82.4'));
    // The total counts from onboarding: 82.4 - 85 = -2.6. The weekly figure fits the weigh-ins
    // alone: from 84 to 82.4 is -1.6 over two weeks, so -0.8. Starting from onboarding it would be
    // -2.6 over three weeks, about -0.9.
    expect(await cards()).toEqual([kg('82.4'), kg('-2.6'), perWeek('-0.8')]);
    // Each figure is seen whole inside its card, none cut at the card's edge.
    expect(await stats.getByTestId('summary-card').evaluateAll((cs) => cs.filter((c) => c.scrollWidth > c.clientWidth || c.querySelector('strong')!.scrollWidth > c.querySelector('strong')!.clientWidth).length)).toBe(0);
    expect(await stats.getByText(t('body_stats.chart'), { exact: true }).isVisible()).toBe(true);
    const photo = stats.getByTestId('photo-timeline').locator('button');
    expect(await photo.count()).toBe(1);
    // The button's text is exactly two lines, the label of the front photo and the day it was
    // taken in the screen's own date format.
    expect(await photo.innerText()).toBe(`${t('body_stats.front')}\n${formatDate(onboardingDay, 'date', locale)}`);
    // complete is also true for an image that failed to load, so the natural width has to be above
    // zero as well.
    await eventually('the photo drawn from storage', () => photo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    await screenshot(page, `coach-body-stats-${locale}`);
    await stats.getByTestId('photo-timeline').scrollIntoViewIfNeeded();
    await screenshot(page, `coach-body-stats-photos-${locale}`);

    // A weight the coach takes by hand: today's point joins the chart and becomes the current weight.
    await stats.getByRole('button', { name: t('body_stats.coach.manual_entry') }).click();
    const sheet = page.locator('.MuiDrawer-root');
    await sheet.getByText(t('body_stats.coach.manual_entry'), { exact: true }).waitFor();
    const save = sheet.getByRole('button', { name: t('body_stats.coach.save_manual') });
    // Saving stays blocked while no weight has been entered.
    expect(await save.isDisabled()).toBe(true);
    await sheet.getByTestId('weight-input').fill('81.6');
    await sheet.getByRole('textbox', { name: t('body_stats.notes') }).fill('Weighed at the gym');
    await screenshot(page, `coach-manual-weight-${locale}`);
    await save.click();
    await sheet.waitFor({ state: 'detached' });
    // The chart draws its points again as rows arrive: counted once it has settled on them.
    await expect.poll(() => points.count()).toBe(4);
    await eventually('the new current weight', async () => (await cards())[0] === kg('81.6'));
    // Now 81.6 - 85 = -3.4 in total. From 84 to 81.6 is -2.4 over three weeks, so the weekly
    // figure remains -0.8 even though the other two move.
    expect(await cards()).toEqual([kg('81.6'), kg('-3.4'), perWeek('-0.8')]);
    // The three seeded weigh-ins were entered by 'client', so filtering on 'coach' leaves only the
    // manual one. The day is cast to text to compare with dayText without a time zone coming in.
    const manual = await eventually('the manual weigh-in on the backend', async () =>
      (await db.query<Record<string, unknown>>(`select weight_kg, notes, entered_by, scheduled_date::text as day from public.weighin_entries where client_id = $1 and entered_by = 'coach'`, [client])).rows[0],
    );
    expect(manual).toEqual({ weight_kg: 81.6, notes: 'Weighed at the gym', entered_by: 'coach', day: dayText(new Date()) });
    await scrollTo(chart);
    // Counting from 0, the fourth point is today's: the three before it are 21, 14 and 7 days old.
    await points.nth(3).waitFor();
    await screenshot(page, `coach-body-stats-after-manual-${locale}`);
    // Touched, the new point's tooltip gives the weight and, below it, the coach's notes, under its day.
    const today = new Date();
    // Picks the month's name out of the formatted date as the first word containing a letter, in
    // either script, and drops a Latin or Arabic comma stuck to it. A token like "March," becomes
    // "March", and purely numeric tokens are passed over.
    const month = formatDate(today, 'date', locale).split(' ').find((w) => /\p{L}/u.test(w))!.replace(/[,،]/g, '');
    // The point is brought to the middle of the screen, clear of the tab bar; a chart drawn again under
    // the pointer drops its tooltip, so the pointer comes back, as a coach's finger would, and the
    // tooltip is read whole while it shows.
    const shown = await eventually(
      "the new point's tooltip",
      async () => {
        // Leaving the chart first makes the hover below a fresh entry, even if the pointer was
        // already over the point on an earlier try.
        await page.mouse.move(0, 0);
        await points.nth(3).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await points.nth(3).hover();
        // The wait is short next to the 30 seconds allowed for the whole step, so a single lost
        // tooltip can't use up all the time.
        await page.locator('.MuiChartsTooltip-valueCell').waitFor({ timeout: 2000 });
        // Text and positions are read in one call inside the page, so the chart can't be redrawn
        // between reading the weight and measuring the date.
        return page.evaluate((words) => {
          const value = document.querySelector<HTMLElement>('.MuiChartsTooltip-valueCell');
          const caption = document.querySelector('.MuiChartsTooltip-table caption');
          // The date is a bare text node directly in the caption. Finding none returns undefined,
          // which counts as the tooltip not being ready.
          const node = caption && [...caption.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
          if (!value || !node) return undefined;
          const text = node.textContent!;
          return {
            value: value.innerText,
            words: words.map((w) => {
              // The words share one text node and have no elements of their own to measure, so a
              // Range around each gives its box. A word missing from the caption has index -1,
              // which setStart rejects with an error, so a wrong date can't pass unnoticed.
              const range = document.createRange();
              range.setStart(node, text.indexOf(w));
              range.setEnd(node, text.indexOf(w) + w.length);
              const box = range.getBoundingClientRect();
              return { x: box.x, top: box.top };
            }),
          };
        }, [String(today.getDate()), month, String(today.getFullYear())]);
      },
      30_000,
    );
    expect(shown!.value).toBe(`81.6 ${t('units.kg')}\n\nWeighed at the gym`);
    // Its day reads in the screen's language: the day after the month in reading order, the year last.
    const [day, monthWord, year] = shown!.words;
    // Reading order, also where a narrow tooltip wraps the date: a later line, or further along this one.
    const before = (a: { x: number; top: number }, b: { x: number; top: number }) =>
      b.top > a.top + 1 || (Math.abs(b.top - a.top) <= 1 && (locale === 'ar' ? b.x < a.x : b.x > a.x));
    // Arabic expects day, month, year and English month, day, year. Checking the two neighbouring
    // pairs settles the order of all three. Tops of 100 and 118 mean a later line, whatever x is;
    // tops within 1 pixel mean the same line, where x has to fall in Arabic and rise in English.
    expect(locale === 'ar' ? before(day, monthWord) && before(monthWord, year) : before(monthWord, day) && before(day, year)).toBe(true);
    await screenshot(page, `coach-body-stats-tooltip-${locale}`);
    // Takes the pointer off the chart so that its tooltip doesn't stay up over the section while
    // the test goes on.
    await page.mouse.move(0, 0);

    // The weigh-in schedule, from the section: Wednesday, every other week, losing down to 75 kg.
    await stats.locator('[data-action="weighin-schedule"]').click();
    await page.waitForURL(`**/coach/clients/profile/${client}/weighin-schedule`);
    await page.getByText(t('body_stats.schedule.timing'), { exact: true }).waitFor();
    const daySelect = page.getByRole('combobox', { name: t('body_stats.schedule.weighin_day') });
    // No schedule has been stored for this client yet, so Sunday is the form's own starting value.
    expect(await daySelect.innerText()).toBe(t('body_stats.days.sunday'));
    await daySelect.click();
    await page.getByRole('option', { name: t('body_stats.days.wednesday') }).click();
    await page.getByRole('button', { name: t('body_stats.schedule.biweekly') }).click();
    await page.getByRole('combobox', { name: t('body_stats.schedule.goal_direction') }).click();
    await page.getByRole('option', { name: t('body_stats.schedule.goal_lose') }).click();
    await page.getByRole('textbox', { name: t('body_stats.schedule.target_weight') }).fill('75');
    expect(await page.getByRole('button', { name: t('body_stats.schedule.biweekly') }).getAttribute('aria-pressed')).toBe('true');
    // The list of options must be gone before the screenshot, or it could still cover part of the
    // form.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // Back to the top of the form: its title and the save button above it.
    await page.getByRole('heading', { name: t('body_stats.schedule.title') }).scrollIntoViewIfNeeded();
    await screenshot(page, `coach-weighin-schedule-${locale}`);
    await page.getByRole('button', { name: t('body_stats.schedule.save') }).click();
    // Saving leads back to the client's profile; the body-stats section showing again is the sign
    // of it.
    await stats.waitFor();
    const schedule = await eventually('the schedule on the backend', async () =>
      (
        await db.query<Record<string, unknown>>(
          `select coach_id, weighin_day, reminder_time, cadence, monthly_measurement_cadence_weeks, weight_goal_direction, target_weight, is_active from public.weighin_schedules where client_id = $1`,
          [client],
        )
      ).rows[0],
    );
    // Wednesday is stored as 3. The reminder time and the four-week measurement cadence were not
    // touched in the form, so these two values are what it saves by default.
    expect(schedule).toEqual({
      coach_id: coach.userId,
      weighin_day: 3,
      reminder_time: '09:00',
      cadence: 'biweekly',
      monthly_measurement_cadence_weeks: 4,
      weight_goal_direction: 'lose',
      target_weight: 75,
      is_active: true,
    });

    // Opened again, the screen shows the saved schedule.
    await stats.locator('[data-action="weighin-schedule"]').click();
    await page.getByText(t('body_stats.schedule.timing'), { exact: true }).waitFor();
    await eventually('the saved day', async () => (await page.getByRole('combobox', { name: t('body_stats.schedule.weighin_day') }).innerText()) === t('body_stats.days.wednesday'));
    // The backend holds 75, while the field shows weights with one decimal.
    expect(await page.getByRole('textbox', { name: t('body_stats.schedule.target_weight') }).inputValue()).toBe('75.0');

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('a client who skipped the body stats records a monthly measurement with weight and height, and the next month starts from it (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Rana Samir' });
    const { context, page, errors } = await localePage(app.browser, locale);
    await page.goto(`${app.server.url}/login`);
    await signIn(page, client.email, client.password);
    // Waits for any page other than the login, since where the client lands first doesn't matter
    // here.
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    // Done before opening the form, so that unfinished onboarding doesn't stand between the client
    // and the monthly measurement.
    await markOnboarded(page, client.id);
    await page.goto(`${app.server.url}/monthly-measurement`);

    // No earlier measurement: the form asks for weight and height, and says why.
    await page.getByText(t('body_stats.monthly.first_baseline')).waitFor();
    await page.getByTestId('circumference-waistCm').fill('88');
    await page.getByTestId('weight-input').fill('74.5');
    await scrollTo(page.locator('[data-first-baseline]'));
    await screenshot(page, `monthly-measurement-first-${locale}`);
    // A reload keeps what was typed, the weight too.
    await page.reload();
    // The weight is polled because the saved draft may come back a moment after the page loads.
    // The waist, typed as 88, is shown as 88.0.
    await expect.poll(() => page.getByTestId('weight-input').inputValue()).toBe('74.5');
    expect(await page.getByTestId('circumference-waistCm').inputValue()).toBe('88.0');
    await page.getByRole('button', { name: t('body_stats.monthly.submit') }).click();
    // The height is missing: told so, nothing lost.
    await page.getByText(t('body_stats.validation.photo_required')).first().waitFor();
    expect(await page.getByTestId('circumference-waistCm').inputValue()).toBe('88.0');
    expect(await page.getByTestId('weight-input').inputValue()).toBe('74.5');
    await page.getByTestId('height-cm-input').fill('168');
    await page.getByRole('button', { name: t('body_stats.monthly.submit') }).click();
    await page.getByText(t('body_stats.monthly.success')).first().waitFor();
    const [row] = await backendRowsOf(`select weight_kg, height_cm, waist_cm, measurement_type from public.body_measurements where client_id = $1`, [client.id]);
    // A first measurement made through this form is stored as 'monthly', not 'onboarding', even
    // though it also sets the starting weight and height.
    expect(row).toEqual({ weight_kg: 74.5, height_cm: 168, waist_cm: 88, measurement_type: 'monthly' });

    // The next monthly form takes it as the baseline: no weight or height to enter again.
    await page.goto(`${app.server.url}/monthly-measurement`);
    // The waist is filled in from the stored measurement, which shows that the form has found its
    // baseline.
    await expect.poll(() => page.getByTestId('circumference-waistCm').inputValue()).toBe('88.0');
    await page.getByText(t('body_stats.monthly.subtitle')).waitFor();
    // Checked only after the waist and the subtitle have appeared. On a form still loading, a
    // missing weight field would prove nothing.
    expect(await page.getByTestId('weight-input').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('a progress photo whose upload loses the network is kept, then uploaded once when the app is online again (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.photos.${locale}@example.com`, 'Coach Hala');
    // This client serves only to get the coach's access token, so its session isn't kept.
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    const { data, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
    if (error) throw error;
    // Any active tier will do; the function below just needs an id that exists.
    const tier = (await db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0]!.id;
    const email = `nour.photos.${locale}@example.com`;
    // The client is created through the coach's own endpoint, because its answer carries the
    // password with which the client signs in below. The id isn't taken from that answer but
    // looked up by email.
    const created = await fetch(`${app.server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: app.server.settings.anonKey, authorization: `Bearer ${data.session!.access_token}` },
      body: JSON.stringify({ display_name: 'Nour Hany', email, tier_id: tier, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    expect(created.status).toBe(200);
    const password = ((await created.json()) as { password: string }).password;
    const client = (await db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0]!.id;
    for (const type of ['terms_of_service', 'medical_disclaimer']) {
      await db.query(`insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'in_app')`, [client, type]);
    }

    const context = await phoneContext(app.browser, locale);
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const photoPuts: string[] = [];
    // The request event fires when a request is issued, so an upload that is later aborted is
    // counted too. Only PUTs under this client's own folder are recorded.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && new URL(r.url()).pathname.startsWith(`/checkins/${client}/`)) photoPuts.push(r.url());
    });
    const photoRows = () => db.query<{ storage_url: string; upload_status: string }>('select storage_url, upload_status from public.progress_photos where client_id = $1', [client]);

    await page.goto(`${app.server.url}/login`);
    await signIn(page, email, password);
    await page.waitForURL('**/onboarding');
    await page.getByRole('button', { name: t('onboarding.skip') }).click();
    await page.waitForURL('**/body-stats-onboarding');
    await page.getByTestId('weight-input').fill('72.5');
    await page.getByTestId('height-cm-input').fill('168');
    await page.getByTestId('photo-slot-front').click();
    // Listening starts before the click, as the event could otherwise fire with nobody waiting for
    // it. The promise is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('gallery') }).click();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: png });
    // The slot has to be filled and the sheet closed before the form is submitted; until then the
    // photo may not be part of it, or the sheet may cover the button.
    await page.locator('[data-testid="photo-slot-front"][data-filled="true"]').waitFor();
    await page.locator('.MuiDrawer-root').waitFor({ state: 'detached' });

    // The photo's bytes are on their way when the network goes: the screen shows how far the upload got.
    let held!: Route;
    const reached = new Promise<void>((resolve) => {
      void page.route(
        (url) => url.pathname.startsWith(`/checkins/${client}/`),
        (route) => {
          // Other requests to the same path go through untouched; only the upload itself is held
          // back.
          if (route.request().method() !== 'PUT') return route.continue();
          held = route;
          resolve();
        },
      );
    });
    await page.getByRole('button', { name: t('body_stats.onboarding.complete') }).click();
    // From here the upload hangs until the test decides its fate, so the progress display can be
    // examined without racing a fast local server.
    await reached;
    const progress = page.getByTestId('photo-upload-progress');
    await progress.waitFor();
    expect(await progress.getByText(t('body_stats.photos_uploading')).isVisible()).toBe(true);
    // Any whole number passes, since how far the upload has got at this moment isn't fixed.
    expect(await progress.getByRole('progressbar').getAttribute('aria-valuenow')).toMatch(/^\d+$/);
    await screenshot(page, `client-photo-uploading-${locale}`);
    await held.abort('internetdisconnected');
    // With the handler left in place, the later upload would be caught and held as well, and would
    // never finish.
    await page.unrouteAll();

    // The measurement is saved and the client goes on; the photo waits on the device.
    await page.waitForURL('**/home');
    await page.locator('[data-greeting-name]').getByText('Nour Hany').waitFor();
    const pending = await eventually('the pending photo on the backend', async () => (await photoRows()).rows[0]);
    expect(pending.upload_status).toBe('pending');
    // The record already exists, but its address is not yet a key in storage: a finished upload
    // has one starting with checkins/.
    expect(pending.storage_url).not.toMatch(/^checkins\//);

    // The app opens again with the network there: the kept photo goes up once and its record points at the stored object.
    await page.reload();
    await page.locator('[data-greeting-name]').getByText('Nour Hany').waitFor();
    const uploaded = (await eventually('the uploaded photo on the backend', async () => (await photoRows()).rows.find((r) => r.upload_status === 'uploaded')))!;
    expect(uploaded.storage_url).toMatch(new RegExp(`^checkins/${client}/`));
    // Still a single row, so the retry completed the pending record and didn't add a second one.
    expect((await photoRows()).rows).toHaveLength(1);
    // The aborted try and the one retry.
    expect(photoPuts).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a schedule the coach changes reaches the client's phone: the open home shows the weigh-in card without a reload (coach ar, client en)", async () => {
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'المدربة هالة', client: 'Nour Hany' });
    // getDay gives 0 for Sunday, while the schedule counts Monday as 1 to Sunday as 7. The other
    // days already agree.
    const isoDay = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());
    const today = isoDay(new Date());
    // Tomorrow's weekday: its last weigh-in day was six days ago, so the window is closed.
    const away = (today % 7) + 1;
    const created = daysAgo(30);
    // Seeded directly with the closed day and dated 30 days back, so the schedule is well
    // established before either device opens.
    await db.query(
      `insert into public.weighin_schedules (coach_id, client_id, weighin_day, reminder_time, cadence, monthly_measurement_cadence_weeks, is_active, created_at, updated_at)
       values ($1, $2, $3, '09:00', 'weekly', 4, true, $4, $4)`,
      [coach.id, client.id, away, created.toISOString()],
    );
    const en = (key: string) => translate(i18n.en, key);
    const ar = (key: string) => translate(i18n.ar, key);

    // The client's home is open with the old schedule: no weigh-in card.
    const phone = await localePage(app.browser, 'en');
    await phone.page.goto(`${app.server.url}/login`);
    await signIn(phone.page, client.email, client.password);
    await phone.page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(phone.page, client.id);
    await phone.page.goto(`${app.server.url}/home`);
    await phone.page.locator('[data-greeting-name]').getByText('Nour Hany').waitFor();
    // The old schedule must be on the phone before the card is looked for. Otherwise its absence
    // could simply mean that no schedule had arrived yet.
    await syncedRows(phone.page, 'SELECT id FROM weighin_schedules WHERE client_id = ? AND weighin_day = ?', [client.id, away]);
    const card = phone.page.getByText(en('body_stats.weighin.prompt_title'), { exact: true });
    expect(await card.count()).toBe(0);

    // The coach moves the weigh-in to today on their phone.
    const desk = await localePage(app.browser, 'ar');
    await signInToRoster(desk.page, app.server.url, coach.email, coach.password);
    await desk.page.goto(`${app.server.url}/coach/clients/profile/${client.id}/weighin-schedule`);
    await desk.page.getByText(ar('body_stats.schedule.timing'), { exact: true }).waitFor();
    // Listed Monday first, so a stored day n is found at n - 1: with today 7, away is (7 % 7) + 1
    // = 1, which reads 'monday' at index 0.
    const dayNames = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
    const daySelect = desk.page.getByRole('combobox', { name: ar('body_stats.schedule.weighin_day') });
    // Waits until the form shows the stored day, so the new choice is made on a loaded form and
    // loading can't replace it.
    await eventually('the stored day', async () => (await daySelect.innerText()) === ar(`body_stats.days.${dayNames[away - 1]}`));
    await daySelect.click();
    await desk.page.getByRole('option', { name: ar(`body_stats.days.${dayNames[today - 1]}`) }).click();
    await desk.page.getByRole('listbox').waitFor({ state: 'detached' });
    await screenshot(desk.page, 'coach-weighin-schedule-today-ar');
    await desk.page.getByRole('button', { name: ar('body_stats.schedule.save') }).click();
    // Separates the two halves of the journey: if this passes and the card still doesn't come, the
    // change got lost on its way to the client's phone.
    await eventually('the new day on the backend', async () => (await db.query('select 1 from public.weighin_schedules where client_id = $1 and weighin_day = $2', [client.id, today])).rows[0]);

    // The client's phone, untouched: the card comes once the row has synced.
    await card.waitFor({ timeout: 60_000 });
    await phone.page.getByText(en('body_stats.weighin.prompt_body')).waitFor();
    await screenshot(phone.page, 'client-weighin-card-after-coach-change-en');
    // Coach and client each have their own browser context with its own error list, so both lists
    // are checked.
    expect(phone.errors).toEqual([]);
    expect(desk.errors).toEqual([]);
    await phone.context.close();
    await desk.context.close();
  });
});
