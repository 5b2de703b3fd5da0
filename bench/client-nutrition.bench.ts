// The client's nutrition day on a phone: reading a full published plan (8 meals of 6 foods) from
// the synced database in a fixed number of statements, from the plan cache when the synced
// database is closed, and the week's shopping list summed over seven days of choices.
import { formatRow, measure } from './stats.ts';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { createMemoryFiles } from '../src/platform/files/create-files.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend } from '../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';
import type { StorageRepository } from '../src/features/storage/domain/storage-repository.ts';
import { ClientNutritionLocalDataSourceImpl, type NutritionSyncedDatabase } from '../src/features/client_nutrition/data/datasources/client-nutrition-local-data-source.ts';
import { createClientNutritionServices } from '../src/features/client_nutrition/presentation/client-nutrition-services.ts';
import { createShoppingListServices } from '../src/features/shopping_list/presentation/shopping-list-services.ts';
import { sessionUserOf } from '../src/core/session/session-user.ts';
import { publishNutritionPlan, type SeededMeal } from '../src/features/client_nutrition/testing/published-nutrition-plan.ts';

const READS = Number(process.env.BENCH_PLAN_READS ?? 50);
const catalogue = ['Rolled oats', 'Egg white', 'Whole wheat bread', 'Chicken breast, cooked', 'White rice, cooked', 'Salmon, baked', 'Bulgur, cooked', 'Lentils, cooked'];

const fullDay = (): SeededMeal[] =>
  Array.from({ length: 8 }, (_, m) => ({
    id: crypto.randomUUID(),
    type: m < 4 ? ['breakfast', 'lunch', 'dinner', 'snack'][m] : `meal_${m + 1}`,
    foods: Array.from({ length: 6 }, (_, f) => ({ food: catalogue[(m + f) % catalogue.length], quantity: 50 + f * 10, group: f % 2 })),
  }));

export async function benchClientNutritionDay(): Promise<void> {
  const restore = AppLogger.setSink(() => {});
  const server = await startSyncBackend();
  const phone = await TestDevice.open(server);
  try {
    const coach = await createCoach(server);
    const client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    await publishNutritionPlan({ url: server.url, anonKey: server.settings.anonKey, db: server.db }, coach, client.id, fullDay());
    await phone.signIn(client);
    await phone.powerSync.connect(phone.connector());
    await eventually('the plan on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM meal_foods')).length === 48, 60_000);
    let synced = true;
    const services = createClientNutritionServices({
      localDatabase: phone.localDatabase,
      powerSync: () => phone.powerSync,
      supabase: phone.supabase,
      syncQueue: phone.syncQueue,
      storage: () => ({}) as StorageRepository,
      files: createMemoryFiles,
    });
    const repo = services.clientNutritionRepository;
    const shopping = createShoppingListServices({ localDatabase: phone.localDatabase, plans: repo, currentUserId: sessionUserOf(phone.supabase) });
    const local = new ClientNutritionLocalDataSourceImpl(phone.localDatabase, () => (synced ? (phone.powerSync.db as unknown as NutritionSyncedDatabase) : undefined), () => phone.supabase);
    const day = new Date().toISOString().slice(0, 10);
    console.log(formatRow('plan from the synced database', await measure(() => local.getPlanByDate(client.id, day), READS, 1)));
    await local.savePlan((await local.getPlanByDate(client.id, day))!);
    synced = false;
    console.log(formatRow('plan from the plan cache', await measure(() => local.getPlanByDate(client.id, day), READS, 1)));
    const plan = await repo.getPlanByDate(client.id, new Date());
    const weekStart = shopping.shoppingListRepository.getCurrentWeekStart();
    console.log(formatRow('week of shopping items', await measure(() => shopping.aggregateIngredients.call((plan as { id: string }).id, weekStart), READS, 1)));
  } finally {
    await phone.close();
    await server.close();
    restore();
  }
}
