// The device side of the benches that claim device figures, run in Chromium over the app's own
// code: the object store on the browser's IndexedDB and the synced database on the sync client's
// SQLite in its web worker, as on a phone. The Node side (bench/*.bench.ts) seeds the backend,
// opens this page and prints what these functions answer. Each figure comes with the baseline
// measured beside it on the same device.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { LocalDatabaseService } from '../../src/core/services/local-database-service.ts';
import { PowerSyncService } from '../../src/features/offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../src/features/offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { SyncQueueEntry } from '../../src/features/offline_sync/domain/entities/sync-queue-entry.ts';
import { SyncRepositoryImpl } from '../../src/features/offline_sync/data/repositories/sync-repository-impl.ts';
import { ObjectStoreTrainingMarks } from '../../src/features/offline_sync/data/datasources/object-store-training-marks.ts';
import { SupabasePowerSyncConnector } from '../../src/features/offline_sync/data/datasources/supabase-power-sync-connector.ts';
import { createMemoryPreferences } from '../../src/platform/preferences/create-preferences.ts';
import { createCheckinRepositories } from '../../src/features/dynamic_checkins/data/checkin-repositories.ts';
import { ForumLocalDatasource, type ForumSyncedDatabase } from '../../src/features/forum/data/forum-local-datasource.ts';
import { ForumRemoteDatasource } from '../../src/features/forum/data/forum-remote-datasource.ts';
import { ForumRepositoryImpl } from '../../src/features/forum/data/forum-repository-impl.ts';
import { PostFeedCubit, PostFeedLoaded } from '../../src/features/forum/presentation/blocs/post-feed-cubit.ts';
import type { StorageRepository } from '../../src/features/storage/domain/storage-repository.ts';
import { ClientNutritionLocalDataSourceImpl, type NutritionSyncedDatabase } from '../../src/features/client_nutrition/data/datasources/client-nutrition-local-data-source.ts';
import { createClientNutritionServices } from '../../src/features/client_nutrition/presentation/client-nutrition-services.ts';
import { createShoppingListServices } from '../../src/features/shopping_list/presentation/shopping-list-services.ts';
import { sessionUserOf } from '../../src/core/session/session-user.ts';
import { createMemoryFiles } from '../../src/platform/files/create-files.ts';
import type { HabitSqlDatabase } from '../../src/core/habits/habit-synced-database.ts';
import { addDays, dayText } from '../../src/features/habit_tracker/domain/services/habit-schedule-rules.ts';
import { allClientsWeeklyCompliance } from '../../src/features/coach_habits_management/data/datasources/all-clients-compliance-source.ts';
import { ClientComplianceRow } from '../../src/features/coach_habits_management/presentation/widgets/client-compliance-row.tsx';
import { AppThemeProvider } from '../../src/core/theme/index.ts';
import { LocalizationProvider } from '../../src/core/i18n/index.ts';

/**
 * Percentiles are in milliseconds, and `count` is the number of samples behind them.
 */
export interface Summary {
  p50: number;
  p99: number;
  count: number;
}

/**
 * Takes percentiles by nearest rank, so each figure is a time that was really measured. With 50
 * samples p50 is the 25th smallest and p99 the largest; below 100 samples p99 is always the
 * largest. The copy leaves the caller's order alone, and the numeric comparison is needed because
 * the default sort compares as text. With no samples both percentiles are undefined.
 */
function summary(samples: number[]): Summary {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
  return { p50: at(50), p99: at(99), count: s.length };
}

/**
 * Runs go one after another, so no sample includes another's work. There is no warm-up: the first
 * run counts like the rest, and a caller that wants it apart must time it beforehand. The index
 * lets `run` use a fresh key each time.
 */
async function samples(run: (i: number) => Promise<unknown>, n: number): Promise<Summary> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await run(i);
    out.push(performance.now() - t0);
  }
  return summary(out);
}

/**
 * Opens both databases and hands them over ready to use. The name applies only to the object
 * store; the synced database is opened without one.
 */
async function openStores(name: string): Promise<{ local: LocalDatabaseService; synced: PowerSyncService }> {
  const local = new LocalDatabaseService({ name });
  await local.init();
  const synced = new PowerSyncService();
  await synced.init();
  return { local, synced };
}

