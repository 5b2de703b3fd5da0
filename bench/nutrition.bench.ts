// The coach's nutrition plan builder against the local backend: a whole-plan save per edit, a
// burst of edits (several foods added at once) and a food search page. Saves of one plan are
// serialised and coalesced, so a burst sends fewer writes than it has edits.
import { randomUUID } from 'node:crypto';
import { measure } from './stats.ts';
import { measureBaseline, times } from './baseline.ts';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { assign, createUser } from '../supabase/tests/fixtures.ts';
import { services } from '../server/services.ts';
import { startTestServer } from '../server/test/harness.ts';
import { openTestLocalDatabase } from '../src/core/services/testing/test-local-database.ts';
import { backendClient, createCoach, restRecorder, signIn } from '../src/features/offline_sync/testing/test-backend.ts';
import { FoodLocalDataSourceImpl } from '../src/features/coach_plan_builder/data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../src/features/coach_plan_builder/data/datasources/food-remote-data-source.ts';
import { NutritionPlanLocalDataSourceImpl } from '../src/features/coach_plan_builder/data/datasources/nutrition-plan-local-data-source.ts';
import { NutritionPlanRemoteDataSourceImpl } from '../src/features/coach_plan_builder/data/datasources/nutrition-plan-remote-data-source.ts';
import { FoodRepositoryImpl } from '../src/features/coach_plan_builder/data/repositories/food-repository-impl.ts';
import { NutritionPlanRepositoryImpl } from '../src/features/coach_plan_builder/data/repositories/nutrition-plan-repository-impl.ts';
import type { FoodItem } from '../src/features/coach_plan_builder/domain/entities/food-item.ts';
import type { NutritionPlan } from '../src/features/coach_plan_builder/domain/entities/nutrition-plan.ts';
import { MealBuilderCubit } from '../src/features/coach_plan_builder/presentation/cubit/meal-builder-cubit.ts';
import { MealBuilderLoaded } from '../src/features/coach_plan_builder/presentation/cubit/meal-builder-state.ts';

/**
 * Sets how many whole-plan saves are timed, one after another.
 */
const SAVES = Number(process.env.BENCH_PLAN_SAVES ?? 40);
/**
 * Foods added in the burst. They are sliced from a catalogue of at most 100 foods, so a larger
 * number adds no more foods although the printed line repeats it.
 */
const BURST = Number(process.env.BENCH_FOOD_BURST ?? 10);

/** A full day: 8 meals of 6 foods (two groups) and 3 steps each. */
function fullPlan(clientId: string, coachId: string, foods: FoodItem[]): NutritionPlan {
  // Made before the meals because each one carries it as `planId`.
  const id = randomUUID();
  return {
    id, clientId, coachId, name: 'Nutrition Plan', status: 'draft', publishedAt: null, createdAt: new Date(),
    meals: Array.from({ length: 8 }, (_, m) => {
      // Shared by the meal, its foods and its steps, so it has to exist before any of them is
      // built.
      const mealId = randomUUID();
      // The first four meals take the named types and the rest are numbered from their position:
      // `m` = 4 becomes `meal_5`.
      return {
        id: mealId, planId: id, mealType: m < 4 ? ['breakfast', 'lunch', 'dinner', 'snack'][m] : `meal_${m + 1}`, displayOrder: m, name: null,
        foods: Array.from({ length: 6 }, (_, f) => {
          // Walks on through the catalogue from meal to meal: meal 1, food 2 takes index 8. With
          // 48 or more foods no food repeats, and a shorter list wraps round. An empty list makes
          // the index NaN, and reading `food.id` then throws.
          const food = foods[(m * 6 + f) % foods.length];
          // Even and odd positions form the two alternative groups, three foods in each. The
          // nutrient snapshots are copied from the food as they stand, not scaled by the quantity
          // of 100.
          return {
            id: randomUUID(), mealId, foodId: food.id, quantity: 100, alternativeGroup: f % 2, displayOrder: f,
            snapshotCalories: food.caloriesPerUnit, snapshotProteinG: food.proteinG, snapshotCarbsG: food.carbohydratesG, snapshotFatG: food.fatG, notes: null, food,
          };
        }),
        cookingSteps: Array.from({ length: 3 }, (_, s) => ({ id: randomUUID(), mealId, stepNumber: s + 1, instruction: `Step ${s + 1}`, imageUrl: null, alternativeGroup: 0 })),
      };
    }),
  };
}

