/*
 * Follows focus sessions from the database or the timer to the screens that total them: the
 * client's home, the coach's view of the client, and the focus screen itself. The first two suites
 * insert rows straight into the server's database, standing in for another phone, and wait for the
 * open page to show the new sum. The last one runs the real timer on a page clock while the
 * browser's time zone changes. All cases share one server and browser but create their own coach
 * and client, so totals do not mix.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot, scrollTo } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, markOnboarded, serviceWorkerActive, signIn, syncedRows, signInToRoster } from './support/suite.ts';

const app = appInBrowser();

const subtitles = {
  en: { loaded: '3 min focused today · sessions: 2', more: '4 min focused today · sessions: 3' },
  ar: { loaded: '3 د تركيز اليوم · الجلسات: 2', more: '4 د تركيز اليوم · الجلسات: 3' },
} as const;

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/**
 * Builds the date from the local parts of the test process's zone, not from UTC as toISOString
 * would. Months count from zero, hence the added one, and padding gives 2025-03-07 for 7 March.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe("the home's focus-timer action", () => {
  it.each(['ar', 'en'] as const)('(%s) shows the seconds focused today, online and offline with the page clock installed', async (locale) => {
    const { client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Sara Adel' });
    // Two periods of 90 seconds each, recorded on another phone as one whole minute apiece.
    const now = new Date();
    // Works backwards from one fixed moment: the end lies minutesAgo before now, and the start
    // lies the elapsed seconds before that. The duration stays at one minute whatever the seconds
    // are, which lets the test tell the two columns apart.
    const recordOnOtherPhone = (minutesAgo: number, seconds: number) => {
      const ended = new Date(now.getTime() - minutesAgo * 60_000);
      return app.server.db.query(
        'insert into public.pomodoro_sessions (id, client_id, duration_minutes, actual_elapsed_seconds, started_at, ended_at, session_date, daily_goal_minutes, created_at, updated_at) values ($1, $2, 1, $3, $4, $5, $6, 120, now(), now())',
        [randomUUID(), client.id, seconds, new Date(ended.getTime() - seconds * 1000), ended, localDay(now)],
      );
    };
    // Two periods of 90 seconds make 180, shown as 3 minutes; adding up the whole-minute durations
    // would give only 2.
    for (const minutesAgo of [30, 10]) await recordOnOtherPhone(minutesAgo, 90);
    const { context, page, errors } = await localePage(app.browser, locale, { serviceWorkers: 'allow' });
    // Without a time given, the page clock starts at the present, so the rows dated today still
    // count as today's.
    await context.clock.install();
    await page.goto(`${app.server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    // The worker has to be active before the network goes, because the offline reload below has no
    // server to load the page from.
    expect(await serviceWorkerActive(page)).toBe('activated');
    await markOnboarded(page, client.id);
    await page.goto(`${app.server.url}/home`);
    // A bare count returns a row even for zero, so the outer filter is what makes this wait until
    // exactly two sessions are in the browser's own database.
    await syncedRows(page, 'SELECT 1 FROM (SELECT count(*) AS n FROM pomodoro_sessions WHERE client_id = ?) WHERE n = 2', [client.id]);

    const action = page.locator('[data-quick-action="pomodoroTimer"]');
    await page.reload();
    await action.getByText(subtitles[locale].loaded).waitFor();

    await context.setOffline(true);
    await page.reload();
    await action.getByText(subtitles[locale].loaded).waitFor();
    await scrollTo(action);
    await screenshot(page, `home-focus-offline-${locale}`);

    // Back online, a period the other phone records reaches the open home, which already shows two.
    await context.setOffline(false);
    // Another 60 seconds bring the sum to 240, so the subtitle moves to 4 minutes and three
    // sessions without a reload.
    await recordOnOtherPhone(5, 60);
    await action.getByText(subtitles[locale].more).waitFor();
    await screenshot(page, `home-focus-other-phone-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe("the coach's view of a client's focus", () => {
  it.each(['ar', 'en'] as const)("(%s) follows the sessions the client's phone records, with the goal they were recorded under", async (locale: AppLocale) => {
    const t = (key: string, namedArgs: Record<string, string>) => translate(i18n[locale], key, { namedArgs });
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Sara Adel' });
    const now = new Date();
    // Here the duration follows the seconds, rounded down but at least one minute: 120 gives 2 and
    // 180 gives 3. The goal of 45 is written on each row, and that is the goal the coach's summary
    // is expected to show.
    const record = (minutesAgo: number, seconds: number) => {
      const ended = new Date(now.getTime() - minutesAgo * 60_000);
      return app.server.db.query(
        'insert into public.pomodoro_sessions (id, client_id, duration_minutes, actual_elapsed_seconds, started_at, ended_at, session_date, daily_goal_minutes, created_at, updated_at) values ($1, $2, $3, $4, $5, $6, $7, 45, now(), now())',
        [randomUUID(), client.id, Math.max(1, Math.floor(seconds / 60)), seconds, new Date(ended.getTime() - seconds * 1000), ended, localDay(now)],
      );
    };
    await record(30, 120);

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Sara Adel' }).click();
    const summary = page.locator('[data-profile-loaded] [data-coach-focus-summary="loaded"] [data-daily-summary]');
    await summary.getByText(t('pomodoro.daily_goal', { goal: '45' })).waitFor();
    await summary.locator('[data-focus-time]').getByText(t('units.minutes_value', { value: '2' })).waitFor();

    // The client focuses again: the open page follows, without a reload.
    await record(5, 180);
    // 120 and 180 seconds add up to 300, which is 5 minutes.
    await summary.locator('[data-focus-time]').getByText(t('units.minutes_value', { value: '5' })).waitFor();
    await scrollTo(summary);
    await screenshot(page, `coach-focus-summary-live-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

/** The latest 12:00 UTC that has passed: 15:00 in Riyadh and 17:00 in Karachi on the same date, 02:00 of the next in Kiritimati. */
function lastNoonUtc(): Date {
  const noon = new Date();
  noon.setUTCHours(12, 0, 0, 0);
  // At 09:30 UTC today's noon is still ahead, so the date steps back one day. On the first of a
  // month this gives day zero, which Date turns into the last day of the month before.
  if (noon.getTime() > Date.now()) noon.setUTCDate(noon.getUTCDate() - 1);
  return noon;
}

