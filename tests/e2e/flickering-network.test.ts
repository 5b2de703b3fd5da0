import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n } from '../../src/core/i18n/index.ts';
import { serviceClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, pageClockStart, syncedRows, until, signInToHome } from './support/suite.ts';

/** The lock the sync client takes while it starts its connection (shared by the app's tabs). */
const SYNC_START_LOCK = 'lock-powersync.db';

/** Holds the sync client's start, as a busy phone is slow to start it; resolves once held. */
const holdSyncStart = (page: Page) =>
  page.evaluate(
    (name) =>
      new Promise<void>((held) => {
        void navigator.locks.request(name, () => {
          held();
          return new Promise<void>((release) => ((window as unknown as { releaseSyncStart: () => void }).releaseSyncStart = release));
        });
      }),
    SYNC_START_LOCK,
  );

const syncStartWaiting = (page: Page) =>
  until(async () => ((await page.evaluate(async (name) => (await navigator.locks.query()).pending?.some((l) => l.name === name), SYNC_START_LOCK)) ? true : undefined), 'the sync client starting');

describe.each(['ar', 'en'] as const)('a network that flickers while a drink waits to be sent (%s)', (locale) => {
  const app = appInBrowser();
  const i18n = createI18n(locale);
  const t = (key: string, namedArgs: Record<string, string> = {}) => i18n.t(key, namedArgs) as string;

  it('sends the drink once the network has settled, without another change', async () => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    await app.server.db.query('insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())', [client.id, coach.id]);
    const { context, page, errors } = await localePage(app.browser, locale);
    // Ten in the morning at the latest: the drink stays today's whenever the suite runs.
    await context.clock.install({ time: pageClockStart(10) });
    await signInToHome(page, app.server.url, client);
    const card = page.locator('[data-water-home-card]');
    const total = (ml: number) => card.locator('[data-home-water-total]').getByText(t('water_tracker.consumed_of_goal', { consumed: String(ml), goal: '2500' }));
    await total(0).waitFor({ timeout: 30_000 });

    // The backend does not take the drink yet: it waits in the phone's queue of changes.
    await context.route('**/rest/v1/water_entries**', (route) => route.abort());
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await total(250).waitFor();
    await syncedRows(page, "SELECT 1 AS queued FROM ps_crud WHERE data LIKE '%water_entries%'");
    const badge = page.getByTestId('sync-status-badge');
    await badge.getByTestId('sync-pending-count').getByText('1').waitFor();

    // Gone, back while the sync client is still starting, gone and back again.
    await holdSyncStart(page);
    const network = async (online: boolean) => {
      await context.setOffline(!online);
      await badge.getByTestId(online ? 'sync-online-icon' : 'sync-offline-icon').waitFor();
    };
    await network(false);
    await network(true);
    await syncStartWaiting(page);
    await network(false);
    await screenshot(page, `flickering-network-offline-${locale}`);
    await network(true);
    await context.unroute('**/rest/v1/water_entries**');
    await page.evaluate(() => (window as unknown as { releaseSyncStart: () => void }).releaseSyncStart());

    const sent = async () => (await serviceClient(app.server).from('water_entries').select('amount_ml').eq('client_id', client.id)).data ?? [];
    expect(await until(async () => ((await sent()).length > 0 ? sent() : undefined), 'the drink on the backend', 30_000)).toEqual([{ amount_ml: 250 }]);
    await badge.waitFor({ state: 'detached' });
    await total(250).waitFor();
    await screenshot(page, `flickering-network-sent-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
