// The client's nutrition day on a phone in Chromium: reading a full published plan (8 meals of 6
// foods) from the synced database in a fixed number of statements, from the plan cache when the
// synced database is closed, and the week's shopping list summed over seven days of choices;
// beside a plain read of the plan's meal foods on the same device.
import { formatRow } from './stats.ts';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { assignClient, createCoach, signUpClient } from '../src/features/offline_sync/testing/test-backend.ts';
import { publishNutritionPlan, type SeededMeal } from '../src/features/client_nutrition/testing/published-nutrition-plan.ts';
import { openChromiumDevice } from './support/chromium-device.ts';
import type { Summary } from './device/device-benches.ts';

const READS = Number(process.env.BENCH_PLAN_READS ?? 50);
const catalogue = ['Rolled oats', 'Egg white', 'Whole wheat bread', 'Chicken breast, cooked', 'White rice, cooked', 'Salmon, baked', 'Bulgur, cooked', 'Lentils, cooked'];

const fullDay = (): SeededMeal[] =>
  Array.from({ length: 8 }, (_, m) => ({
    id: crypto.randomUUID(),
    type: m < 4 ? ['breakfast', 'lunch', 'dinner', 'snack'][m] : `meal_${m + 1}`,
    foods: Array.from({ length: 6 }, (_, f) => ({ food: catalogue[(m + f) % catalogue.length], quantity: 50 + f * 10, group: f % 2 })),
  }));

const row = (label: string, s: Summary, plain: Summary) =>
  `${formatRow(label, { ...s, totalMs: NaN, perSecond: 1000 / s.p50 })}  ${(s.p50 / plain.p50).toFixed(1)}× the plain read`;

export async function benchClientNutritionDay(): Promise<void> {
  const restore = AppLogger.setSink(() => {});
  const device = await openChromiumDevice();
  try {
    const server = device.server;
    const coach = await createCoach(server);
    const client = await signUpClient(server);
    await assignClient(server, coach.id, client.id);
    await publishNutritionPlan({ url: server.url, anonKey: server.settings.anonKey, db: server.db }, coach, client.id, fullDay());
    const { plain, fromSynced, fromCache, week } = await device.run('nutritionDay', {
      anonKey: server.settings.anonKey,
      email: client.email,
      password: client.password,
      clientId: client.id,
      mealFoods: 48,
      reads: READS,
    });
    console.log(`on a phone in Chromium; baseline: the plan's 48 meal foods read plainly, p50 ${plain.p50.toFixed(2)} ms`);
    console.log(row('plan from the synced database', fromSynced, plain));
    console.log(row('plan from the plan cache', fromCache, plain));
    console.log(row('week of shopping items', week, plain));
  } finally {
    await device.close();
    restore();
  }
}