describe('the focus screen left open while the phone moves to another zone', () => {
  it.each(['ar', 'en'] as const)('(%s) keeps counting the periods of its day, without a restart, until the new zone is on the next day', async (locale) => {
    const t = (key: string, namedArgs: Record<string, string> = {}) => translate(i18n[locale], key, { namedArgs });
    const minutes = (m: number) => t('units.minutes_value', { value: String(m) });
    // Formats the counter with a marker word as its total, then cuts out the separator and marker.
    // What remains matches the count without depending on the goal number.
    const sessions = (n: number) => t('pomodoro.sessions_counter', { completed: String(n), total: 'Goal' }).split(' / Goal').join('');
    const { client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Sara Adel' });
    const { context, page, errors } = await localePage(app.browser, locale);
    await page.goto(`${app.server.url}/login`);
    // The phone's zone, changed while the app runs, as the phone does on landing in another country.
    const cdp = await context.newCDPSession(page);
    const moveTo = async (timezoneId: string) => {
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
      // Confirms that the page itself reports the new zone before the test goes on.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
    };
    await moveTo('Asia/Riyadh');
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    // The clock goes in before the screen opens, so that the screen's minute check runs on it.
    await context.clock.install({ time: lastNoonUtc() });
    await page.goto(`${app.server.url}/pomodoro`);
    await page.locator('[data-timer-state="focusReady"]').waitFor();

    const summary = page.locator('[data-daily-summary]');
    const start = page.getByRole('button', { name: t('pomodoro.start') });
    // Needs the timer in focusReady and leaves it in breakReady. The jump is 26 minutes, one past
    // the 25-minute period, yet the summary must count 25.
    const focusOnce = async () => {
      await start.click();
      await page.locator('[data-timer-state="focusRunning"]').waitFor();
      await context.clock.fastForward('26:00');
      await page.locator('[data-timer-state="breakReady"]').waitFor();
    };
    await focusOnce();
    // Exact matching is needed because getByText otherwise accepts any text that contains the
    // value.
    await summary.locator('[data-focus-time]').getByText(minutes(25), { exact: true }).waitFor();
    await summary.getByText(sessions(1)).waitFor();

    // In Karachi it is still the same day: the period from Riyadh counts beside the next one.
    await moveTo('Asia/Karachi');
    // One minute forward lets the screen's minute check run in the new zone.
    await context.clock.fastForward('01:00');
    // From breakReady this button starts the break; skipping it returns the timer to focusReady,
    // which focusOnce needs.
    await start.click();
    await page.getByRole('button', { name: t('pomodoro.skip_break') }).click();
    await page.locator('[data-timer-state="focusReady"]').waitFor();
    await focusOnce();
    await summary.locator('[data-focus-time]').getByText(minutes(50), { exact: true }).waitFor();
    await summary.getByText(sessions(2)).waitFor();
    await screenshot(page, `focus-zone-same-day-${locale}`);

    // In Kiritimati it is already the next day: both periods are yesterday's, on the week's chart.
    await moveTo('Pacific/Kiritimati');
    // The jumps so far add up to 54 minutes, so the clock reads about 12:54 UTC: 17:54 in Karachi,
    // but 02:54 the next day in Kiritimati.
    await context.clock.fastForward('01:00');
    await summary.getByText(t('pomodoro.empty_today')).waitFor();
    // This reads the text once without retrying, so it relies on the wait for the empty-day
    // message just above.
    expect(await summary.locator('[data-focus-time]').innerText()).toBe(minutes(0));
    await page.locator('[data-weekly-chart]').getByText(minutes(50), { exact: true }).waitFor();
    await scrollTo(page.locator('[data-weekly-chart]'));
    await screenshot(page, `focus-zone-next-day-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
