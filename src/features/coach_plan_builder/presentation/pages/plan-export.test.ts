/*
 * Checks the exported JSON in both its forms: the value built from a plan and the text written
 * from it. Small builders create plans with fixed ids and dates, so each case states only the
 * fields it is about. The text is checked separately because parsing loses the difference between
 * 80 and 80.0. The last group runs planExportOf on cubit states and translates its message keys,
 * so a key without its translation fails as well.
 */
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { describe, expect, it } from 'vitest';
import { foodItem } from '../../domain/entities/food-item.ts';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { CookingStep, FoodEntry, Meal, NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import { ExerciseEntry, TrainingDay, TrainingPlan, type ExerciseEntryFields } from '../../domain/entities/training-plan.ts';
import { MealBuilderLoaded, MealBuilderLoading } from '../cubit/meal-builder-state.ts';
import { ScheduleBuilderError, ScheduleBuilderLoaded } from '../cubit/schedule-builder-state.ts';
import { planExportOf } from './plan-builder-screen.tsx';
import { exportJsonText, nutritionPlanJson, trainingPlanJson } from './plan-export.ts';

const bench = new Exercise({ id: 'x1', name: 'Bench Press', muscleGroup: 'chest', difficultyLevel: 'beginner' });

/**
 * The given fields are spread last and override the defaults. No exercise object is attached by
 * default, which is what makes the exported name "Unknown".
 */
function exercise(fields: Partial<ExerciseEntryFields>): ExerciseEntry {
  return new ExerciseEntry({ id: 'e', trainingDayId: 'd', exerciseId: 'x1', displayOrder: 0, sets: 3, reps: '10', section: 'main', ...fields });
}

/**
 * Days take their displayOrder from their position in the argument, and their weekday from day.
 */
function trainingPlan(days: { day: number; exercises: ExerciseEntry[] }[]): TrainingPlan {
  return new TrainingPlan({
    id: 't',
    clientId: 'c',
    name: 'Plan',
    status: 'draft',
    createdAt: new Date(0),
    trainingDays: days.map((d, i) => new TrainingDay({ id: `d${d.day}`, planId: 't', dayOfWeek: d.day, displayOrder: i, exercises: d.exercises })),
  });
}

/**
 * Every step gets stepNumber 1, so the expected order within a group rests on the position in the
 * list and not on the number.
 */
const step = (group: number, instruction: string): CookingStep => ({ id: instruction, mealId: 'm', stepNumber: 1, instruction, imageUrl: null, alternativeGroup: group });

/**
 * A null name leaves out the food itself, not just its name, to reach the "Unknown" fallback.
 */
function food(name: string | null, quantity: number, group: number, notes: string | null): FoodEntry {
  return {
    id: `${name}`, mealId: 'm', foodId: 'f', quantity, alternativeGroup: group, displayOrder: 0,
    snapshotCalories: 1, snapshotProteinG: 0, snapshotCarbsG: 0, snapshotFatG: 0, notes, food: name === null ? null : foodItem({ id: 'f', name }),
  };
}

/**
 * The name is null by default, which the export replaces with a numbered one; an empty string is a
 * name and stays empty.
 */
const meal = (mealType: string, fields: Partial<Meal> = {}): Meal => ({ id: mealType, planId: 'n', mealType, displayOrder: 0, name: null, foods: [], cookingSteps: [], ...fields });

function nutritionPlan(meals: Meal[]): NutritionPlan {
  return { id: 'n', clientId: 'c', coachId: 'k', name: 'Nutrition Plan', status: 'draft', publishedAt: null, createdAt: new Date(0), meals };
}

describe('training export', () => {
  // Zero duration, empty tempo and undefined rir are left out, but rir: 0 is written. The second
  // exercise also sets rpe and inclineLevel, which the expected object lacks, so writing either
  // would fail the comparison.
  it('writes each day with its exercises, and the optional values only when they say something', () => {
    const plan = trainingPlan([
      { day: 1, exercises: [] },
      {
        day: 3,
        exercises: [
          exercise({ exercise: bench, durationMinutes: 0, tempo: '', rir: undefined, restSeconds: 90, percent1RM: 80 }),
          exercise({ section: 'cardio', rir: 0, distanceKm: 5, speedPace: '6:00', rpe: 7, inclineLevel: 2 }),
        ],
      },
    ]);
    // Real numbers are wrapped in an object with a value, hence objectContaining; sets stays a
    // plain number and is written without a decimal point.
    expect(trainingPlanJson(plan)).toEqual([
      { day: 1, exercises: [] },
      {
        day: 3,
        exercises: [
          { name: 'Bench Press', section: 'main', sets: 3, reps: '10', restSeconds: 90, percent1RM: expect.objectContaining({ value: 80 }) },
          { name: 'Unknown', section: 'cardio', sets: 3, reps: '10', distanceKm: expect.objectContaining({ value: 5 }), speedPace: '6:00', rir: 0 },
        ],
      },
    ]);
    const text = exportJsonText(trainingPlanJson(plan));
    expect(text).toContain('"percent1RM": 80.0');
    // Fixes the two-space indentation and the compact form of an empty list.
    expect(text).toContain('{\n    "day": 1,\n    "exercises": []\n  }');
    expect(JSON.parse(text)[1].exercises[1]).toEqual({ name: 'Unknown', section: 'cardio', sets: 3, reps: '10', distanceKm: 5, speedPace: '6:00', rir: 0 });
  });
});

describe('nutrition export', () => {
  it('numbers the meals by position, names unnamed ones, writes reals and groups the steps by first appearance', () => {
    // Steps arrive in groups 1, 0, 1, so group 1 comes first with a and c, followed by group 0
    // with b. The empty note on the oats is dropped, while "soaked" is kept.
    const plan = nutritionPlan([
      meal('breakfast', { foods: [food('Oats', 150, 0, ''), food(null, 12.5, 1, 'soaked')], cookingSteps: [step(1, 'a'), step(0, 'b'), step(1, 'c')] }),
      meal('lunch', { name: '' }),
      meal('snack', { name: 'Afternoon bite' }),
    ]);
    const text = exportJsonText(nutritionPlanJson(plan));
    expect(text).toContain('"amount": 150.0');
    expect(JSON.parse(text)).toEqual({
      meal_1: {
        name: 'الوجبة 1',
        foods: [
          { name: 'Oats', amount: 150, alternativeGroup: 0 },
          { name: 'Unknown', amount: 12.5, alternativeGroup: 1, notes: 'soaked' },
        ],
        cooking_steps: [
          { alternativeGroup: 1, steps: ['a', 'c'] },
          { alternativeGroup: 0, steps: ['b'] },
        ],
      },
      meal_2: { name: '', foods: [], cooking_steps: [] },
      meal_3: { name: 'Afternoon bite', foods: [], cooking_steps: [] },
    });
    // toEqual ignores the order of keys, so the order in which a meal's members are written needs
    // this check of its own.
    expect(Object.keys(JSON.parse(text).meal_1)).toEqual(['name', 'foods', 'cooking_steps']);
  });
});

const ar = createI18n('ar');

describe('the export of each tab', () => {
  const training = new ScheduleBuilderLoaded(trainingPlan([{ day: 1, exercises: [] }]), 1, 'main', false);
  const nutrition = new MealBuilderLoaded(nutritionPlan([meal('breakfast')]));
  // Each row pairs a tab with two states. The tab 0 row with a training error still has nutrition
  // loaded, showing that a single-plan tab never falls back to the other plan.
  it.each([
    [0, training, nutrition, 'تم نسخ خطة التمرين بنجاح', true],
    [0, new ScheduleBuilderError('x'), nutrition, 'لا توجد خطة تمرين لنسخها', false],
    [1, training, nutrition, 'تم نسخ خطة التغذية بنجاح', true],
    [1, training, new MealBuilderLoading(), 'لا توجد خطة تغذية لنسخها', false],
    [2, new ScheduleBuilderError('x'), new MealBuilderLoading(), 'لا توجد خطط لنسخها', false],
  ] as const)('tab %i copies what is loaded with its fixed message', (tab, t, n, message, copies) => {
    // The text is tested only for presence here; its content is covered by the export cases above.
    const result = planExportOf(tab, t, n);
    expect(translate(ar, result.message)).toBe(message);
    expect(result.text !== undefined).toBe(copies);
  });

  it('the summary tab copies the plans that are loaded under their own keys', () => {
    // A plan that is not loaded leaves no key at all, rather than a null, and the message is still
    // the one for success.
    const only = planExportOf(2, new ScheduleBuilderError('x'), nutrition);
    expect(translate(ar, only.message)).toBe('تم نسخ الخطط بنجاح');
    expect(translate(createI18n('en'), only.message)).toBe('Plans copied');
    expect(Object.keys(JSON.parse(only.text!))).toEqual(['nutrition_plan']);
    // With both loaded, the array comparison also fixes the order: training before nutrition.
    expect(Object.keys(JSON.parse(planExportOf(2, training, nutrition).text!))).toEqual(['training_plan', 'nutrition_plan']);
  });
});
