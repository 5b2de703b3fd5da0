/*
 * Drives the wellbeing screens in a real browser against a test server: the focus timer,
 * do-not-disturb, SOS breathing and a confession that the coach reads. A client account is made
 * through the coach's own endpoint, signed in, and walked through the screens in a fixed order,
 * where later steps lean on state left by earlier ones. The two tests mirror each other at the end
 * of a focus period: with do-not-disturb off one notification title is expected, with it on none.
 * Titles are collected inside the page by a replaced Notification class, and the long wait is
 * skipped by moving Playwright's page clock.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { ensureClientBuilt } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { localePage, passConsentGates, picturesOfFailure, signIn, skipOnboardingToHome, syncedRows } from './support/suite.ts';

/** Keeps a record of what the page hands to the browser's Notification API. */
const recordNotifications = () => {
  // Passed to addInitScript, so it runs inside the page, before the page's own scripts and again
  // on each load. It can use nothing from this module's scope, and the list starts empty after
  // every navigation or reload.
  const Real = window.Notification;
  const w = window as unknown as { shownNotifications: string[] };
  w.shownNotifications = [];
  class Recorded extends Real {
    /**
     * The real constructor runs first, so a title is recorded only when the browser accepted the
     * call. If super throws, nothing is pushed.
     */
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.shownNotifications.push(title);
    }
  }
  // Because Recorded extends the real class, statics such as Notification.permission and
  // requestPermission are still reached through inheritance, and page code that checks them first
  // goes on working.
  window.Notification = Recorded as typeof Notification;
};

/** How far the home page's SOS card keeps its arrow from the card's end edge, in pixels. */
const sosArrowGap = (page: Page) =>
  page.locator('[data-sos-card]').evaluate((card) => {
    // Both boxes are in viewport pixels, so the gap is a plain difference. Left to right, a card
    // ending at 380 with an arrow ending at 364 gives 16; right to left, a card starting at 10
    // with an arrow starting at 26 also gives 16. The last svg in the card is taken as the arrow,
    // so an icon added after it would be measured instead.
    const edge = card.getBoundingClientRect();
    const arrow = [...card.querySelectorAll('svg')].at(-1)!.getBoundingClientRect();
    return getComputedStyle(card).direction === 'rtl' ? arrow.left - edge.left : edge.right - arrow.right;
  });

/**
 * Returns the titles recorded since the page last loaded, in the order they were shown. Read it
 * before navigating away, since the next load begins a new list.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);

/**
 * Turns the text mm:ss into seconds: "24:57" becomes 24 * 60 + 57 = 1497. Number reads only
 * Western digits, so this relies on the countdown using them in Arabic too, as the "25:00" checks
 * in the Arabic test do.
 */
const countdownSeconds = async (page: Page) => {
  const [m, s] = (await page.locator('[data-countdown]').innerText()).split(':').map(Number);
  return m * 60 + s;
};

/** Now, or 23:30 when later: the 26 minutes the page's clock then jumps stay within today, whose focus total is read. */
function clockStartSameDay(): Date {
  // At 14:00 the minimum is the current time and the jump ends at 14:26. At 23:50 it is 23:30, so
  // the jump ends at 23:56 instead of 00:16 the next day.
  const latest = new Date();
  latest.setHours(23, 30, 0, 0);
  return new Date(Math.min(Date.now(), latest.getTime()));
}

