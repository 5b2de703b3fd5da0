/*
 * Drives a browser against a started app server to check that steps and sleep read from a phone's
 * health store reach the client's screens and then the coach's. The store is injected into the
 * page before the app loads, and most expected figures come from running the app's own aggregation
 * functions over the same points, so rendered attributes are compared with domain results. Both
 * tests share the server, the browser and the list of contexts that teardown closes; the second
 * creates its own accounts. In the first test the order matters: the phone must sync before the
 * coach has records to download.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../../server/test/harness.ts';
import { createI18n } from '../../src/core/i18n/index.ts';
import { localDateText } from '../../src/core/utils/wire-readers.ts';
import type { BridgedHealthPoint } from '../../src/platform/health-store/health-store.ts';
import { aggregateSleep, aggregateSteps } from '../../src/features/health_sync/domain/usecases/sync-health-data.ts';
import { overviewEntryOf } from '../../src/features/health_sync/domain/usecases/compute-health-overview.ts';
import { averages } from '../../src/features/health_sync/presentation/widgets/health-records-view.tsx';
import { formatSleepDuration } from '../../src/features/health_sync/presentation/widgets/health-chart-data.ts';
import { recordedHealthPoints } from '../../src/features/health_sync/testing/recorded-health.ts';
import { serviceClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { startAppServer } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { coachWithClient, type Account } from './support/client-world.ts';
import { freshForEachRerun, localePage, markOnboarded, signIn } from './support/suite.ts';

/** The phone shell's health store bridge, answering from the recorded points (a phone fake). */
const installRecordedHealthStore = (points: BridgedHealthPoint[]) => {
  // Playwright serialises this function and runs it in the page ahead of the page's own scripts,
  // so it may use only its argument and browser globals; an imported helper would be undefined
  // there.
  (window as unknown as Record<string, unknown>).healthStoreBridge = {
    availability: async () => 'available',
    hasPermissions: async () => true,
    requestPermissions: async () => true,
    // A point belongs to the range by its start alone, both ends included: a night that begins
    // before startMs is left out even when it ends inside the range.
    read: async (types: string[], startMs: number, endMs: number) => points.filter((p) => types.includes(p.type) && p.start >= startMs && p.start <= endMs),
  };
};

/** The tallest bar's height over the value axis' height. */
const barShare = (page: Page, kind: string) =>
  page.locator(`[data-health-chart="${kind}"]`).first().evaluate((chart) => {
    const grid = [...chart.querySelectorAll('.MuiChartsGrid-horizontalLine')].map((l) => Number(l.getAttribute('y1')));
    // Rects without a fill attribute are dropped, then only the first data-bars of the rest count,
    // so other rects in the chart cannot become the maximum.
    const bars = [...chart.querySelectorAll('rect.MuiBarChart-element')].filter((r) => r.getAttribute('fill') !== null).slice(0, Number(chart.getAttribute('data-bars')));
    // SVG y grows downward, so the smallest y1 is the top line. With lines from 10 to 190 and a
    // tallest bar of 150, the share is 150 / 180 = 0.83. While no bar is drawn, Math.max of
    // nothing is -Infinity, which fails the comparison and lets a polling caller try again.
    const top = Math.min(...grid);
    const bottom = Math.max(...grid);
    return Math.max(...bars.map((b) => Number(b.getAttribute('height')))) / (bottom - top);
  });

/**
 * A phone shell's health store bridge that stalls its reads while the tab's "healthStoreStalls" is
 * set; `answerHealthStore(points)` lets the stalled reads go, answering from those points (a phone fake).
 */
