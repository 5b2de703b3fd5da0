/*
 * Sets up the nutrition side of the plan builder for tests against a real local backend. The
 * server is started once per test file and its REST requests are recorded, while log capture is
 * renewed around each test. On top of that backend, a world creates a coach with an assigned
 * client and wires the food and plan repositories to one Supabase client and one local database.
 * Foods can then be inserted into the backend or looked up there directly by SQL, past the
 * repositories and the simulated network.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { assign, createUser } from '../../../../supabase/tests/fixtures.ts';
import { services } from '../../../../server/services.ts';
import { startTestServer, type TestServer } from '../../../../server/test/harness.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { captureLogs, type CapturedLogs } from '../../../core/services/testing/capture-logs.ts';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { backendClient, createCoach, restRecorder, signIn, type RecordedRequest, type TestAccount } from '../../offline_sync/testing/test-backend.ts';
import { FoodLocalDataSourceImpl } from '../data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../data/datasources/food-remote-data-source.ts';
import { NutritionPlanLocalDataSourceImpl } from '../data/datasources/nutrition-plan-local-data-source.ts';
import { NutritionPlanRemoteDataSourceImpl } from '../data/datasources/nutrition-plan-remote-data-source.ts';
import { FoodRepositoryImpl } from '../data/repositories/food-repository-impl.ts';
import { NutritionPlanRepositoryImpl } from '../data/repositories/nutrition-plan-repository-impl.ts';
import { foodItem, type FoodItem } from '../domain/entities/food-item.ts';
import { randomUUID } from 'node:crypto';
import { FoodModel } from '../data/models/food-model.ts';

export interface NutritionBackend {
  server: TestServer;
  requests: RecordedRequest[];
}

/** One local backend for the test file (recording its REST requests) and the log lines of each test. */
export function nutritionBackendForFile(): { backend: NutritionBackend; logs: CapturedLogs } {
  // Starts empty and is filled by the hooks below, so callers must keep this object and read its
  // fields inside tests or hooks; destructuring it at file level would copy undefined values.
  const ctx = {} as { backend: NutritionBackend; logs: CapturedLogs };
  beforeAll(async () => {
    const recorder = restRecorder();
    ctx.backend = { server: await startTestServer({ mounts: [recorder.mount, ...services] }), requests: recorder.requests };
  });
  // When the server fails to start, `backend` is never set; the optional chaining then skips the
  // close instead of adding a second error.
  afterAll(() => ctx.backend?.server.close());
  beforeEach(() => {
    ctx.logs = captureLogs();
  });
  afterEach(() => ctx.logs.restore());
  return ctx;
}

/** A signed-in coach with one client, on a device whose network and connectivity the test switches. */
export interface NutritionWorld {
  coach: TestAccount;
  clientId: string;
  sb: SupabaseClient;
  database: LocalDatabaseService;
  /**
   * The two switches are independent: `online: false` with `connected: true` gives a device that
   * believes it has a connection while its requests fail.
   */
  network: { online: boolean; connected: boolean };
  plans: NutritionPlanRepositoryImpl;
  foods: FoodRepositoryImpl;
}

/**
 * Coach creation and sign-in run while the network is still on, so a test can only go offline
 * after this resolves. Each call makes a new coach and client, also when the database is passed
 * in.
 */
export async function nutritionWorld(backend: NutritionBackend, options: { database?: LocalDatabaseService } = {}): Promise<NutritionWorld> {
  const { server } = backend;
  // `online` is whether requests reach the backend; `connected` what the connectivity probe answers.
  const network = { online: true, connected: true };
  const sb = backendClient(server.url, server.settings.anonKey, {
    // The flag is read at every request, so changing `network.online` on the returned object takes
    // effect at once. The rejection has the shape of a failed `fetch`, a TypeError.
    fetch: (input, init) => (network.online ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'))),
  });
  const coach = await createCoach(server);
  await signIn(sb, coach);
  const clientId = await createUser(server.db, { name: 'Client' });
  await assign(server.db, coach.id, clientId);
  // A passed database is used with whatever it already holds, which lets a test build a world over
  // existing local data.
  const database = options.database ?? (await openTestLocalDatabase());
  // The plan repository below receives this same instance, so plans and foods share one food
  // repository.
  const foods = new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(sb), new FoodLocalDataSourceImpl(database));
  return {
    coach,
    clientId,
    sb,
    database,
    network,
    plans: new NutritionPlanRepositoryImpl(
      new NutritionPlanRemoteDataSourceImpl(sb),
      new NutritionPlanLocalDataSourceImpl(database),
      { hasConnection: async () => network.connected },
      foods,
    ),
    foods,
  };
}

/** A food put on the backend under its own id (the plan's entries point at backend rows). */
export async function backendFood(backend: NutritionBackend, fields: Pick<FoodItem, 'name'> & Partial<FoodItem>): Promise<FoodItem> {
  // `fields` is spread after the random id, so an id given by the test wins.
  const food = foodItem({ id: randomUUID(), ...fields });
  // Only these seven columns are written; other given fields, such as a category, exist just on
  // the returned object. A food with only the name "Rice" is stored with "Rice" as both its
  // English and its Arabic name.
  await backend.server.db.query(
    `insert into public.foods (id, name, calories_per_unit, protein_g, carbohydrates_g, fat_g, serving_unit) values ($1, $2, $3, $4, $5, $6, $7)`,
    [food.id, { en: food.nameEn ?? food.name, ar: food.nameAr ?? food.name }, food.caloriesPerUnit, food.proteinG, food.carbohydratesG, food.fatG, food.servingUnit],
  );
  return food;
}

/** A food of the seeded catalogue by its English name, as the backend gives it. */
export async function seededFood(backend: NutritionBackend, nameEn: string): Promise<FoodItem> {
  // The name must match exactly, case included.
  const { rows } = await backend.server.db.query<Record<string, unknown>>(
    `select id::text, name, calories_per_unit, protein_g, carbohydrates_g, fat_g, serving_unit, category, fiber_g, image_url, barcode
     from public.foods where name->>'en' = $1`,
    [nameEn],
  );
  // Failing here names the missing food, rather than letting a later assertion fail on undefined.
  if (!rows[0]) throw new Error(`no seeded food ${nameEn}`);
  return FoodModel.fromJson(rows[0]);
}
