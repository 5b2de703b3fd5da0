/*
 * Drives the built app in a real Chromium against one server with a fresh database, and checks
 * what the timetable shows as well as what reaches the database. The Arabic test builds a client's
 * week through the page: classes, a cancelled date, suggestions, an accepted block and a second
 * template. The English test signs the same client in on a new context and goes on from that week,
 * so the two must run in this order. Both fix the page's clock at one shared Wednesday morning,
 * which makes the planned times exact. The locators wait for the page; plain reads such as counts
 * and lists of times do not, so a wait comes before them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { startAppServer } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { localePage, passConsentGates, signIn, skipOnboardingToHome, until, uploadsSent } from './support/suite.ts';

/** Keeps a record of what the page hands to the browser's Notification API. */
const recordNotifications = () => {
  // Kept before the swap below, because the recording class has to extend the browser's own
  // constructor and not itself.
  const Real = window.Notification;
  const w = window as unknown as { shownNotifications: { title: string; body?: string }[] };
  // An init script runs again in every new document, so the list starts empty at each full page
  // load.
  w.shownNotifications = [];
  // As a subclass it inherits the static side too, so `Notification.permission` and
  // `requestPermission` go on answering as the browser does.
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      // The real notification is made first: if the constructor throws, nothing is recorded.
      super(title, options);
      w.shownNotifications.push({ title, body: options?.body });
    }
  }
  window.Notification = Recorded as typeof Notification;
};

/** The most recent Wednesday at 05:45 before now: the week's plan is then fixed and the first study block starts in 15 minutes. */
function lastWednesdayMorning(): Date {
  const d = new Date();
  // Set before the loop, since the loop compares the full moment with the present and not just the
  // weekday.
  d.setHours(5, 45, 0, 0);
  // The second condition matters on a Wednesday before 05:45: at 04:00 today's 05:45 is still
  // ahead, so the loop steps back a whole week. `setDate` carries over month ends and keeps the
  // local hour.
  while (d.getDay() !== 3 || d.getTime() > Date.now()) d.setDate(d.getDate() - 1);
  return d;
}

/**
 * A locator is looked up anew at each use, so `form`, `overlap` and `overrides` below all mean
 * whichever sheet is open at that moment. That is why each sheet is awaited as detached before the
 * next one opens.
 */
const sheet = (page: Page) => page.locator('[data-app-sheet]');
/**
 * Reads the time ranges in document order as they stand, without waiting; with no match it gives
 * an empty list. Callers first wait for something that proves the day is drawn.
 */
const timeRanges = (page: Page, which: string) => page.locator(which).locator('bdi').allInnerTexts();