export async function benchNutritionPlanBuilder(): Promise<void> {
  // Turns log output off while timing; the function returned puts the earlier sink back in the
  // `finally` block.
  const restoreLogs = AppLogger.setSink(null);
  // Notes the requests reaching the backend, so the burst can be judged by its writes as well as
  // by its time.
  const recorder = restRecorder();
  const server = await startTestServer({ mounts: [recorder.mount, ...services] });
  try {
    // Taken on this same server before any plan exists; the ratios printed below divide by its
    // `restMs`.
    const base = await measureBaseline(server);
    const sb = backendClient(server.url, server.settings.anonKey);
    const coach = await createCoach(server);
    await signIn(sb, coach);
    const clientId = await createUser(server.db, { name: 'Client' });
    await assign(server.db, coach.id, clientId);
    const database = await openTestLocalDatabase();
    const foods = new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(sb), new FoodLocalDataSourceImpl(database));
    // The connection check answers yes each time, so connectivity detection plays no part in the
    // figures. Both repositories share one local database.
    const plans = new NutritionPlanRepositoryImpl(new NutritionPlanRemoteDataSourceImpl(sb), new NutritionPlanLocalDataSourceImpl(database), { hasConnection: async () => true }, foods);
    // One fetch supplies both the plan's foods and the foods of the burst.
    const catalogue = await foods.searchFoods('', { limit: 100 });

    const plan = fullPlan(clientId, coach.id, catalogue);
    // The same plan object is saved each time with a concurrency of 1, so a save starts only after
    // the one before has ended. None waits behind another here, which makes this the cost of a
    // full save.
    const save = await measure(() => plans.savePlan(plan), SAVES, 1);
    console.log(
      `whole-plan save (8 meals, 48 foods, 24 steps): ${save.p50.toFixed(1)} ms p50 (${times(save.p50, base.restMs)} REST key read), ${save.p99.toFixed(1)} ms p99, ${save.perSecond.toFixed(1)}/s`,
    );

    const cubit = new MealBuilderCubit(clientId, coach.id, foods, plans);
    // Reads back the plan stored by the saves above, so it has to follow them. The meal is
    // selected next because the adds name no meal of their own.
    await cubit.loadPlan(clientId, { planId: plan.id });
    cubit.selectMeal(plan.meals[0].id);
    // The saves above are in the recorder too. Taking this count off the later one leaves the
    // burst's writes alone.
    const before = recorder.requests.filter((r) => r.target === 'rpc/replace_nutrition_plan_content').length;
    const t0 = performance.now();
    // Every add starts before any is awaited, so their saves overlap. The time runs until the last
    // promise settles, and one failed add rejects the whole run.
    await Promise.all(catalogue.slice(0, BURST).map((f) => cubit.addFoodToMeal(f, null, 100)));
    const burstMs = performance.now() - t0;
    const writes = recorder.requests.filter((r) => r.target === 'rpc/replace_nutrition_plan_content').length - before;
    // The meal began with six foods, so ten adds that each make an entry of their own leave 16. A
    // smaller figure shows edits lost or merged.
    const state = cubit.state as MealBuilderLoaded;
    console.log(
      `${BURST} foods added at once: ${burstMs.toFixed(1)} ms (${times(burstMs, base.restMs)}) until every save ended, ${writes} backend content writes, ${state.selectedMeal?.foods.length} foods in the meal`,
    );
    await cubit.close();

    const queries = ['rice', 'أرز', 'chicken', 'a', ''];
    // The queries take turns by call index: 200 calls over five queries give 40 each, with four
    // calls in flight at a time.
    const search = await measure((i) => foods.searchFoods(queries[i % queries.length], { limit: 20 }), 200, 4);
    console.log(`food search page of 20: ${search.p50.toFixed(1)} ms p50 (${times(search.p50, base.restMs)}), ${search.p99.toFixed(1)} ms p99, ${search.perSecond.toFixed(0)}/s`);
  } finally {
    // Runs after a failure too. Logging returns only once the server has closed, so its shutdown
    // is silent as well.
    await server.close();
    restoreLogs();
  }
}