/** One sync-queue append as the object store fills, for each size of cached records. */
async function syncQueueAppend(sizes: number[], appends: number): Promise<{ size: number; append: Summary; firstMs: number }[]> {
  const out: { size: number; append: Summary; firstMs: number }[] = [];
  for (const size of sizes) {
    // The random part of the name gives each size a new store, so records left by an earlier run
    // can't add to the size being measured.
    const db = new LocalDatabaseService({ name: `queue-${size}-${crypto.randomUUID()}` });
    await db.init();
    const store = db.requireStore();
    const chunk = 5_000;
    // Fills in pieces to bound what one bulk write holds: 12,000 records go in as 5,000, 5,000 and
    // 2,000. Each piece also adds a tenth as many messages, so `size` counts the video records
    // alone. Ids continue from `i`, because `bulkAdd` fails on a key that already exists. A size
    // of 0 skips the loop and measures an empty store.
    for (let i = 0; i < size; i += chunk) {
      const n = Math.min(chunk, size - i);
      await store.dexie.table('ExerciseVideoCacheModel').bulkAdd(Array.from({ length: n }, (_, j) => ({ id: `v${i + j}`, path: `/cache/videos/${i + j}.mp4`, bytes: 1_048_576, lastUsedAt: new Date() })));
      await store.dexie.table('MessageCacheModel').bulkAdd(Array.from({ length: Math.floor(n / 10) }, (_, j) => ({ id: `m${i + j}`, content: 'مرحبا، كيف حالك اليوم؟', createdAt: new Date() })));
    }
    const queue = new SyncQueueLocalDatasourceImpl(db);
    // The first append is timed by itself and reported as `firstMs`, so any one-time cost of
    // touching the queue stays out of the summary.
    const t0 = performance.now();
    await queue.addToQueue(SyncQueueEntry.create('set_log', 'first', 'create'));
    const firstMs = performance.now() - t0;
    const append = await samples((i) => queue.addToQueue(SyncQueueEntry.create('set_log', `e${i}`, 'create')), appends);
    out.push({ size, append, firstMs });
    // Closed before the next size opens, so that only one filled store is open while appends are
    // timed.
    store.close();
  }
  return out;
}

/** The check-in instances of a client mirrored from the synced table into the object-store cache. */
async function checkinMirror(instances: number): Promise<{ plainMs: number; firstWatchMs: number; nextWatchMs: number }> {
  const { local, synced } = await openStores('checkins');
  const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(local), local, () => synced);
  const stamp = new Date().toISOString();
  // One transaction spares a commit for each row. It ends before anything watches the table, so
  // seeding isn't part of the timed watches.
  await synced.db.writeTransaction(async (tx) => {
    for (let i = 0; i < instances; i++) {
      await tx.execute(
        "INSERT INTO checkin_instances(id, assignment_id, client_id, scheduled_date, status, dispatched_at, created_at, updated_at) VALUES (?, 'a', 'client', '2026-03-01', 'pending', ?, ?, ?)",
        [crypto.randomUUID(), stamp, stamp, stamp],
      );
    }
  });
  // Resolves at the first list holding exactly the seeded number of instances, passing over empty
  // or partial lists. The timing therefore covers the wait for the complete list and not just the
  // first answer. The seeded rows must be the only ones this client has.
  const full = () =>
    new Promise<void>((resolve) => {
      const off = repos.instances.watchClientInstances('client').subscribe((list) => {
        if (list.length !== instances) return;
        // `off` has no value until `subscribe` returns, and a list delivered during that call
        // would find it unset. The microtask runs once the current code has finished, when `off`
        // can be called.
        queueMicrotask(() => off());
        resolve();
      });
    });
  const timed = async (run: () => Promise<unknown>) => {
    const t0 = performance.now();
    await run();
    return performance.now() - t0;
  };
  // The order matters: the plain read comes before any watch has run, and the second watch starts
  // only after the first has delivered its full list, so it meets the cache as that one left it.
  const plainMs = await timed(() => synced.db.getAll("SELECT * FROM checkin_instances WHERE client_id = 'client'"));
  const firstWatchMs = await timed(full);
  const nextWatchMs = await timed(full);
  // Only after both watches, which share these repositories.
  repos.instances.dispose();
  return { plainMs, firstWatchMs, nextWatchMs };
}