describe('smart timetable', () => {
  let server: TestServer;
  let browser: Browser;
  let client: { id: string; email: string; password: string };
  let coachToken: string;
  let tierId: string;
  // Worked out once for both tests, so the English one looks at the same week the Arabic one
  // planned.
  const now = lastWednesdayMorning();

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
    const coach = await createCoachAccount(server.db, 'coach.timetable@example.com', 'Coach Rana');
    await passConsentGates(server.db, coach.userId);
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { data, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
    // The client library returns a failed sign-in instead of throwing it; without this line the
    // setup would fail later on a missing session.
    if (error) throw error;
    coachToken = data.session!.access_token;
    tierId = (await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before either was assigned, so that its own
    // error is the one reported.
    await browser?.close();
    await server?.close();
  });

  /**
   * A client past the gates with an empty week, new on each try of the Arabic test so that a rerun
   * does not meet the week its first try built; the English test goes on from that week, so the server stays.
   */
  async function newClient(): Promise<{ id: string; email: string; password: string }> {
    const email = `client.timetable.${randomUUID()}@example.com`;
    // Created through the coach's function with the coach's token. The response carries the
    // password that the sign-in on the page needs.
    const created = await fetch(`${server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: server.settings.anonKey, authorization: `Bearer ${coachToken}` },
      body: JSON.stringify({ display_name: 'ليلى حسن', email, tier_id: tierId, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    expect(created.status).toBe(200);
    const password = ((await created.json()) as { password: string }).password;
    // The id is looked up by the email, which is unique to this call, and serves the gates here
    // and the row counts later.
    const id = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0].id;
    await passConsentGates(server.db, id);
    await server.db.query('update public.user_profiles set has_completed_body_stats = true where id = $1', [id]);
    return { id, email, password };
  }

  it('classes, a skipped date, accepted suggestions, a second week and back, and a block reminder (Arabic)', async () => {
    // Assigned to the variable of the whole suite, because the English test signs in with this
    // same client.
    client = await newClient();
    const { context, page, errors } = await localePage(browser, 'ar');
    await context.grantPermissions(['notifications'], { origin: server.url });
    // Has to be registered before the first navigation: init scripts apply only to documents
    // loaded afterwards.
    await context.addInitScript(recordNotifications);
    // Fixes what `Date` returns while timers keep running, so the page stays at 05:45 yet its
    // reminders can still fire.
    await page.clock.setFixedTime(now);
    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await skipOnboardingToHome(page, client.id, 'تخطَّ');

    // Entered from the home page's tile.
    await page.getByText('الجدول الذكي').click();
    await page.waitForURL('**/timetable');
    // Either form of the title will do. Both may match at once, and the outer `first()` keeps
    // Playwright's strict mode from rejecting that.
    await page.getByRole('heading', { name: 'الجدول' }).or(page.getByText('الجدول', { exact: true }).first()).first().waitFor();
    await page.locator('[data-action="manage-templates"]').click();
    await sheet(page).getByText('لا توجد قوالب بعد').waitFor();
    // The spaces around the name are deliberate: the template is later found by its exact trimmed
    // name, both in the sheet and in the database.
    await sheet(page).locator('[data-field="template-name"]').fill('  الفصل الأول  ');
    await sheet(page).locator('[data-action="create-template"]').click();
    await sheet(page).waitFor({ state: 'detached' });
    // Today (Wednesday) is selected and empty.
    await page.locator('[data-day-chip="3"].MuiChip-colorPrimary').waitFor();
    await page.getByText('لا شيء مخطط لهذا اليوم').waitFor();

    // A class on Monday and Wednesday, 08:00–09:30.
    await page.locator('[data-action="add-class"]').click();
    const form = sheet(page);
    await form.getByText('إضافة حصة').waitFor();
    await form.locator('[data-field="class-name"]').fill('رياضيات');
    await form.locator('[data-field="location"]').fill('  قاعة 3 ');
    // One form with two days makes two class entries, one listed under each day; the database
    // count at the end expects both. Days are numbered as in `Date.getDay`, so 1 is Monday and 3
    // is Wednesday.
    await form.locator('[data-day="1"]').click();
    await form.locator('[data-day="3"]').click();
    // Only the end is typed. The start stays at the form's preset, which the 08:00 in the saved
    // row confirms.
    await form.locator('[data-field="end"]').fill('09:30');
    await screenshot(page, 'timetable-class-form-ar');
    await form.locator('[data-action="save-class"]').click();
    await form.waitFor({ state: 'detached' });
    await page.locator('[data-tab="classes"]').click();
    await page.locator('[data-class-day="1"] [data-class-row="رياضيات"]').getByText('08:00 - 09:30').waitFor();
    await page.locator('[data-class-day="3"] [data-class-row="رياضيات"]').getByText('• قاعة 3').waitFor();
    await screenshot(page, 'timetable-classes-ar');

    // A Monday class over the first one is refused: the sheet stays with the reason and the class as typed.
    await page.locator('[data-action="add-class"]').click();
    const overlap = sheet(page);
    await overlap.locator('[data-field="class-name"]').fill('فيزياء');
    await overlap.locator('[data-day="1"]').click();
    // 09:00 falls before the first class ends at 09:30, so the two share half an hour on Monday.
    await overlap.locator('[data-field="start"]').fill('09:00');
    await overlap.locator('[data-field="end"]').fill('10:00');
    await overlap.locator('[data-action="save-class"]').click();
    await overlap.locator('[data-save-refused]').getByText('هذه الحصة تتعارض مع حصة أخرى').waitFor();
    expect(await overlap.locator('[data-field="class-name"]').inputValue()).toBe('فيزياء');
    await screenshot(page, 'timetable-class-refused-ar');
    // Dismissed, it stays unsaved.
    await page.keyboard.press('Escape');
    // The count below does not wait, so the sheet must be gone before the list is read.
    await overlap.waitFor({ state: 'detached' });
    expect(await page.locator('[data-class-row="فيزياء"]').count()).toBe(0);

    // The Wednesday class is skipped today.
    await page.locator('[data-class-day="3"] [data-action="class-overrides"]').click();
    const overrides = sheet(page);
    await overrides.getByText('تواريخ الإلغاء: رياضيات').waitFor();
    await overrides.getByText('لا توجد تواريخ ملغاة').waitFor();
    await overrides.locator('[data-field="reason"]').fill('عطلة رسمية');
    await overrides.locator('[data-action="add-override"]').click();
    await overrides.getByText('عطلة رسمية').waitFor();
    // The same date is added a second time with nothing changed in the form. It is refused, and
    // the database later holds a single override.
    await overrides.locator('[data-action="add-override"]').click();
    await page.getByText('هذا التاريخ ملغى بالفعل').waitFor();
    await screenshot(page, 'timetable-overrides-ar');
    await page.keyboard.press('Escape');
    await overrides.waitFor({ state: 'detached' });

    // Suggestions: Wednesday's class is free time this week, Monday's is not.
    await page.locator('[data-tab="schedule"]').click();
    await page.locator('[data-action="regenerate"]').click();
    await page.locator('[data-suggestion-card]').first().waitFor();
    // The cards show as they are written; the run's mark in the top bar gives way to the button once it ends.
    await page.locator('[data-action="regenerate"]').waitFor();
    const wednesday = await timeRanges(page, '[data-suggestion-card]');
    // Sessions of 25 minutes with gaps of 5 and 30 minutes in turn: 06:25 to 06:30, then 06:55 to
    // 07:25. The blocks at 07:55 and 08:50 lie within the class's 08:00 to 09:30, which shows that
    // the cancelled date freed that time.
    expect(wednesday.slice(0, 5)).toEqual(['06:00 - 06:25', '06:30 - 06:55', '07:25 - 07:50', '07:55 - 08:20', '08:50 - 09:15']);
    await screenshot(page, 'timetable-schedule-ar');
    await page.locator('[data-day-chip="1"]').click();
    // Waiting for the class proves that Monday has replaced Wednesday on screen; otherwise the
    // next line could read the old day.
    await page.locator('[data-timeline-card]').getByText('رياضيات').waitFor();
    // A selector list returns its matches in document order, so classes and suggestions come back
    // mixed as the timeline shows them.
    const monday = await timeRanges(page, '[data-timeline] [data-suggestion-card], [data-timeline] [data-timeline-card]');
    // Here the class holds its place. The 07:25 to 07:50 block that Wednesday had would end only
    // 10 minutes before it and is absent, and the next session starts 15 minutes after the class,
    // at 09:45.
    expect(monday.slice(0, 4)).toEqual(['06:00 - 06:25', '06:30 - 06:55', '08:00 - 09:30', '09:45 - 10:10']);

    // Accepting Wednesday's first study block arms its reminder; it is due now.
    await page.locator('[data-day-chip="3"]').click();
    await page.locator('[data-suggestion-card]').first().getByRole('button', { name: 'قبول' }).click();
    await page.locator('[data-timeline-card]').getByText('06:00 - 06:25').waitFor();
    // The reminder comes from a timer, so the page is polled for up to 20 seconds. The `undefined`
    // fills the argument slot that precedes the options.
    await page.waitForFunction(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.some((n) => n.title === 'وقت المذاكرة! 📚'), undefined, { timeout: 20_000 });
    const shown = await page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications);
    // Comparing the whole filtered list also proves that the reminder was shown once.
    // Notifications with other titles are left out of the comparison.
    expect(shown.filter((n) => n.title === 'وقت المذاكرة! 📚')).toEqual([{ title: 'وقت المذاكرة! 📚', body: 'جلستك الدراسية ستبدأ في الساعة 06:00. ركز جيداً!' }]);

    // A second week, then back: the first week's classes and blocks return once.
    await page.locator('[data-tab="settings"]').click();
    await page.locator('[data-template-card]').getByText('الفصل الأول').waitFor();
    await page.locator('[data-template-card] [data-action="manage-templates"]').click();
    await sheet(page).locator('[data-template="الفصل الأول"]').getByText('نشط', { exact: true }).waitFor();
    await sheet(page).locator('[data-field="template-name"]').fill('أسبوع الامتحانات');
    await sheet(page).locator('[data-action="create-template"]').click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('[data-template-card]').getByText('أسبوع الامتحانات').waitFor();
    await page.locator('[data-tab="schedule"]').click();
    // The new template became the active one and has no classes or blocks of its own, so the same
    // Wednesday is empty again.
    await page.getByText('لا شيء مخطط لهذا اليوم').waitFor();
    await page.locator('[data-tab="settings"]').click();
    await page.locator('[data-template-card] [data-action="manage-templates"]').click();
    await screenshot(page, 'timetable-templates-ar');
    await sheet(page).locator('[data-template="الفصل الأول"]').getByRole('button', { name: 'استخدم هذا الأسبوع' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('[data-template-card]').getByText('الفصل الأول').waitFor();
    await page.locator('[data-tab="schedule"]').click();
    await page.locator('[data-timeline-card]').getByText('06:00 - 06:25').waitFor();
    // Regenerating keeps the accepted block and plans around it; a second run gives the same day, no block twice.
    const day = () => timeRanges(page, '[data-timeline] [data-suggestion-card], [data-timeline] [data-timeline-card]');
    // While a run plans the day its button makes way for a spinner; the day is drawn when it is back.
    const regenerate = async () => {
      // A handle stays tied to this one element, where a locator would find the next button.
      // Waiting for the old element to go shows that the run has begun; waiting only for a visible
      // button could succeed before it did.
      const button = (await page.locator('[data-action="regenerate"]').elementHandle())!;
      await button.click();
      await button.waitForElementState('hidden');
      await page.locator('[data-action="regenerate"]').waitFor();
    };
    await regenerate();
    const once = await day();
    await regenerate();
    expect(await day()).toEqual(once);
    // A set drops repeated ranges, so equal sizes mean that no time is listed twice.
    expect(new Set(once).size).toBe(once.length);
    expect(once[0]).toBe('06:00 - 06:25');
    // Counted among the timeline cards alone: the accepted block must still be there, and there
    // once.
    expect(await page.locator('[data-timeline-card]').getByText('06:00 - 06:25').count()).toBe(1);
    // The accepted block's margin keeps the next suggestion 15 minutes clear of it.
    expect(once[1]).toBe('06:40 - 07:05');
    await screenshot(page, 'timetable-schedule-after-ar');

    // Everything reaches the backend through the upload queue, without duplicates.
    const rows = await until(async () => {
      const r = await server.db.query<{ classes: number; overrides: number; templates: number; accepted: number }>(
        `select (select count(*)::int from public.class_entries where client_id = $1) as classes,
                (select count(*)::int from public.class_overrides o join public.class_entries c on c.id = o.class_entry_id where c.client_id = $1) as overrides,
                (select count(*)::int from public.weekly_schedule_templates where client_id = $1) as templates,
                (select count(*)::int from public.schedule_blocks where client_id = $1 and status = 'accepted') as accepted`,
        [client.id],
      );
      const v = r.rows[0];
      return v.classes === 2 && v.overrides === 1 && v.templates === 2 && v.accepted === 1 ? v : undefined;
    }, 'the uploads');
    expect(rows).toEqual({ classes: 2, overrides: 1, templates: 2, accepted: 1 });
    // Switching back must leave one active template, the first, with its name stored without the
    // typed spaces.
    const active = await server.db.query<{ name: string }>('select name from public.weekly_schedule_templates where client_id = $1 and is_active', [client.id]);
    expect(active.rows).toEqual([{ name: 'الفصل الأول' }]);
    // The English test's phone gets this week from the backend: the last suggestions must be there too.
    await uploadsSent(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the week in English', async () => {
    // A new context starts without the first one's storage, so the week shown here has to come
    // from the backend.
    const { context, page, errors } = await localePage(browser, 'en');
    await page.clock.setFixedTime(now);
    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await skipOnboardingToHome(page, client.id, 'Skip');
    await page.goto(`${server.url}/timetable`);
    await page.locator('[data-timeline-card]').getByText('Study').first().waitFor();
    await page.getByText('Suggested').first().waitFor();
    await screenshot(page, 'timetable-schedule-en');

    // A suggestion moved to Thursday 10:00 becomes accepted there.
    await page.locator('[data-suggestion-card]').first().getByRole('button', { name: 'Reschedule' }).click();
    const slots = page.locator('[data-reschedule-sheet]');
    await slots.getByText('Thursday').waitFor();
    await screenshot(page, 'timetable-reschedule-en');
    // The slot is named by weekday and minutes since midnight: 4 is Thursday and 600 is 10:00. The
    // 25-minute session therefore shows as 10:00 - 10:25.
    await slots.locator('[data-slot="target_4_600"]').click();
    await slots.waitFor({ state: 'detached' });
    await page.locator('[data-day-chip="4"]').click();
    await page.locator('[data-timeline-card]').getByText('10:00 - 10:25').waitFor();
    await page.locator('[data-tab="classes"]').click();
    await page.locator('[data-class-day="1"]').getByText('Monday').waitFor();
    await screenshot(page, 'timetable-classes-en');
    await page.locator('[data-tab="settings"]').click();
    await page.locator('[data-algorithm-card]').getByText('06:00 - 23:00').waitFor();
    await page.locator('[data-action="edit-settings"]').click();
    await sheet(page).getByText('Timetable settings').waitFor();
    await screenshot(page, 'timetable-settings-en');
    // One below the minimum of 5. The refusal leaves the sheet open, so the valid value goes into
    // the same field.
    await sheet(page).locator('[data-field="session"]').fill('4');
    await sheet(page).locator('[data-action="save-settings"]').click();
    await sheet(page).getByText('At least 5 minutes').waitFor();
    await sheet(page).locator('[data-field="session"]').fill('30');
    await sheet(page).locator('[data-action="save-settings"]').click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('[data-algorithm-card]').getByText('30 min').waitFor();
    // Saving regenerates: the new sessions are 30 minutes long.
    await page.locator('[data-tab="schedule"]').click();
    // Thursday was the last day selected, so Wednesday has to be chosen again.
    await page.locator('[data-day-chip="3"]').click();
    // The accepted block still ends at 06:25; 15 minutes clear of it is 06:40, and the new length
    // of 30 minutes ends at 07:10.
    await page.locator('[data-suggestion-card]').getByText('06:40 - 07:10').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
