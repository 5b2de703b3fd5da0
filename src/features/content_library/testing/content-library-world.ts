/*
 * Builds the test setup for the content library by widening the plan builder's world rather than
 * making its own. The food catalogue and the reference source are constructed over that world's
 * client and local database, so they work on the same data as its other members. The two plan
 * helpers go round the repositories and write rows by SQL, which lets a test put an exercise or a
 * food in use without running the plan builder.
 */
import { planBuilderWorld, type PlanBuilderWorld } from '../../coach_plan_builder/testing/plan-builder-world.ts';
import type { CoachBackend } from '../../coach_client_management/testing/coach-world.ts';
import { ContentReferenceDataSourceImpl } from '../data/datasources/content-reference-data-source.ts';
import { FoodLocalDataSourceImpl } from '../../coach_plan_builder/data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../../coach_plan_builder/data/datasources/food-remote-data-source.ts';
import { FoodRepositoryImpl } from '../../coach_plan_builder/data/repositories/food-repository-impl.ts';
import { FoodCatalogueLibrary } from '../data/repositories/food-catalogue-library.ts';
import type { LibraryFoodValues } from '../domain/entities/library-food.ts';

/** A signed-in coach with a client, and the content library's sources over the real backend. */
export interface ContentLibraryWorld extends PlanBuilderWorld {
  foods: FoodCatalogueLibrary;
  references: ContentReferenceDataSourceImpl;
  /** Puts a training plan of the coach's client that uses the exercise; returns the plan's id. */
  useExerciseInPlan(exerciseId: string, planName: string | null): Promise<string>;
  /** The same for a food in a nutrition plan. */
  useFoodInPlan(foodId: string, planName: string | null): Promise<string>;
}

/**
 * Food values with neutral defaults, so a test names only what it cares about. `more` is spread
 * last and wins over everything before it, the names included: `{ proteinG: 30 }` changes the
 * protein and leaves the calories at 100.
 */
export const foodValues = (nameEn: string, nameAr: string, more: Partial<LibraryFoodValues> = {}): LibraryFoodValues => ({
  nameEn,
  nameAr,
  caloriesPerUnit: 100,
  proteinG: 10,
  carbohydratesG: 5,
  fatG: 2,
  servingUnit: '100g',
  category: null,
  fiberG: null,
  imageUrl: null,
  barcode: null,
  ...more,
});

export async function contentLibraryWorld(backend: CoachBackend): Promise<ContentLibraryWorld> {
  const w = await planBuilderWorld(backend);
  // A fresh id on each call, so a test can put the same exercise or food in several plans without
  // the rows clashing.
  const id = () => crypto.randomUUID();
  return {
    ...w,
    foods: new FoodCatalogueLibrary(new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(w.sb), new FoodLocalDataSourceImpl(w.database))),
    references: new ContentReferenceDataSourceImpl(w.sb),
    // The rows go in from the top down, plan, day, then assignment, because each one carries the
    // id of the row above it. The plan belongs to this world's own client and coach.
    async useExerciseInPlan(exerciseId, planName) {
      const plan = id();
      const day = id();
      await w.sql(`insert into training_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, $4, 'draft')`, [plan, w.clientId, w.coach.id, planName]);
      await w.sql(`insert into training_days (id, plan_id, day_of_week, display_order) values ($1, $2, 1, 0)`, [day, plan]);
      await w.sql(`insert into exercise_assignments (id, training_day_id, exercise_id, display_order, section_type) values ($1, $2, $3, 0, 'main')`, [id(), day, exerciseId]);
      return plan;
    },
    // Same order as for an exercise, with a meal in place of the day: plan, meal, then the food at
    // quantity 1.
    async useFoodInPlan(foodId, planName) {
      const plan = id();
      const meal = id();
      await w.sql(`insert into nutrition_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, $4, 'draft')`, [plan, w.clientId, w.coach.id, planName]);
      await w.sql(`insert into meals (id, plan_id, meal_type, display_order) values ($1, $2, 'breakfast', 0)`, [meal, plan]);
      await w.sql(`insert into meal_foods (id, meal_id, food_id, quantity, display_order) values ($1, $2, $3, 1, 0)`, [id(), meal, foodId]);
      return plan;
    },
  };
}
