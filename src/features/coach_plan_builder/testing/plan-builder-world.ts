import type { SupabaseClient } from '@supabase/supabase-js';
import { assign, createUser } from '../../../../supabase/tests/fixtures.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { backendClient, createCoach, signIn, type TestAccount } from '../../offline_sync/testing/test-backend.ts';
import type { CoachBackend } from '../../coach_client_management/testing/coach-world.ts';
import { ExerciseLocalDataSourceImpl } from '../data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../data/datasources/exercise-remote-data-source.ts';
import { TrainingPlanLocalDataSourceImpl } from '../data/datasources/training-plan-local-data-source.ts';
import { TrainingPlanRemoteDataSourceImpl } from '../data/datasources/training-plan-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../data/repositories/exercise-repository-impl.ts';
import { TrainingPlanRepositoryImpl } from '../data/repositories/training-plan-repository-impl.ts';

/** Holds back matching requests until released, to put saves in a chosen order. */
export interface RequestGate {
  /** Requests whose method and URL pass the test wait for `release`. */
  hold(test: (method: string, url: string) => boolean): void;
  /** Lets the held requests go on, or fail as a lost connection would. */
  release(options?: { fail?: boolean }): void;
  /** Requests that have reached the gate while held. */
  readonly waiting: number;
}

/** A signed-in coach with a client, on a device whose network the test switches off and on. */
export interface PlanBuilderWorld {
  coach: TestAccount;
  clientId: string;
  sb: SupabaseClient;
  database: LocalDatabaseService;
  /** `online` cuts the network; `connected` is what the connectivity test answers. */
  network: { online: boolean; connected: boolean };
  gate: RequestGate;
  /** Every request sent, as "METHOD table?query". */
  sent: string[];
  plans: TrainingPlanRepositoryImpl;
  exercises: ExerciseRepositoryImpl;
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
}

export async function planBuilderWorld(backend: CoachBackend): Promise<PlanBuilderWorld> {
  const { server } = backend;
  const network = { online: true, connected: true };
  const sent: string[] = [];
  let held: ((method: string, url: string) => boolean) | undefined;
  let waiters: ((fail: boolean) => void)[] = [];
  const gate: RequestGate = {
    hold: (test) => {
      held = test;
    },
    release: ({ fail = false } = {}) => {
      held = undefined;
      const w = waiters;
      waiters = [];
      w.forEach((f) => f(fail));
    },
    get waiting() {
      return waiters.length;
    },
  };
  const sb = backendClient(server.url, server.settings.anonKey, {
    fetch: async (input, init) => {
      if (!network.online) throw new TypeError('fetch failed');
      const url = String(input instanceof Request ? input.url : input);
      const method = (init?.method ?? 'GET').toUpperCase();
      if (url.includes('/rest/v1/')) sent.push(`${method} ${decodeURIComponent(url.split('/rest/v1/')[1])}`);
      if (held?.(method, url) && (await new Promise<boolean>((r) => waiters.push(r)))) throw new TypeError('fetch failed');
      if (!network.online) throw new TypeError('fetch failed');
      return fetch(input, init);
    },
  });
  const coach = await createCoach(server);
  await signIn(sb, coach);
  const clientId = await createUser(server.db, { name: 'Plan Client' });
  await assign(server.db, coach.id, clientId);
  const database = await openTestLocalDatabase();
  const internet = { hasConnection: async () => network.connected };
  return {
    coach,
    clientId,
    sb,
    database,
    network,
    gate,
    sent,
    plans: new TrainingPlanRepositoryImpl(new TrainingPlanRemoteDataSourceImpl(sb), new TrainingPlanLocalDataSourceImpl(database), internet),
    exercises: new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(sb), new ExerciseLocalDataSourceImpl(database)),
    sql: async (text, params = []) => (await server.db.query(text, params)).rows as never,
  };
}