const installStallingHealthStore = (points: BridgedHealthPoint[]) => {
  // Looked up when a read is answered, not when it is asked, so a stalled read resolves with the
  // later points. This variable and the waiting list live for one document: a navigation runs the
  // script again with the original points, while the sessionStorage flag stays with the tab.
  let answering = points;
  const waiting: (() => void)[] = [];
  const answer = (types: string[], startMs: number, endMs: number) => answering.filter((p) => types.includes(p.type) && p.start >= startMs && p.start <= endMs);
  const w = window as unknown as Record<string, unknown>;
  w.answerHealthStore = (later: BridgedHealthPoint[]) => {
    answering = later;
    sessionStorage.removeItem('healthStoreStalls');
    // Taking the resolvers out of the list as they run means a second call cannot release the same
    // reads twice.
    for (const go of waiting.splice(0)) go();
  };
  w.healthStoreBridge = {
    availability: async () => 'available',
    hasPermissions: async () => true,
    requestPermissions: async () => true,
    // The flag is checked on each read, while availability and permissions keep answering, so a
    // stalling store still looks present and permitted and withholds only its data.
    read: (types: string[], startMs: number, endMs: number) =>
      sessionStorage.getItem('healthStoreStalls') ? new Promise((resolve) => waiting.push(() => resolve(answer(types, startMs, endMs)))) : Promise.resolve(answer(types, startMs, endMs)),
  };
};

/** Keeps, in order, each Daily activity card state that was on screen (drawn, not a hidden marker). */
const recordDrawnCards = () => {
  const w = window as unknown as { drawnCards: string[] };
  w.drawnCards = [];
  // Observes the document itself, because the body does not exist yet when an init script runs.
  // Attributes are watched too, since a card can change state or become visible without any node
  // being added.
  new MutationObserver(() => {
    const drawn = [...document.querySelectorAll<HTMLElement>('[data-health-mini-card]')].find((el) => el.checkVisibility());
    const state = drawn?.getAttribute('data-health-mini-card');
    // Many mutations can report the same state, so repeats in a row are folded: loading, loading,
    // loaded is kept as loading, loaded. A return to an earlier state is kept as a new entry.
    if (state && w.drawnCards.at(-1) !== state) w.drawnCards.push(state);
  }).observe(document, { childList: true, subtree: true, attributes: true });
};
const drawnCards = (page: Page) => page.evaluate(() => (window as unknown as { drawnCards: string[] }).drawnCards);

/**
 * The bridge carries epoch milliseconds, while the aggregation functions are called with Date
 * objects. Each point is copied, so the list handed to the page keeps its numbers.
 */
const asPoints = (points: BridgedHealthPoint[]) => points.map((p) => ({ ...p, start: new Date(p.start), end: new Date(p.end) }));