/** A forum room of many posts on the device: the feed's pages against twenty posts read by key. */
async function forumFeed(posts: number, rounds: number): Promise<{ plainMs: number; firstMs: number; nextMs: number; deepMs: number; feedMs: number }> {
  const { synced } = await openStores('forum');
  const db = synced.db;
  const me = crypto.randomUUID();
  const coach = crypto.randomUUID();
  const room = crypto.randomUUID();
  const authors = Array.from({ length: 50 }, () => crypto.randomUUID());
  // Posts lie one minute apart, so no two share a creation time and newest-first order has no
  // ties. Post 90 is stamped 01:30 on 1 January.
  const start = Date.parse('2026-01-01T00:00:00Z');
  await db.writeTransaction(async (tx) => {
    for (const [i, id] of authors.entries()) await tx.execute('INSERT INTO user_profiles (id, display_name, role) VALUES (?, ?, ?)', [id, `Member ${i}`, 'client']);
    for (let i = 0; i < posts; i++) {
      const post = crypto.randomUUID();
      const at = new Date(start + i * 60_000).toISOString();
      // Authors rotate through the 50 profiles and each 50th post is marked deleted: of 1,000
      // posts, 20 are deleted. The tenth of them liked by `me` below includes those.
      await tx.execute(
        `INSERT INTO forum_posts (id, room_id, coach_id, author_id, author_role, text_content, like_count, comment_count, is_deleted, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'client', ?, 0, 0, ?, ?, ?)`,
        [post, room, coach, authors[i % authors.length], `Post number ${i}`, i % 50 === 0 ? 1 : 0, at, at],
      );
      if (i % 10 === 0) await tx.execute('INSERT INTO forum_likes (id, post_id, coach_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)', [crypto.randomUUID(), post, coach, me, at]);
    }
  });
  const offline = createClient(location.origin, 'anon', { auth: { persistSession: false } });
  // The empty object stands where a storage repository is expected, so the paths timed here must
  // not call storage.
  const forum = new ForumRepositoryImpl(new ForumLocalDatasource(db as unknown as ForumSyncedDatabase, me), new ForumRemoteDatasource(offline), {} as StorageRepository);
  const median = async (run: () => Promise<unknown>) => (await samples(run, rounds)).p50;
  // Without an ORDER BY these are whichever 20 posts the database returns first. The yardstick
  // then looks them up by key, with one placeholder built for each id.
  const keys = (await db.getAll<{ id: string }>('SELECT id FROM forum_posts LIMIT 20')).map((r) => r.id);
  const plainMs = await median(() => db.getAll(`SELECT * FROM forum_posts WHERE id IN (${keys.map(() => '?').join(',')})`, keys));
  const firstMs = await median(() => forum.getPosts(room, 0));
  const nextMs = await median(() => forum.getPosts(room, 20));
  const deepMs = await median(() => forum.getPosts(room, posts - 60));
  // Each round builds a new cubit, so it starts from an empty feed. `loadMore` must wait for
  // `loadPosts`, as it continues from the page that one loaded. The check for 40 posts, two pages
  // of 20, keeps a load that failed or stopped short from being timed as a quick one.
  const feedMs = await median(async () => {
    const cubit = new PostFeedCubit(forum);
    await cubit.loadPosts(room, 'coach');
    await cubit.loadMore();
    if ((cubit.state as PostFeedLoaded).posts.length !== 40) throw new Error('the feed did not page');
    await cubit.close();
  });
  return { plainMs, firstMs, nextMs, deepMs, feedMs };
}

/**
 * A signed-in client's phone with the published plan synced down: the day read from the synced
 * database, from the plan cache, and the week's shopping list, beside a plain read of the plan's
 * rows.
 */
