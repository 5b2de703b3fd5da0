/*
 * Drives browser pages against a local test server to check that check-in answers get from the
 * client's device to the backend and on to the coach's screens. Accounts and check-ins are seeded
 * through the server and its database, then the pages act as client or coach. Assertions look in
 * three places: the page, the device's own database through syncedRows, and the server's tables
 * through server.db. Steps therefore run in a fixed order, waiting for a row to arrive on one side
 * before the other side relies on it. The hooks give each test its own server, browser and client
 * build folder.
 */
import { mkdtempSync, rmSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { seedDispatchedCheckin } from '../../src/features/dynamic_checkins/testing/checkin-seed.ts';
import { ensureClientBuilt } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { typedTextReadsItsOwnWay } from './support/typed-direction.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { localePage, passConsentGates, serviceWorkerActive, signIn, signInToHome, skipOnboardingToHome, syncedRows, until } from './support/suite.ts';

/**
 * Used by the two-phone test, which looks up its expected wording by key and so runs unchanged in
 * both languages.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/**
 * Handed to the file chooser as the client's photo. It has to stay an image the browser can
 * decode, because the coach's screens are later checked for a natural width above zero.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR42mNk+M9Qz0AEYBxVSF+FAAhKDveksOjmAAAAAElFTkSuQmCC',
  'base64',
);

/** A phone-sized context in which the app's service worker runs, so a page opens without the network. */
async function installableContext(browser: Browser, locale: 'ar' | 'en'): Promise<BrowserContext> {
  // Storage and the service worker belong to the context and not to a page, so closing a page and
  // opening another in the same context acts as an app restart that keeps the device's data.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale, serviceWorkers: 'allow' });
  // An init script runs before the page's own scripts on every load, reloads included. The check
  // for an existing value keeps it from overwriting a locale stored since. The value goes in as
  // JSON, so Arabic is stored with its quotes, as "ar".
  await context.addInitScript((l) => {
    if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
  }, locale);
  return context;
}

/**
 * Built from the local calendar fields, since toISOString would give the UTC day, which differs
 * from the local one for part of the day. Months count from zero, hence the + 1; 5 March 2026
 * becomes 2026-03-05.
 */
const localDate = (d = new Date()) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The check-in titles of the list cut off at their end or below their lines. */
const titlesCutOff = (page: Page) =>
  page.locator('[data-instance-row] strong').evaluateAll((titles) => titles.filter((t) => t.scrollWidth > t.clientWidth || t.scrollHeight > t.clientHeight).map((t) => t.textContent));

describe('a client answers a check-in partly offline and the coach reviews it', () => {
  // Assigned in beforeEach and read by the tests and afterEach. If the first setup throws half
  // way, the later ones are still undefined, whatever their types say.
  let server: TestServer;
  let browser: Browser;
  let clientDir: string;

  // Each attempt, a rerun too, starts on a fresh server: the tests' accounts and rows are fixed.
  beforeEach(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'checkin-client-'));
    // The server gets a private copy of the client build, so afterEach can delete the folder
    // without removing the build that ensureClientBuilt returned.
    cpSync(ensureClientBuilt(), clientDir, { recursive: true });
    server = await startTestServer({ settings: { clientDir } });
    browser = await launchBrowser();
  });
  // Takes things down in the reverse order of their use: the browser first, so no page is still
  // talking to the server, and the folder last, once the server has stopped using it. The optional
  // calls let the cleanup run after a setup that failed early, without hiding the first error
  // behind a second one.
  afterEach(async () => {
    await browser?.close();
    await server?.close();
    if (clientDir) rmSync(clientDir, { recursive: true, force: true });
  });

  // Two contexts run side by side here: the coach's stays online throughout, while the client's
  // goes offline and returns. The client side uses three pages in turn (first, offline, reopened)
  // that share one context and so one device.
  it('text, scale, choices and a photo in Arabic; draft kept across a restart offline; one submission reaches the coach', async () => {
    const coach = await createCoachAccount(server.db, 'coach.checkin.answers@example.com', 'Coach Hala');
    await passConsentGates(server.db, coach.userId);
    // This client serves to obtain the coach's access token for the function call below. With
    // persistSession off, the session stays in memory and nothing is left for another test.
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { data: coachSession, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
    if (error) throw error;
    const tierId = (await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
    // The client account is made through the coach's own endpoint, with the coach's token, so it
    // belongs to that coach. The response carries the password the client signs in with later; the
    // id is looked up by email afterwards.
    const created = await fetch(`${server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: server.settings.anonKey, authorization: `Bearer ${coachSession.session!.access_token}` },
      body: JSON.stringify({ display_name: 'سلمى أحمد', email: 'client.checkin.answers@example.com', tier_id: tierId, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    expect(created.status).toBe(200);
    const password = ((await created.json()) as { password: string }).password;
    const clientId = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', ['client.checkin.answers@example.com'])).rows[0].id;
    await passConsentGates(server.db, clientId);
    await server.db.query('update public.user_profiles set has_completed_body_stats = true where id = $1', [clientId]);
    // No questions are passed, so the seed's own set applies. The steps below depend on its ids
    // q_text, q_scale, q_single, q_multi and q_photo. The date is today.
    const { instanceId } = await seedDispatchedCheckin(server.db, { coachId: coach.userId, clientId, title: 'المتابعة الأسبوعية', scheduledDate: localDate() });

    // The coach opens the client's check-ins: one pending, nothing answered yet.
    const coachView = await localePage(browser, 'en');
    // This page is opened before the client answers and stays open. After the switch back to the
    // Submissions tab it is not reloaded, so the later 100% and submitted badge have to reach it
    // by themselves.
    const coachPage = coachView.page;
    await coachPage.goto(`${server.url}/login`);
    await signIn(coachPage, coach.email, coach.password!);
    await coachPage.waitForURL('**/coach/clients');
    await coachPage.goto(`${server.url}/coach/clients/profile/${clientId}/checkins`);
    await coachPage.locator(`[data-instance-row="${instanceId}"] [data-status-badge="pending"]`).waitFor();
    // One check-in is due and none is answered, so 0 of 1 gives 0%. This is the starting point for
    // the 100% expected at the end.
    await coachPage.locator('[data-metric="overall"] [data-metric-value]').getByText('0%').waitFor();
    await screenshot(coachPage, 'checkin-coach-history-before-en');
    await coachPage.getByRole('tab', { name: 'Schedule' }).click();
    // nth counts from zero, so waiting for nth(3) requires at least four rows in the timeline.
    await coachPage.locator('[data-schedule-timeline] [data-timeline-row]').nth(3).waitFor();
    await coachPage.getByText('Every 7 days').waitFor();
    await screenshot(coachPage, 'checkin-coach-schedule-en');
    // Goes back to the tab that holds the figures and rows, because that is what the coach's page
    // is checked for once the client has submitted.
    await coachPage.getByRole('tab', { name: 'Submissions' }).click();

    // The client, online: the home banner names the waiting check-in.
    const context = await installableContext(browser, 'ar');
    // Shared by the client's three pages and compared with an empty list at the end. The pageerror
    // event reports uncaught exceptions, so messages merely logged to the console do not count.
    const errors: string[] = [];
    const first = await context.newPage();
    first.on('pageerror', (e) => errors.push(e.message));
    await first.goto(`${server.url}/login`);
    await signIn(first, 'client.checkin.answers@example.com', password);
    await skipOnboardingToHome(first, clientId, 'تخطَّ');
    // Both rows must be on the device before the network is cut: the instance is the check-in
    // itself, and its title comes from the assignment. Without these waits the offline steps could
    // open an app that has nothing to show.
    await syncedRows(first, 'SELECT id FROM checkin_assignments WHERE client_id = ?', [clientId]);
    await syncedRows(first, 'SELECT id FROM checkin_instances WHERE id = ?', [instanceId]);
    await first.goto(`${server.url}/home`);
    const banner = first.locator(`[data-pending-checkin-banner="${instanceId}"]`);
    await banner.getByText('لديك متابعة بانتظارك').waitFor();
    await banner.getByText('المتابعة الأسبوعية').waitFor();
    await screenshot(first, 'checkin-home-banner-ar');
    // The app opens offline only from a device that holds its shell: a loaded machine installs it late.
    expect(await serviceWorkerActive(first)).toBe('activated');
    await first.close();

    // Offline from here: the app opens from the device and the client answers.
    await context.setOffline(true);
    const offline = await context.newPage();
    offline.on('pageerror', (e) => errors.push(e.message));
    await offline.goto(`${server.url}/home`);
    await offline.locator(`[data-pending-checkin-banner="${instanceId}"]`).click();
    await offline.waitForURL(`**/checkins/${instanceId}`);
    await offline.getByText('كيف كان أسبوعك؟').waitFor();
    await offline.locator('textarea[data-answer="q_text"]').fill('أسبوع جيد، التزمت بالتمارين');
    const slider = offline.locator('[data-answer-question="q_scale"] input[type="range"]');
    await slider.focus();
    // The range input moves one step per key press, so six presses from its lowest value of 1 end
    // at 7, the number shown next and expected in the stored answers.
    for (let i = 0; i < 6; i++) await slider.press('ArrowUp');
    await offline.locator('[data-answer-question="q_scale"] [data-scale-value]').getByText('7').waitFor();
    // By default getByText also matches longer texts containing this word. The exact option picks
    // the one choice whose whole label it is.
    await offline.locator('[data-answer-question="q_single"]').getByText('جيد', { exact: true }).click();
    // Lunch is tapped before breakfast on purpose. The stored value keeps the order of the taps,
    // ['lunch', 'breakfast'], while the coach's screen lists the choices in the question's order,
    // Breakfast then Lunch. Both orders are asserted further down.
    await offline.locator('[data-answer-question="q_multi"]').getByText('الغداء').click();
    await offline.locator('[data-answer-question="q_multi"]').getByText('الفطور').click();
    await offline.locator('[data-add-photo]').click();
    await offline.getByText('أضف صورة أو ملفًا').waitFor();
    // The wait is set up before the click and awaited after it. Awaiting it here would block for
    // ever on a click that has not happened, and starting it after the click could miss the event.
    const chooser = offline.waitForEvent('filechooser');
    await offline.locator('[data-source="files"]').click();
    await (await chooser).setFiles({ name: 'progress.png', mimeType: 'image/png', buffer: png });
    // No network for the upload: the photo waits on the device and shows from there.
    await offline.locator('[data-answer-question="q_photo"] [data-kept-image]').waitFor();
    await screenshot(offline, 'checkin-answering-offline-ar');
    // Closing the page before the draft is written would lose the last answers. The two patterns
    // tie the wait to the late steps: breakfast was the last choice tapped, and the pending-upload
    // marker stands in the photo's answer until the file has been uploaded.
    await syncedRows(offline, "SELECT id FROM checkin_responses WHERE instance_id = ? AND answers LIKE '%pending-upload:%' AND answers LIKE '%breakfast%'", [instanceId]);
    await offline.close();

    // The app is closed and opened again, still offline: the draft is there.
    const reopened = await context.newPage();
    reopened.on('pageerror', (e) => errors.push(e.message));
    await reopened.goto(`${server.url}/home`);
    await reopened.locator(`[data-pending-checkin-banner="${instanceId}"]`).click();
    await reopened.locator('textarea[data-answer="q_text"]').waitFor();
    expect(await reopened.locator('textarea[data-answer="q_text"]').inputValue()).toBe('أسبوع جيد، التزمت بالتمارين');
    await reopened.locator('[data-answer-question="q_scale"] [data-scale-value]').getByText('7').waitFor();
    // The checkboxes are read in the order shown, so the result is breakfast and lunch ticked and
    // the third option not, whatever order they were tapped in.
    expect(await reopened.locator('[data-answer-question="q_multi"] input[type="checkbox"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([true, true, false]);
    await reopened.locator('[data-answer-question="q_photo"] [data-kept-image]').waitFor();

    // Submitted offline: stored on the device and queued, so it is shown as sent.
    await reopened.locator('[data-submit-checkin]').click();
    await reopened.getByText('تم حفظ المتابعة').waitFor();
    await reopened.waitForURL('**/home');
    await reopened.locator('[data-pending-checkin-banner]').waitFor({ state: 'detached' });
    await syncedRows(reopened, 'SELECT id FROM checkin_responses WHERE instance_id = ? AND is_draft = 0', [instanceId]);
    // The device already holds the response as sent, yet the server has no row for it. This shows
    // that the confirmation and the vanished banner came from local data alone.
    expect((await server.db.query('select id from public.checkin_responses where instance_id = $1', [instanceId])).rows).toEqual([]);

    // The network returns: the answers and the kept photo reach the backend, once.
    await context.setOffline(false);
    // Polls until a pass returns something other than undefined. A row is accepted when it is no
    // longer a draft and its photo answer is a list of one entry without the pending-upload
    // prefix. A submission that arrives with the marker still in it, ahead of the uploaded file,
    // therefore keeps the poll going.
    const row = await until(async () => {
      const r = (await server.db.query<{ answers: { question_id: string; value: unknown }[]; is_draft: boolean }>('select answers, is_draft from public.checkin_responses where instance_id = $1', [instanceId])).rows[0];
      const photo = r?.answers.find((a) => a.question_id === 'q_photo')?.value as string[] | undefined;
      return r && !r.is_draft && photo?.length === 1 && !photo[0].startsWith('pending-upload:') ? r : undefined;
    }, 'the submitted answers with the uploaded photo');
    // Turns the list of answers into an object keyed by question id, so their order in the list
    // does not matter. toMatchObject ignores the extra q_photo key, whose value the poll above has
    // already checked.
    expect(Object.fromEntries(row.answers.map((a) => [a.question_id, a.value]))).toMatchObject({ q_text: 'أسبوع جيد، التزمت بالتمارين', q_scale: 7, q_single: 'good', q_multi: ['lunch', 'breakfast'] });
    // Sending the queue after the reconnect must not leave a second response. The cast matters to
    // the comparison: count yields a bigint, which database drivers often hand over as something
    // other than a plain number.
    expect((await server.db.query('select count(*)::int as n from public.checkin_responses where instance_id = $1', [instanceId])).rows[0]).toEqual({ n: 1 });
    // The instance's status is a separate row from the response, so it gets its own wait.
    await until(async () => ((await server.db.query<{ status: string }>('select status from public.checkin_instances where id = $1', [instanceId])).rows[0].status === 'submitted' ? true : undefined), 'the submitted instance');

    // The client's list now has it in the history tab.
    await reopened.goto(`${server.url}/checkins`);
    await reopened.getByText('لا يوجد ما تجيب عنه').waitFor();
    await reopened.getByRole('tab', { name: 'السجل' }).click();
    await reopened.locator(`[data-instance-row="${instanceId}"] [data-status-badge="submitted"]`).getByText('تمت الإجابة').waitFor();
    await reopened.locator(`[data-instance-row="${instanceId}"]`).getByText('المتابعة الأسبوعية').waitFor();
    await screenshot(reopened, 'checkin-list-history-ar');
    // Opened from the history tab, the check-in leads back to that tab, and a reload keeps it there.
    await reopened.locator(`[data-instance-row="${instanceId}"]`).click();
    await reopened.locator('[data-already-submitted]').waitFor();
    await reopened.getByRole('button', { name: 'رجوع' }).click();
    await reopened.waitForURL((u) => u.pathname === '/checkins');
    // The same checks run twice: first as the back button left the page, then after a reload,
    // which shows that the chosen tab survives a fresh load.
    for (const again of [false, true]) {
      if (again) await reopened.reload();
      // Waits for whichever tab's content appears, the row in the history or the empty text on the
      // pending tab. If the wrong tab opens, the next line then fails by naming that tab, where
      // waiting for the row alone would end in a timeout.
      await reopened.locator(`[data-instance-row="${instanceId}"]`).or(reopened.getByText('لا يوجد ما تجيب عنه')).waitFor();
      expect(await reopened.getByRole('tab', { selected: true }).textContent()).toBe('السجل');
      await reopened.locator(`[data-instance-row="${instanceId}"]`).getByText('المتابعة الأسبوعية').waitFor();
    }
    await screenshot(reopened, 'checkin-list-history-back-ar');
    // A fresh open starts on the pending tab.
    await reopened.goto(`${server.url}/checkins`);
    await reopened.getByText('لا يوجد ما تجيب عنه').waitFor();
    expect(await reopened.getByRole('tab', { selected: true }).textContent()).toBe('بانتظار الإجابة');

    // The coach sees the adherence change and reads the answers with the photo.
    await coachPage.locator('[data-metric="overall"] [data-metric-value]').getByText('100%').waitFor();
    await coachPage.locator(`[data-instance-row="${instanceId}"] [data-status-badge="submitted"]`).waitFor();
    expect(await titlesCutOff(coachPage)).toEqual([]);
    await screenshot(coachPage, 'checkin-coach-history-after-en');
    // A row can hold more than one button, its menu among them, and a click needs a single match.
    // The first button opens the submission.
    await coachPage.locator(`[data-instance-row="${instanceId}"] button`).first().click();
    await coachPage.waitForURL(`**/checkins/${instanceId}`);
    await coachPage.getByText('أسبوع جيد، التزمت بالتمارين').waitFor();
    // The Arabic answer keeps its own direction on the English screen.
    expect(await coachPage.locator('[data-question-card="q_text"] [data-answer-text]').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await coachPage.locator('[data-scale-answer]').getByText('7 / 10').waitFor();
    // The list comes out in the question's order, not in the order tapped, and with the English
    // labels although the client chose in Arabic.
    expect(await coachPage.locator('[data-question-card="q_multi"] [data-option-selected]').allTextContents()).toEqual(['Breakfast', 'Lunch']);
    await coachPage.locator('[data-question-card="q_photo"] [data-answer-file="image"] img').waitFor();
    // An img element can be in place before its picture is. The complete flag is also true after a
    // failed load, so the natural width is what proves that the image was decoded.
    await coachPage.waitForFunction(() => {
      const img = document.querySelector('[data-question-card="q_photo"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await screenshot(coachPage, 'checkin-submission-detail-en');
    // The small photo fills its tile; tapped, it opens fitted to the viewer over the answers, and closes again.
    const fills = (picture: string, frame: string) =>
      coachPage.evaluate(([p, f]) => {
        const [a, b] = [document.querySelector(p)!.getBoundingClientRect(), document.querySelector(f)!.getBoundingClientRect()];
        // Compares sizes, not positions, and allows for less than one pixel of difference because
        // layout can produce fractional widths. A picture 99.6 wide in a frame of 100 passes; one
        // of 98 does not.
        return Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1;
      }, [picture, frame]);
    const tile = '[data-question-card="q_photo"] [data-answer-file="image"]';
    expect(await fills(`${tile} img`, tile)).toBe(true);
    await coachPage.locator(tile).click();
    // The viewer has its own img element, so its load is awaited separately before it is measured.
    await coachPage.waitForFunction(() => {
      const img = document.querySelector('[data-full-image] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(await fills('[data-full-image] img', '[data-full-image]')).toBe(true);
    await screenshot(coachPage, 'checkin-answer-photo-full-en');
    await coachPage.getByRole('button', { name: 'Close' }).click();
    await coachPage.locator('[data-full-image]').waitFor({ state: 'detached' });
    // Closing the viewer must lead back to the answers, not away from the submission.
    await coachPage.getByText('أسبوع جيد، التزمت بالتمارين').waitFor();
    // Checked last, so that an exception thrown at any earlier step on the client's pages is
    // included.
    expect(errors).toEqual([]);
    expect(coachView.errors).toEqual([]);
    await context.close();
    await coachView.context.close();
  });

  // Here the history is seeded as finished, one check-in submitted and one missed, so the coach's
  // figures have known values from the start. The client's pages come in once the coach's part is
  // done.
  it('the coach reads the figures and answers in Arabic; the client reads a submitted check-in in English', async () => {
    const coach = await createCoachAccount(server.db, 'coach.checkin.review@example.com', 'المدربة هالة');
    await passConsentGates(server.db, coach.userId);
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { data: coachSession, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
    if (error) throw error;
    const tierId = (await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
    const created = await fetch(`${server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: server.settings.anonKey, authorization: `Bearer ${coachSession.session!.access_token}` },
      body: JSON.stringify({ display_name: 'Mona Ali', email: 'client.checkin.review@example.com', tier_id: tierId, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    const password = ((await created.json()) as { password: string }).password;
    const clientId = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', ['client.checkin.review@example.com'])).rows[0].id;
    await passConsentGates(server.db, clientId);
    await server.db.query('update public.user_profiles set has_completed_body_stats = true where id = $1', [clientId]);
    // Gives the local date n spans of 24 hours ago, 86,400,000 milliseconds each. On 10 March,
    // days(3) is 7 March and days(0) is today.
    const days = (n: number) => localDate(new Date(Date.now() - n * 86_400_000));
    // The two dates fall on either side of the 7-day period chosen later: 3 days ago is inside it,
    // 10 days ago is outside.
    const answered = await seedDispatchedCheckin(server.db, { coachId: coach.userId, clientId, title: 'Weekly review', scheduledDate: days(3), status: 'submitted' });
    await seedDispatchedCheckin(server.db, { coachId: coach.userId, clientId, title: 'Monthly review', scheduledDate: days(10), status: 'missed' });
    // The submitted status on the instance does not bring any answers with it, so the response is
    // inserted by hand. It leaves q_photo without an answer, which the coach's detail page must
    // later show as such.
    await server.db.query(
      `insert into public.checkin_responses (id, instance_id, client_id, answers, is_draft, submitted_at) values (gen_random_uuid(), $1, $2, $3::jsonb, false, now())`,
      [answered.instanceId, clientId, JSON.stringify([{ question_id: 'q_text', type: 'text', value: 'A steady week' }, { question_id: 'q_scale', type: 'scale', value: 8 }, { question_id: 'q_single', type: 'single_choice', value: 'poor' }])],
    );

    const coachView = await localePage(browser, 'ar');
    await coachView.page.goto(`${server.url}/login`);
    await signIn(coachView.page, coach.email, coach.password!);
    await coachView.page.waitForURL('**/coach/clients');
    await coachView.page.goto(`${server.url}/coach/clients/profile/${clientId}/checkins`);
    // One of the two seeded check-ins is answered, hence 50%, and the other one is counted as
    // missed.
    await coachView.page.locator('[data-metric="overall"] [data-metric-value]').getByText('50%').waitFor();
    await coachView.page.locator('[data-metric="missed"] [data-metric-value]').getByText('1').waitFor();
    await coachView.page.locator('[data-status-badge="missed"]').getByText('فائت').waitFor();
    // Titles come from the assignments even before the schedule tab has been opened.
    await coachView.page.locator(`[data-instance-row="${answered.instanceId}"]`).getByText('Weekly review').waitFor();
    // Answered, in words that cannot be taken for the coach's own send.
    await coachView.page.locator(`[data-instance-row="${answered.instanceId}"] [data-status-badge="submitted"]`).getByText('تمت الإجابة').waitFor();
    expect(await titlesCutOff(coachView.page)).toEqual([]);
    await screenshot(coachView.page, 'checkin-coach-history-ar');
    // The figures follow the period: a week holds only the answered one.
    await coachView.page.locator('[data-period="7"]').click();
    // Within 7 days there is just the answered check-in, so 1 of 1 gives 100% and the missed count
    // falls to 0.
    await coachView.page.locator('[data-metric="overall"] [data-metric-value]').getByText('100%').waitFor();
    await coachView.page.locator('[data-metric="missed"] [data-metric-value]').getByText('0').waitFor();
    await coachView.page.getByRole('tab', { name: 'الجدول' }).click();
    await coachView.page.getByText('مواعيد الإرسال القادمة').first().waitFor();
    await screenshot(coachView.page, 'checkin-coach-schedule-ar');

    // Schedule management: pause one, change its interval, stop the other.
    const weekly = coachView.page.locator('[data-assignment-card]').filter({ hasText: 'Weekly review' });
    const monthly = coachView.page.locator('[data-assignment-card]').filter({ hasText: 'Monthly review' });
    await weekly.locator('[data-action="pause"]').click();
    await weekly.locator('[data-assignment-status="paused"]').getByText('متوقف مؤقتًا').waitFor();
    await weekly.locator('[data-timeline-label]').getByText('التالي (متوقف مؤقتًا)').waitFor();
    await weekly.locator('[data-action="interval"]').click();
    // Zero must be refused with a message while the input stays open. The 14 is then typed into
    // the same field, without opening it again.
    await coachView.page.locator('[data-interval-input]').fill('0');
    await coachView.page.locator('[data-save-interval]').click();
    await coachView.page.getByText('أدخل عددًا صحيحًا لا يقل عن 1').waitFor();
    await coachView.page.locator('[data-interval-input]').fill('14');
    await coachView.page.locator('[data-save-interval]').click();
    await weekly.getByText('كل 14 يومًا').waitFor();
    await monthly.locator('[data-action="cancel"]').click();
    await coachView.page.locator('[data-confirm-cancel]').click();
    // The card leaves the screen, but the assignment's row stays on the backend with the status
    // cancelled, as the query below expects.
    await monthly.waitFor({ state: 'detached' });
    await until(async () => {
      // Sorting by title fixes the positions: Monthly review comes first and must be cancelled,
      // Weekly review second and must be paused at 14 days. The optional chaining lets the poll go
      // on if a row is not there.
      const rows = (await server.db.query<{ title: string; status: string; recurrence_interval_days: number }>('select title, status, recurrence_interval_days from public.checkin_assignments where client_id = $1 order by title', [clientId])).rows;
      return rows[0]?.status === 'cancelled' && rows[1]?.status === 'paused' && rows[1]?.recurrence_interval_days === 14 ? rows : undefined;
    }, 'the schedule changes on the backend');

    // Deleting the missed check-in takes it out of the figures.
    await coachView.page.getByRole('tab', { name: 'الإجابات' }).click();
    // The period was left at 7 days, which hides the check-in missed 10 days ago. This choice
    // brings it back into the list and the figures, so 50% returns. It also shows that cancelling
    // the monthly schedule left its past check-in in place.
    await coachView.page.locator('[data-period="0"]').click();
    await coachView.page.locator('[data-metric="overall"] [data-metric-value]').getByText('50%').waitFor();
    // The row is found by the badge inside it, since the id of the missed instance was not kept
    // when it was seeded.
    await coachView.page.locator('[data-instance-row]').filter({ has: coachView.page.locator('[data-status-badge="missed"]') }).locator('[data-row-menu]').click();
    await coachView.page.locator('[data-menu-value="delete"]').click();
    await coachView.page.locator('[data-confirm-delete]').click();
    await coachView.page.locator('[data-status-badge="missed"]').waitFor({ state: 'detached' });
    // With the missed one gone, the answered check-in is the only one left to count: 1 of 1 is
    // 100%.
    await coachView.page.locator('[data-metric="overall"] [data-metric-value]').getByText('100%').waitFor();
    await until(async () => ((await server.db.query("select count(*)::int as n from public.checkin_instances where client_id = $1 and status = 'missed'", [clientId])).rows[0].n === 0 ? true : undefined), 'the deleted instance on the backend');
    await coachView.page.locator(`[data-instance-row="${answered.instanceId}"] button`).first().click();
    await coachView.page.getByText('A steady week').waitFor();
    // The reverse of the first test: an English answer on an Arabic screen must still run left to
    // right.
    expect(await coachView.page.locator('[data-question-card="q_text"] [data-answer-text]').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await coachView.page.locator('[data-scale-answer]').getByText('8 / 10').waitFor();
    await coachView.page.locator('[data-question-card="q_photo"] [data-no-answer]').getByText('لا توجد إجابة').waitFor();
    await screenshot(coachView.page, 'checkin-submission-detail-ar');

    // Seeded here and not at the start, so that a third, unanswered check-in cannot change the
    // percentages checked above.
    const waiting = await seedDispatchedCheckin(server.db, { coachId: coach.userId, clientId, title: 'Daily review', scheduledDate: days(0) });
    const clientView = await localePage(browser, 'en');
    await clientView.page.goto(`${server.url}/login`);
    await signIn(clientView.page, 'client.checkin.review@example.com', password);
    await skipOnboardingToHome(clientView.page, clientId, 'Skip');
    await clientView.page.locator('[data-greeting-name]').getByText('Mona Ali').waitFor();
    await syncedRows(clientView.page, 'SELECT id FROM checkin_instances WHERE id = ?', [waiting.instanceId]);
    await clientView.page.goto(`${server.url}/checkins`);

    // A pending check-in left with the browser's back, nothing answered: its exit draft is stored all the same.
    await clientView.page.locator(`[data-instance-row="${waiting.instanceId}"]`).click();
    await clientView.page.waitForURL(`**/checkins/${waiting.instanceId}`);
    await clientView.page.getByText('How was your week?').waitFor();
    await clientView.page.goBack();
    await clientView.page.getByText('Check-in saved').waitFor();
    await clientView.page.waitForURL((u) => u.pathname === '/checkins');
    // The draft is looked for on the device first, where is_draft is stored as 1, and then on the
    // backend, where it is a boolean.
    await syncedRows(clientView.page, 'SELECT id FROM checkin_responses WHERE instance_id = ? AND is_draft = 1', [waiting.instanceId]);
    await until(async () => (await server.db.query('select id from public.checkin_responses where instance_id = $1 and is_draft', [waiting.instanceId])).rows[0], 'the exit draft on the backend');
    // Empties the pending tab so that its empty state can be checked. It has to follow the wait
    // for the draft on the backend, or a late upload would refer to an instance that is already
    // gone.
    await server.db.query('delete from public.checkin_instances where id = $1', [waiting.instanceId]);
    await clientView.page.reload();
    await clientView.page.getByText('Nothing to answer').waitFor();
    await screenshot(clientView.page, 'checkin-list-pending-empty-en');
    await clientView.page.getByRole('tab', { name: 'History' }).click();
    await clientView.page.locator(`[data-instance-row="${answered.instanceId}"]`).getByText('Weekly review').waitFor();
    // The day beside the Submitted badge stays on one line rather than breaking at a hyphen.
    const day = days(3);
    // Counts the lines the date takes up. It finds the first text node containing the day, puts a
    // range around just those characters, and counts the distinct tops of the range's boxes,
    // rounded to whole pixels. A date on one line gives 1; one broken after a hyphen has boxes at
    // two heights and gives 2. If no single text node holds the whole date the result is 0, which
    // fails the check as well.
    const dayLines = await clientView.page.evaluate(({ id, day }) => {
      const row = document.querySelector(`[data-instance-row="${id}"]`)!;
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const at = n.data.indexOf(day);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + day.length);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }
      return 0;
    }, { id: answered.instanceId, day });
    expect(dayLines).toBe(1);
    await clientView.page.locator(`[data-instance-row="${answered.instanceId}"]`).getByText(`Scheduled for ${day}`).waitFor();
    await clientView.page.locator(`[data-instance-row="${answered.instanceId}"]`).click();
    await clientView.page.locator('[data-already-submitted]').getByText('This check-in has been submitted').waitFor();
    expect(await clientView.page.locator('textarea[data-answer="q_text"]').inputValue()).toBe('A steady week');
    // count answers at once without waiting, so a zero would mean little on a page still loading.
    // The notice and the filled answer awaited above show that the form has been drawn.
    expect(await clientView.page.locator('[data-submit-checkin]').count()).toBe(0);
    expect(await clientView.page.locator('[data-add-photo], [data-remove-photo]').count()).toBe(0);
    await screenshot(clientView.page, 'checkin-submission-read-only-en');
    // The answers below the fold can be scrolled to: the last question comes above the strip.
    const list = clientView.page.locator('[data-read-only]');
    const last = clientView.page.locator('[data-answer-question="q_photo"]');
    const bottomOf = (l: typeof list) => l.evaluate((el) => el.getBoundingClientRect().bottom);
    // Makes sure there is something to scroll. If the last question were in view from the start,
    // the check after the loop would pass without proving anything.
    expect(await bottomOf(last)).toBeGreaterThan(await bottomOf(list));
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await list.hover();
    // Scrolls in steps of 400 pixels and measures again before each one, stopping once the last
    // question fits. The limit of 10 steps, 4000 pixels in total, turns a list that will not
    // scroll into a failed check below rather than an endless loop.
    for (let i = 0; i < 10 && (await bottomOf(last)) > (await bottomOf(list)); i++) await clientView.page.mouse.wheel(0, 400);
    expect(await bottomOf(last)).toBeLessThanOrEqual(await bottomOf(list));
    await screenshot(clientView.page, 'checkin-submission-read-only-end-en');
    // The browser's back from a check-in opened from the history tab shows the history tab again.
    await clientView.page.goBack();
    await clientView.page.waitForURL((u) => u.pathname === '/checkins');
    // Accepts either tab's content, so that a return to the wrong tab shows up in the tab
    // comparison and not as a timeout.
    await clientView.page.locator(`[data-instance-row="${answered.instanceId}"]`).or(clientView.page.getByText('Nothing to answer')).waitFor();
    expect(await clientView.page.getByRole('tab', { selected: true }).textContent()).toBe('History');
    await clientView.page.locator(`[data-instance-row="${answered.instanceId}"]`).getByText('Weekly review').waitFor();
    await screenshot(clientView.page, 'checkin-list-history-back-en');
    // Going back to the pending tab is kept as well.
    await clientView.page.getByRole('tab', { name: 'To answer' }).click();
    await clientView.page.getByText('Nothing to answer').waitFor();
    // The tab shows at once; its address follows once the navigation's checks have run, and a
    // reload opens that address.
    await clientView.page.waitForURL((u) => u.pathname === '/checkins' && !u.searchParams.has('tab'));
    await clientView.page.reload();
    await clientView.page.getByText('Nothing to answer').waitFor();
    expect(await clientView.page.getByRole('tab', { selected: true }).textContent()).toBe('To answer');
    expect(coachView.errors).toEqual([]);
    expect(clientView.errors).toEqual([]);
    await coachView.context.close();
    await clientView.context.close();
  });

  // What matters is the first phone: it still holds its own older draft when the submission
  // arrives from the second, and must give way to it. Each language is a test of its own and so
  // gets its own server and accounts.
  it.each(['ar', 'en'] as const)("a draft begun on one phone and sent from the client's other phone reads there as sent, with the answer sent (%s)", async (locale) => {
    const { coach, client } = await coachWithClient(server, { coach: 'Coach Hala', client: 'Sara Adel' });
    // A single question keeps the answer at index 0, where responseOnBackend reads it, and being
    // text it is enough for the form to be sent.
    const question = { id: 'q_text', type: 'text', text: { en: 'How was your week?', ar: 'كيف كان أسبوعك؟' }, required: true, config: {} };
    const { instanceId } = await seedDispatchedCheckin(server.db, { coachId: coach.id, clientId: client.id, title: 'Weekly review', questions: [question], scheduledDate: localDate() });
    // The two texts differ, so a check can tell the draft from the submission by its content as
    // well as by its flag.
    const [begun, sent] = locale === 'ar' ? ['بدأت الكتابة', 'أسبوع جيد، أرسلتها من الهاتف الآخر'] : ['Started typing', 'A good week, sent from the other phone'];
    const answer = (page: Page) => page.locator('textarea[data-answer="q_text"]');
    // Waits until the instance has reached this device, then loads its address afresh. The second
    // use on the first phone thus reads the stored rows again instead of keeping what the open
    // form held.
    const opened = async (page: Page) => {
      await syncedRows(page, 'SELECT id FROM checkin_instances WHERE id = ?', [instanceId]);
      await page.goto(`${server.url}/checkins/${instanceId}`);
      await answer(page).waitFor();
    };
    const responseOnBackend = (text: string, draft: boolean) =>
      until(async () => {
        const r = (await server.db.query<{ answers: { value: unknown }[]; is_draft: boolean }>('select answers, is_draft from public.checkin_responses where instance_id = $1', [instanceId])).rows[0];
        // Before the first upload r is undefined, which equals neither true nor false, so the poll
        // goes on and r.answers is not touched. The flag and the text must match in the same row,
        // so an earlier draft cannot pass for the submission.
        return r?.is_draft === draft && r.answers[0]?.value === text ? true : undefined;
      }, `the ${draft ? 'draft' : 'submission'} on the backend`);

    // The first phone: the client begins, and the draft goes up.
    const one = await localePage(browser, locale);
    await signInToHome(one.page, server.url, client);
    await opened(one.page);
    await typedTextReadsItsOwnWay(answer(one.page), locale, () => screenshot(one.page, `checkin-typed-other-language-${locale}`));
    // fill replaces the field's whole content, so nothing typed during the direction check above
    // remains in the draft.
    await answer(one.page).fill(begun);
    // The second phone can only find a draft that has left the first one, so its arrival on the
    // backend is awaited before that phone signs in.
    await responseOnBackend(begun, true);

    // The second phone finds the draft, finishes it and sends it.
    const two = await localePage(browser, locale);
    await signInToHome(two.page, server.url, client);
    await opened(two.page);
    // The text area can be on screen before the draft's text is in it. inputValue reads just once,
    // so the reading is repeated until it matches.
    await expect.poll(() => answer(two.page).inputValue()).toBe(begun);
    await answer(two.page).fill(sent);
    await two.page.locator('[data-submit-checkin]').click();
    // Sending must leave the check-in's page. The condition does not fix where it leads, only that
    // the address no longer ends with this instance's id.
    await two.page.waitForURL((u) => !u.pathname.endsWith(instanceId));
    await responseOnBackend(sent, false);

    // Back on the first phone, once sync has brought it: sent, with what was sent, not the draft kept there.
    await syncedRows(one.page, "SELECT id FROM checkin_instances WHERE id = ? AND status = 'submitted'", [instanceId]);
    await syncedRows(one.page, 'SELECT id FROM checkin_responses WHERE instance_id = ? AND is_draft = 0', [instanceId]);
    await opened(one.page);
    const t = translate(i18n[locale], 'dynamic_checkins.client.already_submitted');
    await one.page.locator('[data-already-submitted]').getByText(t).waitFor();
    // This phone last had the begun text in this field, so finding the sent text proves that the
    // synced response replaced the local draft.
    expect(await answer(one.page).inputValue()).toBe(sent);
    expect(await one.page.locator('[data-submit-checkin]').count()).toBe(0);
    await screenshot(one.page, `checkin-sent-from-other-phone-${locale}`);
    expect(one.errors).toEqual([]);
    expect(two.errors).toEqual([]);
    await one.context.close();
    await two.context.close();
  });
});
