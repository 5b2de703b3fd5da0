/*
 * Runs the client progress screens in Arabic and English on a real database in a temporary
 * directory, from inserted rows to rendered text. All tests share that one database, and each uses
 * a random client id so its rows stay out of the others' results. The database and the chart
 * services are set up before the first test, since the cubits read through them. A test inserts
 * its rows, opens a route, waits for an element or text to appear and then checks the page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { allowLogged } from '../../../../test/logs.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { act } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { ltr, withoutIsolates } from '../../../../core/utils/bidi.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, MultiHolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { BodyStatsRemoteDataSourceImpl } from '../../../body_stats/data/datasources/body-stats-remote-data-source.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { nodeSyncedDatabase } from '../../../offline_sync/testing/node-synced-database.ts';
import { ExerciseChartRepositoryImpl } from '../../data/repositories/chart-repositories.ts';
import { chartHolders } from '../chart-holders.ts';
import { ExerciseChartCubit } from '../cubits/chart-cubits.ts';
import { newChartDataAggregator, provideDataVisualizationServices } from '../data-visualization-services.ts';
import { ExerciseProgressScreen } from './exercise-progress-screen.tsx';
import { MyProgressScreen } from './my-progress-screen.tsx';

/**
 * Expected texts are looked up in the translations, so a change of wording does not break these
 * tests.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/**
 * Waiting inside act lets the database reads finish and React apply the resulting state updates
 * before the next check.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 10)));
/**
 * Gives up quietly after 300 steps of 10 ms, about three seconds. A condition that never comes
 * true therefore shows up as a failure in the lines after the call.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 300 && !test(); i++) await step();
}

let dir: string;
let powerSync: PowerSyncService;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'my-progress-'));
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  await powerSync.init();
  const body = new BodyStatsRemoteDataSourceImpl(powerSync.db);
  // The optional language, signedIn and download services are left out because they serve only the
  // report, which these tests do not open.
  provideDataVisualizationServices({
    bodyStats: { weighins: (id) => body.getEntriesForClient(id), measurements: (id) => body.getMeasurementsForClient(id), photos: (id) => body.getPhotosForClient(id) },
    syncedDb: () => powerSync.db,
  });
});
afterAll(async () => {
  // The database is closed before its directory is removed, as some systems refuse to delete files
  // that are still open.
  await powerSync.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Mounts the two progress routes on an in-memory router, with the client id passed in where the
 * app takes it from the session. The exercise route is nested, so its full path is
 * /my-progress/exercise/:exerciseId. The router is returned so a test can move on to another page.
 */
function open(locale: AppLocale, location: string, clientId: string) {
  const router = new GoRouter({
    history: 'memory',
    initialLocation: location,
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/my-progress', 'myProgress', () => (
        <MultiHolderProvider providers={chartHolders(clientId)}>
          <MyProgressScreen />
        </MultiHolderProvider>
      ), [
        goRoute('exercise/:exerciseId', 'exerciseProgress', (state) => (
          <HolderProvider
            type={ExerciseChartCubit}
            create={() => {
              const c = new ExerciseChartCubit(clientId, state.pathParameters.exerciseId ?? '', new ExerciseChartRepositoryImpl(newChartDataAggregator()));
              void c.loadChartData();
              return c;
            }}
          >
            <ExerciseProgressScreen />
          </HolderProvider>
        )),
      ]),
    ],
  });
  renderInApp(
    <RouterScope router={router}>
      <RouterProvider router={router.dataRouter} />
    </RouterScope>,
    { locale },
  );
  return router;
}

