/*
 * Takes newly created clients through the screens that stand between the first sign-in and the
 * home. One test, run in Arabic and English, passes terms, disclaimer, onboarding and body stats,
 * then does the weekly weigh-in and the monthly measurement; the other agrees to the documents
 * offline and waits for the consents to reach the server. The setup starts the server and browser
 * and signs in a coach, whose token and tier the account helpers need. Steps build on each other:
 * the body stats typed at the gate are what the later weigh-in and measurement are compared with.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { launchBrowser, phoneContext, screenshot } from './support/browser.ts';
import { startAppServer } from './support/app-server.ts';
import { backendRows, freshForEachRerun, heldLocationOpened, localePage } from './support/suite.ts';

/**
 * The expected wording is spelled out here instead of being looked up through the app's
 * translations, so a changed or missing text fails the test. Both languages need the same keys,
 * because the tests read `texts[locale]` without knowing which one they hold.
 */
const texts = {
  ar: {
    agreeTerms: 'أوافق',
    agreeDisclaimer: 'أفهم وأوافق',
    termsTitle: 'الشروط والخصوصية',
    disclaimerTitle: 'إخلاء المسؤولية الطبية',
    skip: 'تخطَّ',
    welcome: 'أهلًا بك',
    getStarted: 'لنبدأ',
    homeTitle: 'الرئيسية',
    greetings: ['صباح الخير', 'نهارك سعيد', 'مساء الخير'],
    beta: 'نسخة تجريبية',
    tabs: ['الرئيسية', 'التمارين', 'التغذية', 'العادات', 'الترتيب', 'المنتدى', 'التقدّم', 'حسابي'],
    profileTitle: 'الملف الشخصي',
    settings: 'الإعدادات',
    bodyStats: 'القياسات الجسدية',
    imperial: 'إمبراطوري',
    circumferences: 'المحيطات',
    gallery: 'المعرض',
    save: 'احفظ وتابع',
    weighin: 'الوزن الأسبوعي',
    submit: 'إرسال',
    recorded: 'تم تسجيل وزنك',
    lbs: 'رطل',
    waistRange: 'يجب أن يكون محيط الخصر بين 12.0 و79.0 بوصة',
    monthly: 'القياس الشهري',
    saveMonthly: 'حفظ القياس',
  },
  en: {
    agreeTerms: 'I agree',
    agreeDisclaimer: 'I understand and agree',
    termsTitle: 'Terms and privacy',
    disclaimerTitle: 'Medical disclaimer',
    skip: 'Skip',
    welcome: 'Welcome aboard',
    getStarted: 'Get started',
    homeTitle: 'Home',
    greetings: ['Good morning', 'Good afternoon', 'Good evening'],
    beta: 'Beta version',
    tabs: ['Home', 'Training', 'Nutrition', 'Habits', 'Ranking', 'Forum', 'Progress', 'Profile'],
    profileTitle: 'Profile',
    settings: 'Settings',
    bodyStats: 'Body stats',
    imperial: 'Imperial',
    circumferences: 'Circumferences',
    gallery: 'Gallery',
    save: 'Save and continue',
    weighin: 'Weekly weigh-in',
    submit: 'Submit',
    recorded: 'Your weigh-in has been recorded',
    lbs: 'lbs',
    waistRange: 'Waist must be between 12.0 and 79.0 in',
    monthly: 'Monthly measurement',
    saveMonthly: 'Save measurement',
  },
} as const;

// A 1 × 1 PNG, enough for the picker, the preview and the upload's type check.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Numbers the days from Monday as 1 to Sunday as 7, while `getDay` starts with Sunday as 0. Sunday
 * gives (0 + 6) % 7 + 1 = 7, and Monday gives (1 + 6) % 7 + 1 = 1.
 */
const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

