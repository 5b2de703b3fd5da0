/*
 * Exercises the plan cache half of the local data source against a real test database. The getter
 * for the synced database returns undefined, so getPlanByDate goes straight to the cached
 * documents and the backend client is not queried. Each test starts on a freshly opened database
 * and writes records straight into the collection, past savePlan, which lets it store documents
 * that savePlan would not produce.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { nutritionPlanCacheCollection, type NutritionPlanCacheModel } from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { ClientNutritionLocalDataSourceImpl } from './client-nutrition-local-data-source.ts';

const backend = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
let database: LocalDatabaseService;
let local: ClientNutritionLocalDataSourceImpl;

/**
 * A string is stored as it stands, so a test can cache text that is not valid JSON; other values
 * are stringified. The status column is a dummy because the reader takes the status from the
 * document.
 */
const record = (id: string, doc: unknown, clientId = 'c1'): NutritionPlanCacheModel => ({
  id,
  clientId,
  coachId: null,
  name: id,
  status: 'x',
  publishedAt: null,
  createdAt: new Date(),
  mealsJson: typeof doc === 'string' ? doc : JSON.stringify(doc),
  syncedAt: null,
});
const doc = (id: string, status: string, planDate?: string) => ({ id, client_id: 'c1', status, ...(planDate ? { plan_date: planDate } : {}), meals: [] });

beforeEach(async () => {
  database = await openTestLocalDatabase();
  local = new ClientNutritionLocalDataSourceImpl(database, () => undefined, () => backend);
});
afterEach(() => database.store?.close());

describe('the plan cache as the reader uses it', () => {
  const put = (...records: NutritionPlanCacheModel[]) => database.requireStore().collection(nutritionPlanCacheCollection).putAll(records);

  it('finds the day own plan first, else an active or published one, never a draft or another client plan', async () => {
    await put(
      record('draft-today', doc('draft-today', 'draft', '2026-03-05')),
      record('broken', '{not json'),
      record('a list', '[]'),
      record('bad-date', { ...doc('bad-date', 'active'), created_at: 'soon' }),
      record('other-client', doc('other-client', 'active', '2026-03-05'), 'c2'),
      record('published', doc('published', 'published')),
      record('for-the-day', doc('for-the-day', 'archived', '2026-03-05')),
    );
    // The archived plan wins because the day rule excludes drafts only, and draft-today has that
    // status.
    expect((await local.getPlanByDate('c1', '2026-03-05'))?.id).toBe('for-the-day');
    // No document carries this day, so the active or published rule decides. The bad-date plan is
    // active, but its created_at does not convert, so the search moves on to the published one.
    expect((await local.getPlanByDate('c1', '2026-03-06'))?.id).toBe('published');
    expect((await local.getPlanByDate('c2', '2026-03-06'))?.id).toBe('other-client');
    expect(await local.getPlanByDate('c3', '2026-03-06')).toBeUndefined();
    // With everything but the draft gone, an undefined result shows that both rules reject it, not
    // that another plan outranked it.
    await database.requireStore().collection(nutritionPlanCacheCollection).deleteWhere((r) => r.id !== 'draft-today');
    expect(await local.getPlanByDate('c1', '2026-03-05')).toBeUndefined();
  });

  it('keeps one record per plan and tells a watcher of its own client changes only', async () => {
    let changes = 0;
    const stop = local.watchCachedPlans('c1').subscribe(() => changes++);
    // Gives the watch time to deliver its first list, which the stream uses as a baseline and does
    // not report.
    await new Promise((r) => setTimeout(r, 50));
    expect(changes).toBe(0);
    await put(record('p', doc('p', 'active')));
    await put(record('p', doc('p', 'active', '2026-03-05')));
    await new Promise((r) => setTimeout(r, 50));
    const afterOwn = changes;
    expect(afterOwn).toBeGreaterThan(0);
    // Both puts used id p, so the second replaced the first.
    expect(await database.requireStore().collection(nutritionPlanCacheCollection).count()).toBe(1);
    await put(record('q', doc('q', 'active'), 'c2'));
    await new Promise((r) => setTimeout(r, 50));
    expect(changes).toBe(afterOwn);
    stop();
  });
});
