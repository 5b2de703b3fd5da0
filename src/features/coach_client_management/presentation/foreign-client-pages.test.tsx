/*
 * Checks that a client page opened by its address refuses another coach's client but works for the
 * coach's own. The tests run against a server started once for the file, with fresh coaches,
 * clients and device for each test. One test asks isNotMyClient directly; the others mount the
 * check-ins and habits pages in a router, in Arabic and English, and move from the foreign client
 * to the own one. Whatever a test opens goes into device or standing, which afterEach empties.
 */
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSpineServer, type TestServer } from '../../../core/config/testing/spine-test-kit.ts';
import { createI18n, translate, type AppLocale } from '../../../core/i18n/index.ts';
import { goRoute } from '../../../core/router/route-definitions.ts';
import { disposeRouters, startRouter } from '../../../core/router/testing/router-harness.tsx';
import { MultiHolderProvider } from '../../../core/state/index.ts';
import { expectLogged } from '../../../test/logs.ts';
import { createCoachHabitRepository } from '../../coach_habits_management/data/coach-habit-repositories.ts';
import { provideCoachHabitsServices } from '../../coach_habits_management/presentation/coach-habits-services.ts';
import { CoachHabitsScreen } from '../../coach_habits_management/presentation/screens/coach-habits-screen.tsx';
import { createCheckinRepositories, type CheckinRepositories } from '../../dynamic_checkins/data/checkin-repositories.ts';
import { CheckinAssignmentCubit } from '../../dynamic_checkins/presentation/cubit/checkin-assignment-cubit.ts';
import { CheckinReviewCubit } from '../../dynamic_checkins/presentation/cubit/checkin-review-cubit.ts';
import { ClientCheckinHistoryScreen } from '../../dynamic_checkins/presentation/screens/client-checkin-history-screen.tsx';
import type { HabitSyncedDatabase } from '../../../core/habits/habit-synced-database.ts';
import { PowerSyncService } from '../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { isNotMyClient } from '../../../shared/widgets/not-my-client.tsx';
import { openRoster, RosterBackend, until, type RosterDevice } from './testing/roster-kit.tsx';
import { allowLogged } from '../../../test/logs.ts';

let server: TestServer;
let backend: RosterBackend;
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The optional call covers a failed start, where server was never assigned.
afterAll(() => server?.close());

let device: RosterDevice | undefined;
const standing: CheckinRepositories[] = [];
// Teardown runs from the outside in: pages unmount first, then the check-in repositories are
// disposed, and the device closes last because they are built on its database.
afterEach(async () => {
  disposeRouters();
  cleanup();
  // splice(0) empties standing while handing over its items, so the next test doesn't dispose them
  // again.
  await Promise.all(standing.splice(0).map((r) => r.dispose()));
  await device?.close();
  device = undefined;
});

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);
/**
 * Waits 10 ms inside act, so promises that settle meanwhile have their React updates applied
 * before the next look at the screen.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 10)));

/** A coach signed in with one client of their own and another coach's client. */
async function coachWithForeignClient(locale: AppLocale) {
  const coach = await backend.coach();
  const own = await backend.client(coach.id, 'Own Client', 'active');
  const foreign = await backend.client((await backend.coach()).id, 'Not Yours', 'active');
  // Stored in the outer variable as well, so afterEach can close it even when the test fails.
  device = await openRoster(backend, coach, { locale });
  // Unmounts anything rendered so far, leaving the screen to the page under test.
  cleanup();
  return { own, foreign, device };
}