async function nutritionDay(args: { anonKey: string; email: string; password: string; clientId: string; mealFoods: number; reads: number }) {
  const { local, synced } = await openStores('nutrition');
  const supabase: SupabaseClient = createClient(location.origin, args.anonKey, { auth: { persistSession: false } });
  const signedIn = await supabase.auth.signInWithPassword({ email: args.email, password: args.password });
  // The auth client reports a refused sign-in in its result instead of throwing, so it is turned
  // into an error here.
  if (signedIn.error) throw new Error(signedIn.error.message);
  const queue = new SyncQueueLocalDatasourceImpl(local);
  // The connector shares the client that has just signed in, which is why the sign-in comes before
  // `connect`.
  const connector = new SupabasePowerSyncConnector(queue, new ObjectStoreTrainingMarks(local), new SyncRepositoryImpl(synced, queue, createMemoryPreferences()), {
    supabase,
    powerSyncUrl: `${location.origin}/powersync`,
    powerSync: synced,
    localDatabase: local,
  });
  await synced.connect(connector);
  // The rows can still be on their way when `connect` returns, so this polls until enough have
  // arrived. `waited` adds up only the 50 ms pauses, not the query time: it gives up when the sum
  // reaches 60,050, after 1,201 pauses. The count is tested first, so rows that arrive during the
  // last pause still pass.
  for (let waited = 0; (await synced.db.getAll('SELECT id FROM meal_foods')).length < args.mealFoods; waited += 50) {
    if (waited > 60_000) throw new Error('the plan never reached the phone');
    await new Promise((r) => setTimeout(r, 50));
  }
  let open = true;
  const services = createClientNutritionServices({
    localDatabase: local,
    powerSync: () => synced,
    supabase,
    syncQueue: queue,
    storage: () => ({}) as StorageRepository,
    files: createMemoryFiles,
  });
  const repo = services.clientNutritionRepository;
  const shopping = createShoppingListServices({ localDatabase: local, plans: repo, currentUserId: sessionUserOf(supabase) });
  // The source asks for the synced database through this function, which reads `open` at the time
  // of the call. Flipping the flag makes the database look closed to this one source, while
  // `synced` itself stays open for everything else.
  const source = new ClientNutritionLocalDataSourceImpl(local, () => (open ? (synced.db as unknown as NutritionSyncedDatabase) : undefined), () => supabase);
  // The UTC date as YYYY-MM-DD, fixed once so that all reads of the source ask for the same day.
  const day = new Date().toISOString().slice(0, 10);
  const plain = await samples(() => synced.db.getAll('SELECT * FROM meal_foods'), args.reads);
  const fromSynced = await samples(() => source.getPlanByDate(args.clientId, day), args.reads);
  // Must run while `open` is still true: it reads the plan from the synced database and stores it,
  // so that the cache reads below have a plan to find. The time it takes isn't counted.
  await source.savePlan((await source.getPlanByDate(args.clientId, day))!);
  open = false;
  const fromCache = await samples(() => source.getPlanByDate(args.clientId, day), args.reads);
  open = true;
  // The plan's id and the start of the week are looked up once, outside the samples, so `week`
  // times only the summing of the ingredients.
  const plan = await repo.getPlanByDate(args.clientId, new Date());
  const weekStart = shopping.shoppingListRepository.getCurrentWeekStart();
  const week = await samples(() => shopping.aggregateIngredients.call((plan as { id: string }).id, weekStart), args.reads);
  await synced.disconnect();
  return { plain, fromSynced, fromCache, week };
}

