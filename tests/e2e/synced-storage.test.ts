import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n } from '../../src/core/i18n/index.ts';
import { syncedStorageKey } from '../../src/features/offline_sync/data/datasources/synced-storage.ts';
import { serviceClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient, type Account } from './support/client-world.ts';
import { appInBrowser, localePage, markOnboarded, pageClockStart, signIn, syncedRows, until } from './support/suite.ts';

const file = 'powersync.db';
const i18n = createI18n('en');
const t = (key: string, namedArgs: Record<string, string> = {}) => i18n.t(key, namedArgs) as string;
const total = (ml: number) => t('water_tracker.consumed_of_goal', { consumed: String(ml), goal: '2500' });

/** Where this phone keeps its synced database: its note, and the stores that hold a file of that name. */
const storageOf = (page: Page) =>
  page.evaluate(
    async ([key, name]) => {
      const root = await navigator.storage.getDirectory();
      const inFiles = await root.getFileHandle(name).then(
        () => true,
        () => false,
      );
      const inIndexedDb = (await indexedDB.databases()).some((d) => d.name === name);
      return { noted: localStorage.getItem(key), inFiles, inIndexedDb };
    },
    [syncedStorageKey, file] as const,
  );

const homeWater = (page: Page) => page.locator('[data-water-home-card]');

async function drinkShown(page: Page, ml: number): Promise<void> {
  await homeWater(page).locator('[data-home-water-total]').getByText(total(ml)).waitFor({ timeout: 30_000 });
}

const drinkOnBackend = async (app: ReturnType<typeof appInBrowser>, client: Account) =>
  (await serviceClient(app.server).from('water_entries').select('amount_ml').eq('client_id', client.id)).data?.reduce((s, r) => s + r.amount_ml, 0);

describe('where the phone keeps its synced database', () => {
  const app = appInBrowser();

  async function clientWithGoal(): Promise<Account> {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    await app.server.db.query("insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())", [
      client.id,
      coach.id,
    ]);
    return client;
  }

  /** A phone at the client's home, signed in, its clock at ten in the morning at the latest (the day's drinks are today's all along). */
  async function phoneAtHome(client: Account, beforeSignIn?: (page: Page) => Promise<void>) {
    const opened = await localePage(app.browser, 'en');
    await opened.context.clock.install({ time: pageClockStart(10) });
    const { page } = opened;
    await page.goto(`${app.server.url}/login`);
    await beforeSignIn?.(page);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    await page.goto(`${app.server.url}/home`);
    await drinkShown(page, 0);
    return opened;
  }

  it('a new phone keeps it in its private files, and two tabs share it: each sees what the other logs, and both go on working', async () => {
    const client = await clientWithGoal();
    const { context, page: first, errors } = await phoneAtHome(client);
    expect(await storageOf(first)).toEqual({ noted: 'opfs', inFiles: true, inIndexedDb: false });

    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(`${app.server.url}/home`);
    await drinkShown(second, 0);
    await homeWater(second).getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await drinkShown(second, 250);
    // The first tab follows without a reload, and writes on in turn.
    await drinkShown(first, 250);
    await homeWater(first).getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await drinkShown(first, 500);
    await drinkShown(second, 500);
    await screenshot(second, 'synced-storage-second-tab-en');

    // A reload of one tab opens the same file beside the other one.
    await first.reload();
    await drinkShown(first, 500);
    await homeWater(second).getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await drinkShown(second, 750);
    await drinkShown(first, 750);
    await expect.poll(() => drinkOnBackend(app, client), { timeout: 60_000, interval: 500 }).toBe(750);
    // With the other tab gone, this one still reads and writes its file.
    await second.close();
    await homeWater(first).getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await drinkShown(first, 1000);
    await syncedRows(first, 'SELECT sum(amount_ml) AS ml FROM water_entries WHERE client_id = ? HAVING sum(amount_ml) = 1000', [client.id]);
    expect(await storageOf(first)).toEqual({ noted: 'opfs', inFiles: true, inIndexedDb: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a phone whose synced database is in IndexedDB keeps it there, with the changes it has not uploaded yet', async () => {
    const client = await clientWithGoal();
    // As a phone of an earlier version found it: the database in IndexedDB, and no note of it.
    const { context, page, errors } = await phoneAtHome(client, (p) => p.evaluate(([key]) => localStorage.setItem(key, 'indexeddb'), [syncedStorageKey] as const));
    await page.evaluate(([key]) => localStorage.removeItem(key), [syncedStorageKey] as const);
    expect(await storageOf(page)).toEqual({ noted: null, inFiles: false, inIndexedDb: true });

    // A drink the backend has not taken yet waits in the queue of changes.
    await context.route('**/rest/v1/water_entries**', (route) => route.abort());
    await homeWater(page).getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await drinkShown(page, 250);
    await syncedRows(page, "SELECT 1 AS queued FROM ps_crud WHERE data LIKE '%water_entries%'");
    const [kept] = await syncedRows(page, 'SELECT schema_version FROM app_schema_applied');

    await page.reload();
    await drinkShown(page, 250);
    expect(await storageOf(page)).toEqual({ noted: 'indexeddb', inFiles: false, inIndexedDb: true });
    await syncedRows(page, "SELECT 1 AS queued FROM ps_crud WHERE data LIKE '%water_entries%'");
    // The table the device keeps for itself is the one it had.
    expect(await syncedRows(page, 'SELECT schema_version FROM app_schema_applied')).toEqual([kept]);
    expect(await drinkOnBackend(app, client)).toBe(0);

    await context.unroute('**/rest/v1/water_entries**');
    await until(async () => ((await drinkOnBackend(app, client)) === 250 ? true : undefined), 'the queued drink on the backend');
    await syncedRows(page, 'SELECT 1 AS sent WHERE NOT EXISTS (SELECT 1 FROM ps_crud)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