describe('a client page opened by its address for another coach’s client', () => {
  it('the backend tells the coach’s own client from another coach’s, and an address whose id is no id names none', async () => {
    expectLogged('Failed to get client by id: PostgrestError: JSON object requested', 'error');
    expectLogged('Failed to get client by id: Exception: errors.not_yours_or_gone', 'error');
    const { own, foreign, device } = await coachWithForeignClient('en');
    // The last two are malformed ids: one is plain text, the other is an id cut to its first 20
    // characters; both must count as not the coach's, like the foreign one.
    const ids = [own, foreign, 'not-an-id', own.slice(0, 20)];
    expect(await Promise.all(ids.map((id) => isNotMyClient(device.clients, id)))).toEqual([false, true, true, true]);
  });

  type Check = (clientId: string) => Promise<boolean>;
  // Each row gives a name, the route pattern, a builder for the page and the translation key of
  // its add button. The habits row ignores check, since that page gets it from the provided
  // services.
  const pages: [string, string, (id: string, check: Check, repos: CheckinRepositories) => ReactNode, string][] = [
    [
      'check-ins',
      '/coach/clients/profile/:id/checkins',
      (id, check, repos) => (
        <MultiHolderProvider
          providers={[
            { type: CheckinReviewCubit, create: () => { const c = new CheckinReviewCubit(repos.assignments, repos.instances, repos.responses); c.loadHistory(id); return c; } },
            { type: CheckinAssignmentCubit, create: () => { const c = new CheckinAssignmentCubit(repos.assignments); c.loadAssignments(id); return c; } },
          ]}
        >
          <ClientCheckinHistoryScreen id={id} notMine={check} />
        </MultiHolderProvider>
      ),
      'dynamic_checkins.assign_screen.title',
    ],
    ['habits', '/coach/clients/profile/:id/habits', (id) => <CoachHabitsScreen key={id} clientId={id} />, 'coach_habits.add_habit'],
  ];

  describe.each(['ar', 'en'] as const)('(%s)', (locale) => {
    it.each(pages)('the %s page says the client is not theirs and offers nothing to add; their own client keeps the controls', async (_name, pattern, build, addKey) => {
      expectLogged('Failed to get client by id: PostgrestError: JSON object requested', 'error');
      allowLogged(/PowerSync|not ready/i, 'warn');
      allowLogged(/PowerSync|not initialized/i, 'error');
      const { own, foreign, device } = await coachWithForeignClient(locale);
      // Every answer lands before the test ends (the backend closes after it).
      const asked: Promise<boolean>[] = [];
      const check: Check = (id) => {
        const answer = isNotMyClient(device.clients, id);
        asked.push(answer);
        return answer;
      };
      // Constructed but not opened by the test, which is why PowerSync warnings and errors are
      // allowed above.
      const unopened = new PowerSyncService();
      const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(device.database), device.database, () => unopened);
      standing.push(repos);
      provideCoachHabitsServices({
        repository: createCoachHabitRepository({ localDatabase: device.database, synced: unopened as unknown as HabitSyncedDatabase, supabase: () => device.sb, coachId: () => device.session.state.user?.id ?? '' }),
        clients: { getClientList: async () => [] },
        coachId: () => device.session.state.user?.id ?? '',
        notMyClient: (id) => check(id),
      });
      const notYours = t(locale, 'errors.not_yours_or_gone');
      const addButtons = () => screen.queryAllByRole('button', { name: t(locale, addKey) });

      // The foreign client comes first; going on to the own client in the same router also shows
      // that the refusal doesn't stick.
      const router = startRouter({ locale, initialLocation: pattern.replace(':id', foreign), routes: [goRoute(pattern, 'page', (s) => build(s.pathParameters.id ?? '', check, repos))] });
      await until(() => screen.queryByText(notYours) !== null, step);
      expect(screen.getByText(notYours)).toBeTruthy();
      expect(addButtons()).toEqual([]);

      await act(async () => void router.go(pattern.replace(':id', own)));
      await until(() => addButtons().length > 0, step);
      // Add buttons may appear before an answer does, so the last assertions wait for every check
      // asked so far.
      await act(() => Promise.all(asked));
      expect(screen.queryByText(notYours)).toBeNull();
      expect(addButtons().length).toBeGreaterThan(0);
    });
  });
});