/** A coach's all-clients weekly compliance from the synced tables, and its rows drawn in the page. */
async function habitsOverview(args: { clients: number; habits: number; supplements: number; runs: number }) {
  const { synced } = await openStores('habits');
  const db = synced.db;
  const coachId = crypto.randomUUID();
  const now = new Date();
  // Thirty days back puts the creation of each habit and supplement well before its oldest log,
  // which is six days old.
  const stamp = addDays(now, -30).toISOString();
  await db.writeTransaction(async (tx) => {
    for (let c = 0; c < args.clients; c++) {
      const clientId = crypto.randomUUID();
      await tx.execute('INSERT INTO coach_client_assignments (id, coach_id, client_id, is_active) VALUES (?, ?, ?, 1)', [crypto.randomUUID(), coachId, clientId]);
      await tx.execute('INSERT INTO user_profiles (id, display_name) VALUES (?, ?)', [clientId, `Client ${c}`]);
      for (let h = 0; h < args.habits; h++) {
        const habitId = crypto.randomUUID();
        // Odd-numbered habits are weekly on three listed days, and even-numbered ones are daily
        // with an empty list, so both kinds of schedule are measured once there are two habits per
        // client.
        const weekly = h % 2 === 1;
        await tx.execute(
          'INSERT INTO habits (id, client_id, coach_id, name, schedule, is_mandatory, stacking_order, schedule_days, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)',
          [habitId, clientId, coachId, '{"en":"Habit","ar":"عادة"}', weekly ? 'weekly' : 'daily', h + 1, weekly ? '[1,3,5]' : '[]', stamp, stamp],
        );
        for (let d = 0; d < 7; d++) {
          // Leaves gaps that shift with client and habit, so that compliance varies. Client 0's
          // habit 0 misses days 0, 3 and 6 and gets four logs; its habit 1 misses days 2 and 5 and
          // gets five.
          if ((c + h + d) % 3 === 0) continue;
          await tx.execute('INSERT INTO habit_logs (id, client_id, habit_id, completion_date, is_completed, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)', [
            crypto.randomUUID(),
            clientId,
            habitId,
            dayText(addDays(now, -d)),
            stamp,
            stamp,
          ]);
        }
      }
      for (let s = 0; s < args.supplements; s++) {
        const supplementId = crypto.randomUUID();
        await tx.execute('INSERT INTO supplements (id, client_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [supplementId, clientId, 'Zinc', stamp, stamp]);
        // Every second day from today back: 0, 2, 4 and 6, four confirmations per supplement.
        for (let d = 0; d < 7; d += 2) {
          await tx.execute('INSERT INTO supplement_logs (id, client_id, supplement_id, confirmation_date, is_confirmed, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)', [
            crypto.randomUUID(),
            clientId,
            supplementId,
            dayText(addDays(now, -d)),
            stamp,
            stamp,
          ]);
        }
      }
    }
  });
  const sql = db as unknown as HabitSqlDatabase;
  const host = document.getElementById('root')!;
  const compute: number[] = [];
  const draw: number[] = [];
  let rows = 0;
  for (let i = 0; i < args.runs; i++) {
    // Three clock readings split each run in two: from `t0` to `t1` the queries and sums, from
    // `t1` to `t2` the creation of the root and the drawing of the rows.
    const t0 = performance.now();
    const list = await allClientsWeeklyCompliance(sql, coachId, now);
    const t1 = performance.now();
    const root = createRoot(host);
    // `render` alone only schedules the work, and the clock would stop before any row existed.
    // `flushSync` returns once React has put the rows in the page. The browser's own painting
    // comes later and isn't in the figure.
    flushSync(() =>
      root.render(
        createElement(LocalizationProvider, null, createElement(AppThemeProvider, { mode: 'light' }, list.map((c) => createElement(ClientComplianceRow, { key: c.client.clientId, compliance: c })))),
      ),
    );
    const t2 = performance.now();
    // Checked after `t2`, so it costs the figure nothing, and it stops a blank page from passing
    // as a fast draw.
    if (host.childElementCount === 0) throw new Error('nothing drawn');
    // Empties the host for the next run's `createRoot`, so each run draws all rows from nothing
    // instead of updating those already there.
    root.unmount();
    compute.push(t1 - t0);
    draw.push(t2 - t1);
    rows = list.length;
  }
  // The plain read: every row the compliance sums (habits, their logs, the supplement logs), read whole.
  const plain = await samples(async () => {
    await db.getAll('SELECT * FROM habits');
    await db.getAll('SELECT * FROM habit_logs');
    await db.getAll('SELECT * FROM supplement_logs');
  }, args.runs);
  return { rows, compute: summary(compute), draw: summary(draw), plain };
}

/**
 * These keys are the names the Node side passes to `device.run`, such as 'checkinMirror', so
 * renaming a function here means changing its caller too. The exported type is derived from the
 * object and follows its signatures.
 */
const benches = { syncQueueAppend, checkinMirror, forumFeed, nutritionDay, habitsOverview };
export type DeviceBenches = typeof benches;
// A module's own names can't be reached from outside it, so the functions are hung on `window`.
// They exist there only once this module has finished loading.
(window as unknown as { deviceBenches: DeviceBenches }).deviceBenches = benches;
