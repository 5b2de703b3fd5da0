/*
 * Puts a published nutrition plan on a test backend for one client. publishNutritionPlan signs in
 * as the coach, looks the foods up by English name, then writes a draft plan, fills in its content
 * and publishes it, in that order. It returns the plan's id with the meals it was given, so a test
 * can compare what it sees with what was saved. dayOfMeals supplies the default meals with new ids
 * on each call, so repeated plans do not collide.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import type { Queryable } from '../../../../server/db/types.ts';

/**
 * The food is the catalogue's exact English name, since it is matched by equality. Group 0 is the
 * primary option and higher numbers are alternatives.
 */
export interface SeededMealFood {
  food: string;
  quantity: number;
  group: number;
  notes?: string;
}

export interface SeededMeal {
  id: string;
  type: string;
  name?: string;
  foods: SeededMealFood[];
  /**
   * Steps are numbered by their place in this array.
   */
  steps?: { instruction: string; group: number }[];
}

export interface PublishedPlan {
  planId: string;
  meals: SeededMeal[];
}

/**
 * The plan the coach's builder would save and publish: breakfast and lunch with one alternative
 * each, dinner with none; lunch carries cooking steps for its primary option. Foods are the
 * seeded catalogue's, by English name.
 */
export const dayOfMeals = (): SeededMeal[] => [
  {
    id: randomUUID(),
    type: 'breakfast',
    name: 'Oat breakfast',
    foods: [
      { food: 'Rolled oats', quantity: 80, group: 0 },
      { food: 'Egg white', quantity: 100, group: 0, notes: 'boiled' },
      { food: 'Whole wheat bread', quantity: 100, group: 1 },
    ],
  },
  {
    id: randomUUID(),
    type: 'lunch',
    name: 'Chicken and rice',
    foods: [
      { food: 'Chicken breast, cooked', quantity: 150, group: 0 },
      { food: 'White rice, cooked', quantity: 200, group: 0 },
      { food: 'Salmon, baked', quantity: 140, group: 1 },
      { food: 'Bulgur, cooked', quantity: 200, group: 1 },
    ],
    steps: [
      { instruction: 'Grill the chicken for ten minutes', group: 0 },
      { instruction: 'Boil the rice and serve together', group: 0 },
    ],
  },
  { id: randomUUID(), type: 'dinner', foods: [{ food: 'Lentils, cooked', quantity: 200, group: 0 }] },
];

/** Saves a plan as the coach (through the backend, under the coach's own session) and publishes it. */
export async function publishNutritionPlan(
  backend: { url: string; anonKey: string; db: Queryable },
  coach: { id: string; email: string; password: string },
  clientId: string,
  meals: SeededMeal[] = dayOfMeals(),
): Promise<PublishedPlan> {
  // The client lives only for this call, so it stores no session and runs no refresh timer.
  const sb = createClient(backend.url, backend.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const signedIn = await sb.auth.signInWithPassword({ email: coach.email, password: coach.password });
  if (signedIn.error) throw signedIn.error;
  // A food used in several meals is looked up once.
  const names = [...new Set(meals.flatMap((m) => m.foods.map((f) => f.food)))];
  const { rows } = await backend.db.query<{ id: string; en: string; calories_per_unit: number; protein_g: number; carbohydrates_g: number; fat_g: number }>(
    `select id::text, name->>'en' as en, calories_per_unit, protein_g, carbohydrates_g, fat_g from public.foods where name->>'en' = any($1)`,
    [names],
  );
  // Stops with the missing name instead of sending a meal food without an id.
  const food = (en: string) => {
    const f = rows.find((r) => r.en === en);
    if (!f) throw new Error(`no seeded food ${en}`);
    return f;
  };
  const planId = randomUUID();
  // Supabase hands errors back in the result instead of throwing. This turns them into exceptions
  // labelled with the step, so a failed step keeps the later ones from running.
  const ok = async (what: string, q: PromiseLike<{ error: unknown }>) => {
    const { error } = await q;
    if (error) throw new Error(`${what}: ${JSON.stringify(error)}`);
  };
  // The plan row goes first, as a draft, because the content call refers to its id.
  await ok('plan', sb.from('nutrition_plans').upsert({ id: planId, client_id: clientId, coach_id: coach.id, name: 'Nutrition Plan', status: 'draft', created_at: new Date().toISOString() }));
  // Orders come from array positions. Foods count through the whole meal, not per group: lunch
  // gets 0 and 1 for its primary option, then 2 and 3 for the alternative. Cooking steps start at
  // 1.
  await ok(
    'content',
    sb.rpc('replace_nutrition_plan_content', {
      p_plan_id: planId,
      p_meals: meals.map((m, i) => ({ id: m.id, meal_type: m.type, display_order: i, name: m.name ?? null })),
      p_meal_foods: meals.flatMap((m) =>
        m.foods.map((f, i) => {
          // One row gives both the food's id and the nutrition values copied into the snapshot.
          // Number() makes those values numeric even if the driver delivers them as text.
          const row = food(f.food);
          return {
            id: randomUUID(),
            meal_id: m.id,
            food_id: row.id,
            quantity: f.quantity,
            alternative_group: f.group,
            display_order: i,
            snapshot_calories: Number(row.calories_per_unit),
            snapshot_protein_g: Number(row.protein_g),
            snapshot_carbs_g: Number(row.carbohydrates_g),
            snapshot_fat_g: Number(row.fat_g),
            notes: f.notes ?? null,
          };
        }),
      ),
      p_cooking_steps: meals.flatMap((m) =>
        (m.steps ?? []).map((s, i) => ({ id: randomUUID(), meal_id: m.id, step_number: i + 1, instruction: s.instruction, image_url: null, alternative_group: s.group })),
      ),
    }),
  );
  // Publishing comes last, once the meals are in place.
  await ok('publish', sb.rpc('publish_nutrition_plan', { p_plan_id: planId, p_coach_id: coach.id }));
  // The local scope ends only this session and leaves the coach's other sessions signed in.
  await sb.auth.signOut({ scope: 'local' });
  return { planId, meals };
}