/**
 * Brings a document to its end, as a reader would before agreeing. The scroll event is also sent
 * by hand, because a browser fires none when the text already fits and `scrollTop` does not
 * change.
 */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('a new client meets the first-run gates', () => {
  let server: TestServer;
  let browser: Browser;
  let coachToken: string;
  let tierId: string;

  // Each test creates its client under a fixed address: a rerun needs a server without it.
  freshForEachRerun(
    async () => {
      server = await startAppServer();
      browser = await launchBrowser();
      const coach = await createCoachAccount(server.db, 'coach.gates@example.com', 'Coach Lina');
      // The client serves only to obtain the coach's access token, so its session is not
      // persisted.
      const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
      const { data, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
      // supabase-js returns a failed sign-in as a value instead of throwing. Raising it here keeps
      // the real cause visible, before the null session is read.
      if (error) throw error;
      coachToken = data.session!.access_token;
      const tiers = await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1');
      tierId = tiers.rows[0].id;
    },
    async () => {
      // Either variable is still unset if the setup failed early, hence the optional calls. The
      // browser goes first, so no open page is left talking to a closed server.
      await browser?.close();
      await server?.close();
    },
  );

  async function createClientAccount(email: string): Promise<string> {
    return createClientWithSchedule(email);
  }

  // Today is the weigh-in day, so the weekly weigh-in is open whatever day the test runs.
  async function createClientWithSchedule(email: string): Promise<string> {
    const password = await createBareClient(email);
    // The coach is read from the assignment that belongs to the new client. If no assignment
    // exists the join yields no row, and the destructuring below throws.
    const ids = await server.db.query<{ client: string; coach: string }>(
      `select u.id as client, a.coach_id as coach from auth.users u join public.coach_client_assignments a on a.client_id = u.id where u.email = $1`,
      [email],
    );
    const { client, coach } = ids.rows[0]!;
    // The day comes from the test machine's local date, in the Monday-first numbering of
    // `isoWeekday`.
    await server.db.query(
      `insert into public.weighin_schedules (id, coach_id, client_id, weighin_day, reminder_time, cadence, monthly_measurement_cadence_weeks, is_active, created_at, updated_at)
       values (gen_random_uuid(), $1, $2, $3, '09:00', 'weekly', 4, true, now(), now())`,
      [coach, client, isoWeekday(new Date())],
    );
    return password;
  }

  // Creates the client as a coach would, through the server function with the coach's token, and
  // returns the password from the response. Needs `coachToken` and `tierId` from the setup. The
  // end date lies far ahead so that the subscription does not run out under the test.
  async function createBareClient(email: string): Promise<string> {
    const res = await fetch(`${server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: server.settings.anonKey, authorization: `Bearer ${coachToken}` },
      body: JSON.stringify({ display_name: 'Client Noor', email, tier_id: tierId, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    const body = (await res.json()) as { password?: string };
    // Checked before the password is used, so a refused request fails here and not later at the
    // login form.
    expect(res.status).toBe(200);
    return body.password!;
  }

  it.each(['ar', 'en'] as const)('terms, the disclaimer, onboarding and body stats in imperial lead to the client home; then the weekly weigh-in and the monthly measurement (%s)', async (locale) => {
    const email = `client.gates.${locale}@example.com`;
    const password = await createClientAccount(email);
    const t = texts[locale];
    const { context, page, errors } = await localePage(browser, locale);

    await page.goto(`${server.url}/login`);
    await page.locator('input[type="email"]').fill(email);
    await page.locator('input[type="password"]').fill(password);
    // Found by its wrapper and not by its label, so the same line works in both languages.
    await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();

    await page.waitForURL('**/terms-consent');
    await page.getByText(t.termsTitle).first().waitFor();
    await page.locator('section[data-document-type="terms_of_service"]').waitFor();
    // Pins both the set and the order of the documents. One agreement covers the two: further
    // down, a single `terms_of_service` consent is expected for this screen.
    expect(await page.locator('section[data-document-type]').evaluateAll((s) => s.map((e) => e.getAttribute('data-document-type')))).toEqual(['terms_of_service', 'privacy_policy']);
    const agreeTerms = page.getByRole('button', { name: t.agreeTerms, exact: true });
    // The button has to be locked until the text is scrolled to its end; checked after the scroll,
    // this would prove nothing.
    expect(await agreeTerms.isDisabled()).toBe(true);
    await screenshot(page, `gates-terms-${locale}`);
    await scrollToEnd(page, 'terms-scroll');
    await agreeTerms.click();

    await page.waitForURL('**/medical-disclaimer');
    await page.getByText(t.disclaimerTitle).first().waitFor();
    await screenshot(page, `gates-disclaimer-${locale}`);
    await scrollToEnd(page, 'disclaimer-scroll');
    await page.getByRole('button', { name: t.agreeDisclaimer }).click();

    await page.waitForURL('**/onboarding');
    await page.getByText(t.welcome).waitFor();
    await screenshot(page, `gates-onboarding-${locale}`);
    // Swiped to the last page, the start button takes the space kept for it: the dots stay where they were.
    const dots = page.getByTestId('onboarding-dots');
    // Measured on the first page, to be compared with the same position on the last one.
    const dotsAt = (await dots.boundingBox())!.y;
    // The Arabic pages run from right to left, so moving forward there means scrolling the other
    // way.
    const forward = locale === 'ar' ? -375 : 375;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the pages.
    await page.mouse.move(187, 400);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(forward, 0);
    await page.getByRole('button', { name: t.getStarted }).waitFor();
    expect((await dots.boundingBox())!.y).toBe(dotsAt);
    await screenshot(page, `gates-onboarding-last-${locale}`);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(-forward, 0);
    await page.getByRole('button', { name: t.skip }).click();
    // Without a published plan onboarding leaves for "/waiting"; the redirect then applies the body-stats gate.
    await page.waitForURL('**/body-stats-onboarding');

    // Body stats: imperial units, a weight in pounds, feet and inches, a waist in inches and a front photo.
    await page.getByRole('heading', { name: t.bodyStats }).waitFor();
    await screenshot(page, `gates-body-stats-${locale}`);
    // Chosen before any number is typed, since the feet and inches fields below belong to the
    // imperial form.
    await page.getByRole('radio', { name: t.imperial }).click();
    await page.getByTestId('weight-input').fill('176.4');
    await page.getByTestId('height-ft-input').fill('5');
    await page.getByTestId('height-in-input').fill('10');
    await page.getByText(t.circumferences, { exact: true }).click();
    // Taken as inches, 90 is above the limit of 79.0 and must bring up the range message, with its
    // limits in inches too. The 32 that follows is within range and clears it.
    await page.getByTestId('circumference-waistCm').fill('90');
    await page.getByText(t.waistRange).waitFor();
    await page.getByTestId('circumference-waistCm').fill('32');
    expect(await page.getByText(t.waistRange).count()).toBe(0);
    await page.getByTestId('photo-slot-front').click();
    // The wait is started before the click and awaited after it. Awaited at once it would block,
    // as nothing has opened the chooser yet; started after the click it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.gallery }).click();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: png });
    await page.locator('[data-testid="photo-slot-front"][data-filled="true"]').waitFor();
    // The drawer has to leave the page before saving, as it could still cover the button while it
    // closes.
    await page.locator('.MuiDrawer-root').waitFor({ state: 'detached' });
    await screenshot(page, `gates-body-stats-filled-${locale}`);
    await page.getByRole('button', { name: t.save }).click();
    await page.waitForURL('**/home');
    await page.locator('[data-greeting-name]').getByText('Client Noor').waitFor();
    expect(await page.locator('h1').first().innerText()).toBe(t.homeTitle);
    // The greeting may be any of the three, as the test runs at whatever hour it is. The waving
    // hand is cut off before comparing.
    expect(t.greetings.map(String)).toContain((await page.locator('[data-greeting]').innerText()).replace(' 👋', ''));
    expect(await page.getByText(t.beta).isVisible()).toBe(true);
    // The tab bar offers only the tabs whose screens exist.
    expect(await page.locator('.MuiBottomNavigationAction-root').allInnerTexts()).toEqual([...t.tabs]);
    expect(await page.getByText('Page not found').count()).toBe(0);
    await screenshot(page, `gates-home-${locale}`);

    // The link the gates held back opens a moment after the home; let it land before moving on.
    await heldLocationOpened(page);
    // Every client route, settings and the profile open from here, none back to a gate.
    await page.locator('.MuiBottomNavigationAction-root', { hasText: t.tabs.at(-1) }).click();
    await page.waitForURL('**/profile');
    await page.locator('[data-menu-tile]').first().waitFor();
    expect(await page.locator('[data-menu-tile="profile.settings"]').isVisible()).toBe(true);
    await page.locator('[data-menu-tile="profile.settings"]').click();
    await page.waitForURL('**/settings');
    await page.getByText(t.settings).first().waitFor();
    const back = (p: Page) => p.getByRole('button', { name: locale === 'ar' ? 'رجوع' : 'Back' });
    // A reload keeps the way back to the profile tab.
    await page.reload();
    await page.getByText(t.settings).first().waitFor();
    await back(page).click();
    await page.waitForURL('**/profile');
    await page.locator('[data-menu-tile]').first().waitFor();
    // Opened in a new tab from its address, with nothing beneath, the settings lead back to the home.
    const fresh = await context.newPage();
    // The new tab needs its own listener; it feeds the same list, so the check at the end of the
    // test covers both tabs.
    fresh.on('pageerror', (e) => errors.push(e.message));
    await fresh.goto(`${server.url}/settings`);
    await fresh.getByText(t.settings).first().waitFor();
    // Settings show no tab bar, so the back button is the way out that is tried here.
    expect(await fresh.locator('.MuiBottomNavigationAction-root').count()).toBe(0);
    await screenshot(fresh, `gates-settings-alone-${locale}`);
    await back(fresh).click();
    await fresh.waitForURL('**/home');
    await fresh.locator('[data-greeting-name]').getByText('Client Noor').waitFor();
    expect(await fresh.locator('.MuiBottomNavigationAction-root').count()).toBe(t.tabs.length);


    const clientId = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0].id;
    const consents = await server.db.query<{ consent_type: string }>('select consent_type from public.user_consents where user_id = $1 order by consent_type', [clientId]);
    expect(consents.rows.map((r) => r.consent_type)).toEqual(['medical_disclaimer', 'terms_of_service']);

    // Stored in metric, unrounded, whatever the units typed.
    const measured = (await backendRows<Record<string, number | string>>(server.db, 'select weight_kg, height_cm, waist_cm, unit_system_used, measurement_type from public.body_measurements where client_id = $1', [clientId]))[0];
    // 176.4 lb is about 80.0137 kg. Comparing to nine decimals would catch a value rounded to
    // 80.01 before it was saved.
    expect(measured.weight_kg).toBeCloseTo(176.4 / 2.2046226218, 9);
    // 5 ft 10 in is 5 × 12 + 10 = 70 in, which makes 177.8 cm.
    expect(measured.height_cm).toBeCloseTo(70 * 2.54, 9);
    expect(measured.waist_cm).toBeCloseTo(32 * 2.54, 9);
    expect(measured).toMatchObject({ unit_system_used: 'imperial', measurement_type: 'onboarding' });
    // The condition repeats the completed flag, so a profile row that is not marked yet does not
    // match.
    const profile = (await backendRows<Record<string, unknown>>(server.db, 'select unit_system, has_completed_body_stats from public.user_profiles where id = $1 and has_completed_body_stats', [clientId]))[0];
    expect(profile).toEqual({ unit_system: 'imperial', has_completed_body_stats: true });
    const photo = (await backendRows<Record<string, string>>(server.db, 'select storage_url, photo_type, upload_status from public.progress_photos where client_id = $1', [clientId]))[0];
    expect(photo).toMatchObject({ photo_type: 'front', upload_status: 'uploaded' });
    // The path must begin with the client's own id, which keeps each client's photos in a separate
    // folder.
    expect(photo.storage_url).toMatch(new RegExp(`^checkins/${clientId}/`));

    // The weekly weigh-in, in pounds, against the onboarding weight.
    await page.goto(`${server.url}/weighin`);
    await page.getByText(t.weighin).first().waitFor();
    await page.getByTestId('weight-input').fill('178');
    await page.getByTestId('weight-change').waitFor();
    await screenshot(page, `weighin-form-${locale}`);
    await page.getByRole('button', { name: t.submit }).click();
    await page.waitForURL('**/weighin-summary');
    await page.getByText(t.recorded).waitFor();
    // The weight typed as 178 is shown with one decimal and in the unit the client chose.
    expect(await page.getByTestId('summary-weight').textContent()).toBe(`178.0 ${t.lbs}`);
    await screenshot(page, `weighin-summary-${locale}`);
    const weighed = (await backendRows<Record<string, number | string>>(server.db, 'select weight_kg, change_from_previous, status from public.weighin_entries where client_id = $1', [clientId]))[0];
    expect(weighed.status).toBe('submitted');
    expect(weighed.weight_kg).toBeCloseTo(178 / 2.2046226218, 9);
    // The change is 178 − 176.4 = 1.6 lb, about 0.726 kg. It is expected as the difference of the
    // unrounded weights, so rounding either one first would fail.
    expect(weighed.change_from_previous).toBeCloseTo((178 - 176.4) / 2.2046226218, 9);

    // Opening the weigh-in again goes straight to this cycle's summary.
    await page.goto(`${server.url}/weighin`);
    await page.waitForURL('**/weighin-summary');
    await page.getByText(t.recorded).waitFor();

    // The monthly measurement starts from the onboarding one, in its units: the waist shows 32.0 in.
    await page.goto(`${server.url}/monthly-measurement`);
    await page.getByText(t.monthly).first().waitFor();
    // The field is filled from stored data after the form appears, so its value is polled. Typing
    // before that could be overwritten by the late value. The stored 81.28 cm comes back as 81.28
    // / 2.54 = 32.0.
    await expect.poll(() => page.getByTestId('circumference-waistCm').inputValue()).toBe('32.0');
    await page.getByTestId('circumference-waistCm').fill('31.5');
    await page.getByTestId('circumference-hipsCm').fill('38');
    await screenshot(page, `monthly-measurement-${locale}`);
    await page.getByRole('button', { name: t.saveMonthly }).click();
    await page.waitForURL('**/home');
    // The client now has two body measurements, so the type is needed to leave out the onboarding
    // row.
    const monthly = (await backendRows<Record<string, number | string>>(server.db, `select weight_kg, height_cm, waist_cm, hips_cm, unit_system_used from public.body_measurements where client_id = $1 and measurement_type = 'monthly'`, [clientId]))[0];
    expect(monthly.waist_cm).toBeCloseTo(31.5 * 2.54, 9);
    expect(monthly.hips_cm).toBeCloseTo(38 * 2.54, 9);
    // The weight was not typed on this form. It carries over the 176.4 lb of the onboarding
    // measurement, not the 178 lb of the weigh-in, which is stored in a different table.
    expect(monthly.weight_kg).toBeCloseTo(176.4 / 2.2046226218, 9);
    expect(monthly.unit_system_used).toBe('imperial');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('terms and disclaimer agreed offline pass the gates and reach the server once the network returns', async () => {
    const email = 'client.gates.offline@example.com';
    const password = await createClientAccount(email);
    const t = texts.ar;
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/login`);
    await page.locator('input[type="email"]').fill(email);
    await page.locator('input[type="password"]').fill(password);
    await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();
    await page.waitForURL('**/terms-consent');
    // The documents must have arrived before the network is cut, since the agreement below depends
    // on text that is already on the page.
    await page.locator('section[data-document-type="terms_of_service"]').waitFor();

    await context.setOffline(true);
    await scrollToEnd(page, 'terms-scroll');
    await page.getByRole('button', { name: t.agreeTerms, exact: true }).click();
    await page.waitForURL('**/medical-disclaimer');
    // No failure that did not happen: the documents were there and the agreement is kept.
    expect(await page.getByText('تعذّر تحميل المستندات', { exact: false }).count()).toBe(0);
    await scrollToEnd(page, 'disclaimer-scroll');
    await page.getByRole('button', { name: t.agreeDisclaimer }).click();
    // Accepts any address past the two gates, because the point is only that agreeing offline lets
    // the client through.
    await page.waitForURL((url) => !url.pathname.startsWith('/medical-disclaimer') && !url.pathname.startsWith('/terms-consent'));

    const clientId = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0].id;
    // A function and not a stored result, so that the poll below can run the query again each
    // time.
    const consents = async () =>
      (await server.db.query<{ consent_type: string }>('select consent_type from public.user_consents where user_id = $1 order by consent_type', [clientId])).rows.map((r) => r.consent_type);
    // Shows that nothing reached the server while offline; without this, the rows found later
    // could have been written before the network came back.
    expect(await consents()).toEqual([]);

    await context.setOffline(false);
    // No click or reload follows the reconnection: the app has to send the kept agreements by
    // itself, within thirty seconds.
    await expect.poll(consents, { timeout: 30_000 }).toEqual(['medical_disclaimer', 'terms_of_service']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