// E2E_LOCALES narrows the run with a comma-separated list without spaces, so "ar" runs the suite
// once; when it is unset both locales run.
describe.each((process.env.E2E_LOCALES?.split(',') ?? ['ar', 'en']) as ('ar' | 'en')[])('steps and sleep from the phone, for the client and the coach (%s)', (locale) => {
  const i18n = createI18n(locale);
  const t = (key: string, namedArgs?: Record<string, string>) => i18n.t(key, namedArgs ?? {}) as string;
  let server: TestServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  let coach: Account;
  let client: Account;

  // The test counts the client's synced days on the backend: a rerun starts from none.
  freshForEachRerun(
    async () => {
      server = await startAppServer();
      browser = await launchBrowser();
      ({ coach, client } = await coachWithClient(server, { coach: 'Coach Nour', client: 'Laila Hamed' }));
    },
    async () => {
      // Contexts close first, then the browser, then the server, so no open page is left calling a
      // server that has gone. The list is emptied for a rerun, and the optional calls cover a
      // setup that failed before these were assigned.
      for (const c of contexts.splice(0)) await c.close();
      await browser?.close();
      await server?.close();
    },
  );

  // Opens a signed-in, onboarded client in a context of its own. Init scripts apply only to
  // documents created after they are added, so the points and the prepare hook come before the
  // first navigation. Without points no store is installed here, which leaves a plain browser
  // unless prepare adds one. The context is listed at once, so teardown closes it even when
  // signing in fails.
  async function clientPage(points?: BridgedHealthPoint[], who: Account = client, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<{ page: Page; errors: string[]; context: BrowserContext }> {
    const opened = await localePage(browser, locale);
    contexts.push(opened.context);
    if (points) await opened.context.addInitScript(installRecordedHealthStore, points);
    await prepare?.(opened.context);
    await opened.page.goto(`${server.url}/login`);
    await signIn(opened.page, who.email, who.password);
    await opened.page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(opened.page, who.id);
    return opened;
  }

  it('a browser says plainly it has no health store; the phone syncs the recording; both see the trends', async () => {
    // A plain browser: no store to connect.
    const plain = await clientPage();
    await plain.page.goto(`${server.url}/settings/connected-apps/health-sync`);
    await plain.page.locator('[data-health-unavailable]').getByText(t('health_sync.not_available_on_device')).waitFor({ timeout: 30_000 });
    // count() does not wait, so it is asked only after the unavailable message is on screen; on a
    // page still loading, a missing button would prove nothing.
    expect(await plain.page.getByRole('button', { name: t('health_sync.connect') }).count()).toBe(0);
    await screenshot(plain.page, `health-unavailable-${locale}`);
    await plain.page.goto(`${server.url}/home`);
    await plain.page.locator('[data-water-home-card]').waitFor({ timeout: 30_000 });
    // In this state the card is only a hidden marker, so the wait is for attachment; the default
    // wait for visibility would time out.
    await plain.page.locator('[data-health-mini-card="notConnected"]').waitFor({ state: 'attached' });

    // The phone, with its store's recording.
    const now = new Date();
    // The same instant is passed to the recording and to both aggregations, and later sets the
    // coach's day windows, so expected and displayed days are counted from one moment.
    const points = recordedHealthPoints(now);
    const steps = aggregateSteps(asPoints(points), client.id, 'health_connect', now);
    const sleep = aggregateSleep(asPoints(points.filter((p) => p.type === 'sleepSession')), client.id, 'health_connect', now);
    const { page, errors } = await clientPage(points);
    if (process.env.HEALTH_DEBUG) page.on('console', (m) => console.log(`[page] ${m.text().slice(0, 300)}`));
    await page.goto(`${server.url}/settings/connected-apps/health-sync`);
    // This locator names no state and is resolved again on each use, so it finds the card both
    // before and after connecting.
    const card = page.locator('[data-health-connection]');
    await card.getByRole('button', { name: t('health_sync.connect') }).click({ timeout: 30_000 });
    await page.locator('[data-health-connection="connected"]').waitFor({ timeout: 30_000 });
    await card.getByText(t('health_sync.connected')).waitFor();
    await card.locator('[data-last-synced]').waitFor();
    await screenshot(page, `health-connected-${locale}`);

    // Home: today's steps and the latest night.
    await page.goto(`${server.url}/home`);
    const mini = page.locator('[data-health-mini-card="loaded"]');
    await mini.waitFor({ timeout: 30_000 });
    const today = steps.find((s) => s.date === localDateText(new Date()));
    // Sorted on a copy, because sort works in place and the nights are used again for the averages
    // and the coach's alert.
    const latest = [...sleep].sort((a, b) => (a.sleepStartDate < b.sleepStartDate ? 1 : -1))[0];
    // With no step row for today the card is expected to show '--', not 0.
    expect(await mini.locator('[data-metric="steps"]').getAttribute('data-value')).toBe(today ? String(today.totalSteps) : '--');
    expect(await mini.locator('[data-metric="sleep"]').getAttribute('data-value')).toBe(formatSleepDuration(latest.totalDurationMinutes));
    await mini.scrollIntoViewIfNeeded();
    await screenshot(page, `health-mini-card-${locale}`);

    // My health: the averages of the month, the trend and the two charts.
    await mini.click();
    await page.waitForURL('**/my-health');
    const screen = page.locator('[data-screen="my-health"]');
    // The waits below look for elements carrying these exact values, so a wrong average shows up
    // as a timeout and not as a failed comparison.
    const expected = averages(steps, sleep);
    await screen.locator(`[data-avg-steps="${expected.avgSteps}"]`).waitFor({ timeout: 30_000 });
    await screen.locator(`[data-avg-sleep="${expected.avgSleep}"]`).waitFor();
    // The latest week walked far less than the week before in the recording.
    await screen.locator('[data-step-trend="decreasing"]').getByText(t('health_sync.steps_decreasing')).waitFor();
    // The screen opens on seven days. The recorded steps must fill all seven bars, while there may
    // be fewer nights, so the sleep count is capped by the nights found.
    await screen.locator('[data-health-chart="steps"][data-bars="7"] svg').first().waitFor();
    await screen.locator(`[data-health-chart="sleep"][data-bars="${Math.min(7, sleep.length)}"] svg`).first().waitFor();
    // The full bar of the longest day reaches five sixths of the chart once the bars have grown.
    await expect.poll(() => barShare(page, 'steps'), { timeout: 5000 }).toBeCloseTo(1 / 1.2, 2);
    await screenshot(page, `my-health-${locale}`);
    await screen.locator('[data-period="30"]').click();
    // The longer period draws one bar per aggregated step day, so the count comes from the
    // recording and not from the 30 on the button.
    await screen.locator(`[data-health-chart="steps"][data-bars="${steps.length}"]`).waitFor();
    await screen.locator('[data-health-chart="sleep"]').scrollIntoViewIfNeeded();
    await screenshot(page, `my-health-30-${locale}`);
    expect(errors).toEqual([]);

    // The coach's hub shows the records the phone synced, once they reached the backend.
    await expect
      .poll(async () => (await serviceClient(server).from('daily_steps').select('id').eq('client_id', client.id)).data?.length, { timeout: 60_000, interval: 1000 })
      .toBe(steps.length);
    // A new context has its own cookies and storage, so what the coach sees cannot come from the
    // client's browser and has to arrive through the backend.
    const coachSide = await localePage(browser, locale);
    contexts.push(coachSide.context);
    const cp = coachSide.page;
    await cp.goto(`${server.url}/login`);
    await signIn(cp, coach.email, coach.password);
    await cp.waitForURL('**/coach/clients');
    const section = cp.locator('[data-health-section="loaded"]');
    // The section reads what the coach's device holds when it opens; opened again until the download arrived.
    await expect
      .poll(
        async () => {
          await cp.goto(`${server.url}/coach/clients/profile/${client.id}`);
          // A wait that times out after five seconds becomes false instead of throwing, so the
          // poll loads the profile again until its 60 seconds are used up.
          return section.locator(`[data-avg-steps="${expected.avgSteps}"]`).waitFor({ timeout: 5000 }).then(() => true, () => false);
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe(true);
    await section.locator('[data-health-chart="steps"] svg').first().waitFor();
    await section.locator('[data-trend-summary="decreasing"]').waitFor();
    await section.locator('[data-trend-summary]').getByText(t('health_sync.weekly_steps_trend')).waitFor();
    await section.locator('[data-trend-summary]').scrollIntoViewIfNeeded();
    await screenshot(cp, `coach-health-${locale}`);

    // The roster's health card, from the same records: the client's drop in steps or short nights.
    const day = (n: number) => localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
    const newestFirst = <T,>(rows: T[], date: (r: T) => string) => [...rows].sort((a, b) => (date(a) < date(b) ? 1 : -1));
    // The windows are 14 calendar dates of steps and up to 8 of sleep, today included: on 20 March
    // they start on 7 and 13 March. The Date constructor carries a day below 1 into the month
    // before, so early dates in a month work too.
    const alert = overviewEntryOf({
      clientId: client.id,
      steps: newestFirst(steps.filter((s) => s.date >= day(13)), (s) => s.date),
      sleep: newestFirst(sleep.filter((n) => n.sleepStartDate >= day(7)), (n) => n.sleepStartDate),
    });
    // Stops the test here when the recording gives no alert, and so backs the non-null marks
    // below.
    expect(alert).toBeDefined();
    await cp.goto(`${server.url}/coach/clients`);
    const row = cp.locator(`[data-health-overview="loaded"] [data-health-overview-row="${client.id}"]`);
    await row.waitFor({ timeout: 30_000 });
    expect(await row.getAttribute('data-label')).toBe(alert!.labelKey);
    expect(await row.innerText()).toContain('Laila Hamed');
    expect(await row.innerText()).toContain(t(alert!.labelKey, { pct: String(alert!.trendPct ?? '') }));
    await screenshot(cp, `roster-health-card-${locale}`);
    await row.click();
    await cp.waitForURL(`**/coach/clients/profile/${client.id}`);
    await section.waitFor();
    expect(coachSide.errors).toEqual([]);
  }, 240_000);

  it("the home's Daily activity card: never drawn for a browser without a store, online or offline; on a phone whose store stops answering it shows the stored day, then what the store brings", async () => {
    // A plain browser under the page's clock, as a phone that later stays offline long.
    const { client: other } = await coachWithClient(server, { coach: 'Coach Hala', client: 'Sara Adel' });
    const plain = await clientPage(undefined, other, async (context) => {
      // Has to be in place before the page loads, or a card drawn briefly during loading would go
      // unrecorded.
      await context.addInitScript(recordDrawnCards);
      await context.clock.install();
    });
    await plain.page.goto(`${server.url}/home`);
    await plain.page.locator('[data-water-home-card]').waitFor({ timeout: 30_000 });
    await plain.page.locator('[data-health-mini-card="notConnected"]').waitFor({ state: 'attached', timeout: 30_000 });
    await plain.context.setOffline(true);
    await plain.page.getByText(t('health_sync.daily_activity')).waitFor({ state: 'detached' });
    await screenshot(plain.page, `home-offline-no-health-store-${locale}`);
    // A look at the final page would miss a card that appeared and went. The list restarts with
    // each document, so it covers this home page from its load, online and then offline.
    expect(await drawnCards(plain.page)).toEqual([]);
    await plain.context.setOffline(false);

    // A phone: linked while its store answers, then the store stops answering.
    const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
    // Two minutes ago, but never before midnight, so the walk counts for today: at 15:00 it starts
    // at 14:58, at 00:01 it starts at 00:00.
    const start = Math.max(midnight, Date.now() - 120_000);
    const walk = (value: number, at: number): BridgedHealthPoint => ({ type: 'steps', value, start: at, end: at + 60_000 });
    const { client: linked } = await coachWithClient(server, { coach: 'Coach Omar', client: 'Mona Said' });
    // The stalling store goes in through prepare with points left undefined, so it is the only
    // bridge in the page.
    const phone = await clientPage(undefined, linked, (context) => context.addInitScript(installStallingHealthStore, [walk(1200, start)]));
    await phone.page.goto(`${server.url}/settings/connected-apps/health-sync`);
    await phone.page.locator('[data-health-connection]').getByRole('button', { name: t('health_sync.connect') }).click({ timeout: 30_000 });
    await phone.page.locator('[data-health-connection="connected"] [data-last-synced]').waitFor({ timeout: 30_000 });
    // Set only after the sync, so the 1200 steps are already stored. sessionStorage outlives the
    // navigation within the tab, so reads on the home page stall from the first one.
    await phone.page.evaluate(() => sessionStorage.setItem('healthStoreStalls', '1'));
    await phone.page.goto(`${server.url}/home`);
    const card = phone.page.locator('[data-health-mini-card]');
    const steps = card.locator('[data-metric="steps"]');
    // The card gives up waiting for the store and shows the day the stores hold.
    await phone.page.locator('[data-health-mini-card="loaded"]').waitFor({ timeout: 30_000 });
    expect(await steps.getAttribute('data-value')).toBe('1200');
    await screenshot(phone.page, `health-mini-card-store-silent-${locale}`);
    // The store answers at last, with a later walk: the card shows it without being opened again.
    await phone.page.evaluate((later) => (window as unknown as { answerHealthStore(p: unknown): void }).answerHealthStore(later), [walk(1200, start), walk(800, start + 1000)]);
    await phone.page.locator('[data-health-mini-card="loaded"] [data-metric="steps"][data-value="2000"]').waitFor({ timeout: 30_000 });
    await screenshot(phone.page, `health-mini-card-store-answered-${locale}`);
    expect([...plain.errors, ...phone.errors]).toEqual([]);
  }, 240_000);
});