describe.each(['ar', 'en'] as const)('the client progress screens (%s)', (locale) => {
  const t = (key: string) => translate(i18n[locale], key);

  it('a first load of the key metrics that fails shows only its message under the tabs: no range chips to retry with', async () => {
    const client = randomUUID();
    // A set log whose time cannot be read fails the consistency count.
    await powerSync.db.execute("INSERT INTO set_logs (id, client_id, workout_session_id, exercise_assignment_id, set_number, reps, weight_kg, logged_at) VALUES (?, ?, 's', 'a', 1, 5, 60, 'yesterday')", [
      randomUUID(), client,
    ]);
    // The failure reads as the general message in the client's language, not the raw error.
    allowLogged(/Unrecognised error shown as the general message: Error: Invalid date format/, 'warn');
    // The bad row has to be stored and the warning allowed before this call, because opening the
    // screen starts the load.
    open(locale, '/my-progress', client);
    await until(() => document.body.textContent?.includes(t('errors.unknown')) ?? false);
    expect(document.body.textContent).not.toContain('Invalid date format');
    // The tab labels are compared as a whole list, so a missing, extra or reordered tab fails too.
    expect([...document.querySelectorAll('[data-progress-tab]')].map((e) => e.textContent)).toEqual(['overview', 'weight', 'exercises', 'photos'].map((k) => t(`progress.tabs.${k}`)));
    // The range chips and the pull-to-refresh area are drawn only with loaded metrics, and a
    // failed first load leaves none to fall back on.
    expect(document.querySelector('[data-time-range]')).toBeNull();
    expect(document.querySelector('[data-pull-to-refresh]')).toBeNull();
  });

  it('an exercise without sets shows its empty text and no range chips; with no data the overview shows zeros', async () => {
    const client = randomUUID();
    // Both ids are random, so neither the client nor the exercise has any rows.
    const router = open(locale, `/my-progress/exercise/${randomUUID()}`, client);
    await until(() => document.querySelector('[data-exercise-empty]') !== null);
    const screen = document.querySelector('[data-screen="exercise-progress"]')!;
    expect(screen.querySelector('[data-exercise-empty]')!.textContent).toBe(t('progress.empty_exercise_progress'));
    expect(screen.querySelector('[data-time-range]')).toBeNull();

    // Moves on within the same router, so the overview's cubits are created only now, for the same
    // client without data.
    await act(async () => router.go('/my-progress'));
    await until(() => document.querySelector('[data-key-metrics]') !== null);
    // No data at all: no change, no records, no consistency; no weight chart yet.
    expect([...document.querySelectorAll('[data-metric-value]')].map((e) => withoutIsolates(e.textContent!))).toEqual([`0.0 ${t('units.kg')}`, '0', '0%']);
    expect(document.body.textContent).toContain(t('progress.no_data'));
  });
});

describe.each(['ar', 'en'] as const)('the weight summary (%s)', (locale) => {
  it('keeps the sign of a change next to its number: each signed figure reads left to right', async () => {
    const client = randomUUID();
    // Two weigh-ins 14 days apart give both figures checked below: 81.5 - 84 is -2.5 in total, and
    // over two weeks that is -1.25 a week.
    for (const [daysAgo, kg] of [[14, 84], [0, 81.5]] as const) {
      // One ISO timestamp fills all the time columns, and its first ten characters give the
      // scheduled date.
      const at = new Date(Date.now() - daysAgo * 86_400_000).toISOString();
      await powerSync.db.execute(
        "INSERT INTO weighin_entries (id, client_id, coach_id, weight_kg, status, photo_upload_status, entered_by, scheduled_date, submitted_at, created_at, updated_at) VALUES (?, ?, ?, ?, 'submitted', 'uploaded', 'client', ?, ?, ?, ?)",
        [randomUUID(), client, randomUUID(), kg, at.slice(0, 10), at, at, at],
      );
    }
    open(locale, '/my-progress', client);
    await until(() => document.querySelector('[data-progress-tab="weight"]') !== null);
    // The summary is rendered only on the weight tab, so the test has to switch to it first.
    await act(async () => (document.querySelector('[data-progress-tab="weight"]') as HTMLElement).click());
    await until(() => document.querySelector('[data-weight-summary]') !== null);
    // The text is read with its direction marks left in; stripping them here would hide the very
    // thing this test checks.
    const lines = [...document.querySelectorAll('[data-weight-summary] strong, [data-weight-summary] span')].map((e) => e.textContent);
    // Wraps the expected figure with ltr before it goes into the sentence, so a line matches only
    // if the screen isolates the number in the same way.
    const t = (key: string, change: string) => translate(i18n[locale], key, { namedArgs: { change: ltr(change) } });
    expect(lines).toContain(t('progress.total_change', '-2.5'));
    expect(lines).toContain(t('progress.avg_weekly', '-1.25'));
  });
});
