import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { screenshot, scrollTo } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, markOnboarded, serviceWorkerActive, signIn, syncedRows } from './support/suite.ts';

const app = appInBrowser();

const subtitles = {
  en: { loaded: '3 min focused today · sessions: 2' },
  ar: { loaded: '3 د تركيز اليوم · الجلسات: 2' },
} as const;

const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe("the home's focus-timer action", () => {
  it.each(['ar', 'en'] as const)('(%s) shows the seconds focused today, online and offline with the page clock installed', async (locale) => {
    const { client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Sara Adel' });
    // Two periods of 90 seconds each, recorded on another phone as one whole minute apiece.
    const now = new Date();
    for (const minutesAgo of [30, 10]) {
      const ended = new Date(now.getTime() - minutesAgo * 60_000);
      await app.server.db.query(
        'insert into public.pomodoro_sessions (id, client_id, duration_minutes, actual_elapsed_seconds, started_at, ended_at, session_date, daily_goal_minutes, created_at, updated_at) values ($1, $2, 1, 90, $3, $4, $5, 120, now(), now())',
        [randomUUID(), client.id, new Date(ended.getTime() - 90_000), ended, localDay(now)],
      );
    }
    const { context, page, errors } = await localePage(app.browser, locale, { serviceWorkers: 'allow' });
    await context.clock.install();
    await page.goto(`${app.server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    expect(await serviceWorkerActive(page)).toBe('activated');
    await markOnboarded(page, client.id);
    await page.goto(`${app.server.url}/home`);
    await syncedRows(page, 'SELECT 1 FROM (SELECT count(*) AS n FROM pomodoro_sessions WHERE client_id = ?) WHERE n = 2', [client.id]);

    const action = page.locator('[data-quick-action="pomodoroTimer"]');
    await page.reload();
    await action.getByText(subtitles[locale].loaded).waitFor();

    await context.setOffline(true);
    await page.reload();
    await action.getByText(subtitles[locale].loaded).waitFor();
    await scrollTo(action);
    await screenshot(page, `home-focus-offline-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