describe('wellbeing tools in the browser', () => {
  let server: TestServer;
  let browser: Browser;
  let clientDir: string;
  let coach: { userId: string; email: string; password: string } | undefined;

  // Each attempt, a rerun too, starts on a fresh server: the tests' accounts and rows are fixed.
  beforeEach(async () => {
    // The coach's account lives in one server's database, so the value must not outlast that
    // server. Clearing it makes the next newClient call create the coach again.
    coach = undefined;
    clientDir = mkdtempSync(join(tmpdir(), 'wellbeing-client-'));
    // The server gets its own copy of the built client, so the teardown can delete the directory
    // without touching the build that ensureClientBuilt returned.
    cpSync(ensureClientBuilt(), clientDir, { recursive: true });
    server = await startTestServer({ settings: { clientDir } });
    browser = await launchBrowser();
  });
  afterEach(async ({ task }) => {
    // The pictures need live pages, so they are taken before the browser closes. The guards here
    // and below cover a beforeEach that stopped before the browser, the server or the directory
    // was set.
    if (task.result?.state === 'fail' && browser) await picturesOfFailure(browser.contexts().flatMap((c) => c.pages()), task.name);
    await browser?.close();
    // The server closes after the browser that talks to it, and the directory it was given is
    // removed last.
    await server?.close();
    if (clientDir) rmSync(clientDir, { recursive: true, force: true });
  });

  /** A client of the test's coach, created as the coach would, past the first-run gates. */
  async function newClient(email: string, name: string): Promise<{ clientId: string; password: string }> {
    // Made on the first call in a test and reused by later ones, so several clients of one test
    // would share a coach. The password is kept because the coach signs in below and again in the
    // browser at the end of the Arabic test.
    if (!coach) {
      const made = await createCoachAccount(server.db, 'coach.wellbeing@example.com', 'Coach Rana');
      await passConsentGates(server.db, made.userId);
      coach = { userId: made.userId, email: made.email, password: made.password! };
    }
    // With persistSession off the session stays in this object's memory, so the coach's sign-in is
    // not stored for another client object to pick up.
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { data: coachSession, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password });
    if (error) throw error;
    // Whichever active tier comes back will do. At least one must exist in the seeded database, or
    // rows[0] is undefined and the call throws here.
    const tierId = (await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
    // Called with the coach's own access token, so the account is made with that coach as the
    // caller rather than by writing rows directly. The far end date keeps the subscription period
    // from running out under the test.
    const created = await fetch(`${server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: server.settings.anonKey, authorization: `Bearer ${coachSession.session!.access_token}` },
      body: JSON.stringify({ display_name: name, email, tier_id: tierId, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    // Checked before the body is read, so a refused request fails on its status and not on a
    // missing password further down.
    expect(created.status).toBe(200);
    const password = ((await created.json()) as { password: string }).password;
    // The id is looked up by email, so each email must be used for just one client on a given
    // server.
    const clientId = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0].id;
    await passConsentGates(server.db, clientId);
    // Written straight to the database, because filling in body stats is not what these tests
    // cover. Onboarding is still open after this; the tests leave it through skipOnboardingToHome.
    await server.db.query('update public.user_profiles set has_completed_body_stats = true where id = $1', [clientId]);
    return { clientId, password };
  }

  it('in English, without do-not-disturb, the end of a focus period is announced; the schedule screen and an SOS session', async () => {
    const { clientId, password } = await newClient('client.focus.en@example.com', 'Sara Adel');
    const { context, page, errors } = await localePage(browser, 'en');
    // Must be added before the first goto, since an init script does not reach a document that is
    // already loaded. The permission is granted for the server's origin so that no browser prompt
    // stands in the way.
    await context.addInitScript(recordNotifications);
    await context.grantPermissions(['notifications'], { origin: server.url });
    await page.goto(`${server.url}/login`);
    await signIn(page, 'client.focus.en@example.com', password);
    await skipOnboardingToHome(page, clientId, 'Skip');

    // The home card's arrow sits at the card's end, as on the rows below it.
    await page.goto(`${server.url}/home`);
    await page.locator('[data-sos-card]').getByText('Feeling stressed?').waitFor();
    // An arrow on the wrong side would give a gap close to the card's whole width, far above 24
    // pixels.
    expect(await sosArrowGap(page)).toBeLessThan(24);
    await page.locator('[data-sos-card]').click();
    await page.getByText('Box breathing').waitFor();
    await screenshot(page, 'wellbeing-sos-intro-en');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.locator('[data-breathing-phase="inhale"]').getByText('Breathe in').waitFor();
    await screenshot(page, 'wellbeing-sos-session-en');
    // The first button on the session screen closes it and leads back to the intro. The history
    // checked next must hold a card even though the session was closed soon after its first inhale
    // appeared.
    await page.locator('[data-screen="sos-session"] button').first().click();
    await page.locator('[data-screen="sos-intro"]').waitFor();
    await page.goto(`${server.url}/settings/wellbeing-history`);
    await page.locator('[data-sos-history-card]').first().waitFor();
    await screenshot(page, 'wellbeing-history-en');

    await page.goto(`${server.url}/pomodoro`);
    await page.locator('[data-timer-state="focusReady"]').waitFor();
    // Installed before Start is pressed, so the period's start time and its timers both belong to
    // the controlled clock. Installed afterwards, the period would have begun on real time.
    await page.clock.install({ time: clockStartSameDay() });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.locator('[data-timer-state="focusRunning"]').waitFor();
    await screenshot(page, 'wellbeing-focus-running-en');
    // Means 26 minutes, one more than the 25-minute period, so the end has clearly passed.
    // fastForward fires each due timer at most once, much like a device waking from sleep, so the
    // app has to work out the end from the time and not from counted ticks.
    await page.clock.fastForward('26:00');
    await page.locator('[data-timer-state="breakReady"]').waitFor();
    // No quiet time: the background task announces the end.
    await page.waitForFunction(() => (window as unknown as { shownNotifications: string[] }).shownNotifications.length > 0);
    // Comparing the whole list also catches a second announcement made by then, which a check for
    // the title alone would let through.
    expect(await shown(page)).toEqual(['Focus Session Completed! 🎯']);
    await screenshot(page, 'wellbeing-focus-break-en');
    await page.goto(`${server.url}/settings/notifications`);
    await page.locator('[data-dnd-card] [data-dnd-card-status]').getByText('Do Not Disturb is off').waitFor();
    await page.locator('[data-dnd-card-open]').click();
    await page.locator('[data-screen="dnd-schedule"] [data-dnd-status="inactive"]').waitFor();
    await page.locator('[data-sleep-tile] input[type="checkbox"]').click();
    await page.locator('[data-sleep-tile="on"] [data-sleep-box="from"]').getByText('11:00 PM').waitFor();
    await page.locator('[data-dnd-when]').waitFor();
    await screenshot(page, 'wellbeing-dnd-schedule-en');

    // A custom block made on the schedule screen is listed, and a swipe removes it.
    const blocks = page.locator('[data-custom-blocks]');
    await blocks.getByText('Custom blocks (0/10)').waitFor();
    await page.locator('[data-custom-block-add]').click();
    const form = page.locator('[data-sheet="custom-block"]');
    await form.getByLabel('Name').fill('  Evening study  ');
    // Wednesday is picked before Monday on purpose: the row is expected to read "Mon, Wed", so
    // days are listed in week order and not in the order they were clicked.
    await form.locator('[data-day-chip="3"]').click();
    await form.locator('[data-day-chip="1"]').click();
    // The block runs past midnight, so its end is a smaller time than its start. The form must
    // accept that and the row must show both times as entered.
    await form.locator('[data-block-time="start"] input').fill('22:00');
    await form.locator('[data-block-time="end"] input').fill('06:00');
    await screenshot(page, 'wellbeing-custom-block-form-en');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    const row = blocks.locator('[data-custom-block]', { hasText: 'Evening study' });
    await row.getByText('Mon, Wed').waitFor();
    await row.getByText('22:00 - 06:00').waitFor();
    await blocks.getByText('Custom blocks (1/10)').waitFor();
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'wellbeing-custom-blocks-en');
    // Mouse positions are relative to the viewport, so the box is read only after the row has been
    // scrolled into view.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.down();
    // Ten small moves make a drag instead of one jump. On a row 300 pixels wide the pointer goes
    // from 180 to 30 in steps of 15, at a constant height so the gesture stays horizontal.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.6 - i * 0.05), box.y + box.height / 2);
    await page.mouse.up();
    await blocks.getByText('Custom blocks (0/10)').waitFor();
    // count() does not wait, so it comes after the counter has gone back to 0/10.
    expect(await blocks.locator('[data-custom-block]').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('do-not-disturb holds a reminder back, focus survives a reload, an SOS session is kept, the coach sees a confession', async () => {
    const { clientId, password } = await newClient('client.wellbeing@example.com', 'ليلى حسن');
    const { context, page, errors } = await localePage(browser, 'ar');
    await context.addInitScript(recordNotifications);
    await context.grantPermissions(['notifications'], { origin: server.url });
    await page.goto(`${server.url}/login`);
    await signIn(page, 'client.wellbeing@example.com', password);
    // The skip is kept before the next page load, or the load lands on the onboarding again.
    await skipOnboardingToHome(page, clientId, 'تخطَّ');

    // Do-not-disturb: off at first, switched on from the card until switched off.
    await page.goto(`${server.url}/settings/notifications`);
    const card = page.locator('[data-dnd-card]');
    await card.locator('[data-dnd-card-status]').getByText('وضع عدم الإزعاج متوقف').waitFor();
    // Chosen before the switch is turned on. A hold without an end time cannot run out during the
    // 26-minute clock jump further down, where the reminder must still be held back.
    await card.getByText('حتى أوقفه بنفسي').click();
    await card.locator('[data-quick-toggle] input[type="checkbox"]').click();
    await card.locator('[data-dnd-card-status]').getByText('وضع عدم الإزعاج مفعّل').waitFor();
    expect(await card.locator('[data-quick-toggle]').getAttribute('data-quick-toggle')).toBe('on');
    await screenshot(page, 'wellbeing-dnd-card-ar');
    await card.locator('[data-dnd-card-open]').click();
    const schedule = page.locator('[data-screen="dnd-schedule"]');
    // The schedule screen has to name the quick switch as the reason for the quiet time, while the
    // sleep tile next to it is still off.
    await schedule.locator('[data-dnd-status="active"] [data-dnd-sources]').getByText('التفعيل السريع').waitFor();
    await schedule.locator('[data-sleep-tile="off"]').waitFor();
    await schedule.locator('[data-class-auto-banner]').waitFor();
    await screenshot(page, 'wellbeing-dnd-schedule-ar');
    await schedule.locator('[data-custom-block-add]').click();
    const blockForm = page.locator('[data-sheet="custom-block"]');
    await blockForm.getByLabel('الاسم').fill('مذاكرة');
    // Chips 1 to 5 are Monday to Friday, and the row is expected to sum them up as working days
    // instead of listing five names.
    for (const day of [1, 2, 3, 4, 5]) await blockForm.locator(`[data-day-chip="${day}"]`).click();
    await blockForm.locator('[data-block-time="start"] input').fill('16:00');
    await blockForm.locator('[data-block-time="end"] input').fill('18:30');
    await screenshot(page, 'wellbeing-custom-block-form-ar');
    await blockForm.getByRole('button', { name: 'حفظ' }).click();
    await blockForm.waitFor({ state: 'detached' });
    const studyRow = schedule.locator('[data-custom-block]', { hasText: 'مذاكرة' });
    await studyRow.getByText('أيام العمل').waitFor();
    await studyRow.scrollIntoViewIfNeeded();
    await screenshot(page, 'wellbeing-custom-blocks-ar');

    // A focus period keeps true time across a reload.
    await page.goto(`${server.url}/pomodoro`);
    await page.locator('[data-timer-state="focusReady"]').waitFor();
    expect(await page.locator('[data-countdown]').innerText()).toBe('25:00');
    // Taken before the click, so the time measured from here is never shorter than the period has
    // really run. The lower bound below depends on that.
    const started = Date.now();
    await page.getByRole('button', { name: 'ابدأ' }).click();
    await page.locator('[data-timer-state="focusRunning"]').waitFor();
    // Three seconds on the countdown, then a reload: it goes on from there, not from the start.
    await expect.poll(() => countdownSeconds(page), { timeout: 30_000 }).toBeLessThanOrEqual(1497);
    // At most 1497 here, thanks to the poll above. A countdown that restarted at 25:00 would
    // therefore come out higher and fail the comparison after the reload.
    const beforeReload = await countdownSeconds(page);
    await page.reload();
    await page.locator('[data-timer-state="focusRunning"]').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-countdown]')?.textContent !== '25:00');
    const left = await countdownSeconds(page);
    expect(left).toBeLessThanOrEqual(beforeReload);
    // If 6.2 seconds have passed, the bound is 1500 - 7 - 1 = 1492, so with 1497 before the reload
    // the countdown must lie between 1492 and 1497. The extra second allows for rounding in the
    // display.
    expect(left).toBeGreaterThanOrEqual(1500 - Math.ceil((Date.now() - started) / 1000) - 1);
    await screenshot(page, 'wellbeing-focus-running-ar');
    // Resetting asks for confirmation. It brings the timer back to ready, which the later visit
    // needs in order to find a full 25:00.
    await page.getByRole('button', { name: 'إعادة' }).click();
    await page.getByRole('button', { name: 'نعم، أعد الضبط' }).click();
    await page.locator('[data-timer-state="focusReady"]').waitFor();

    // SOS: the breathing circle moves by its transform; closing keeps a record in the history.
    await page.goto(`${server.url}/home`);
    await page.locator('[data-sos-card]').getByText('تشعر بالتوتر؟').waitFor();
    expect(await sosArrowGap(page)).toBeLessThan(24);
    await screenshot(page, 'wellbeing-home-sos-card-ar');
    await page.locator('[data-sos-card]').click();
    await page.getByText('التنفّس المربّع').waitFor();
    await screenshot(page, 'wellbeing-sos-intro-ar');
    await page.getByRole('button', { name: 'ابدأ' }).click();
    const circle = page.locator('[data-breathing-circle]');
    await page.locator('[data-breathing-phase="inhale"]').waitFor();
    // Only a change from the first reading is asked for, not a certain scale, so the check does
    // not depend on where in the breath it happens to look.
    const before = await circle.evaluate((el) => (el as HTMLElement).style.transform);
    await expect.poll(() => circle.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 10_000 }).not.toBe(before);
    await page.locator('[data-cycle-count]').getByText('لم تكتمل أي دورة').waitFor();
    await screenshot(page, 'wellbeing-sos-session-ar');
    await page.locator('[data-screen="sos-session"] button').first().click();
    await page.locator('[data-screen="sos-intro"]').waitFor();
    await page.goto(`${server.url}/settings/wellbeing-history`);
    await page.locator('[data-sos-history-card]').first().waitFor();
    await screenshot(page, 'wellbeing-history-ar');

    // The page's clock jumps past the end of the period: it is settled by the wall clock and recorded once.
    // A ready period comes back ready to start, with its full length.
    await page.goto(`${server.url}/pomodoro`);
    await page.locator('[data-timer-state="focusReady"]').waitFor();
    expect(await page.locator('[data-countdown]').innerText()).toBe('25:00');
    // The controlled clock comes in only now, because the reload check above compared the
    // countdown with real time in the test process.
    await page.clock.install({ time: clockStartSameDay() });
    await page.getByRole('button', { name: 'ابدأ' }).click();
    await page.locator('[data-timer-state="focusRunning"]').waitFor();
    await page.clock.fastForward('26:00');
    await page.locator('[data-timer-state="breakReady"]').waitFor();
    // The total counts the period's own 25 minutes, not the 26 that the clock moved.
    await page.locator('[data-focus-time]').getByText('25 د').waitFor();
    // The background task has run by now (its registration is gone), and do-not-disturb held its reminder back.
    await page.waitForFunction(() => new Promise((resolve) => {
      // Resolves to false while the task's key is still in the store, and waitForFunction then
      // asks again. Without this wait an empty notification list would prove nothing, as the task
      // might not have run yet.
      const open = indexedDB.open('background-tasks');
      open.onsuccess = () => {
        const req = open.result.transaction('records').objectStore('records').getAllKeys();
        req.onsuccess = () => resolve(!req.result.includes('pomodoro_timer_notification_unique'));
      };
    }));
    expect(await shown(page)).toEqual([]);
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('default');
          open.onsuccess = () => {
            const req = open.result.transaction('PomodoroSessionCacheModel').objectStore('PomodoroSessionCacheModel').count();
            req.onsuccess = () => resolve(req.result);
          };
        }),
    );
    // The count covers the whole store, so it also shows that the period reset earlier left no
    // session behind.
    expect(stored).toBe(1);
    await screenshot(page, 'wellbeing-focus-break-ar');
    expect(errors).toEqual([]);
    await context.close();

    // A confession the client made reaches the coach's hub, on the diet tab.
    const asClient = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    // Signed in with the client's own password, so the insert is made with that client's rights
    // and not through the server's database handle.
    await asClient.auth.signInWithPassword({ email: 'client.wellbeing@example.com', password });
    const { error: insertError } = await asClient.from('cheat_confessions').insert({
      id: crypto.randomUUID(),
      client_id: clientId,
      coach_id: clientId,
      description: 'قطعتان من البيتزا',
      severity: 'major',
      note: 'في حفلة عيد ميلاد',
      coins_deducted: 0,
      created_at: new Date().toISOString(),
    });
    // supabase-js returns a refused insert as an error value instead of throwing, so without this
    // line the test would fail only later, waiting for the row on the coach's side.
    expect(insertError).toBeNull();
    const coachView = await localePage(browser, 'en');
    await coachView.page.goto(`${server.url}/login`);
    await signIn(coachView.page, coach!.email, coach!.password);
    await coachView.page.waitForURL('**/coach/clients');
    // Every lookup sits under data-profile-loaded, so it finds nothing until the profile has
    // finished loading.
    const hub = (s: string) => coachView.page.locator(`[data-profile-loaded] ${s}`);
    const tile = hub('[data-coach-cheat-history] [data-coach-cheat-tile]');
    // The section reads the coach's device once when it opens: open it once the row has synced there.
    await syncedRows(coachView.page, 'SELECT id FROM cheat_confessions WHERE client_id = ?', [clientId]);
    await coachView.page.goto(`${server.url}/coach/clients/profile/${clientId}`);
    await hub('[data-tab="diet"]').click();
    await hub('[data-coach-cheat-history]').waitFor();
    await tile.getByText('قطعتان من البيتزا').waitFor();
    await tile.locator('[data-severity="major"]').getByText('Major').waitFor();
    // The coach sees the description and the severity, but the client's note must stay out of the
    // tile. The waits above make sure the tile is filled before its text is read.
    expect(await tile.innerText()).not.toContain('في حفلة عيد ميلاد');
    await screenshot(coachView.page, 'wellbeing-coach-confession-en');
    expect(coachView.errors).toEqual([]);
    await coachView.context.close();
  });
});
