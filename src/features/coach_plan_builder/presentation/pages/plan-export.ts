/*
 * Turns a training or nutrition plan into plain export values and writes such values as indented
 * JSON text. trainingPlanJson and nutritionPlanJson build the value; exportJsonText then walks it
 * recursively, handing a deeper indent to each nested level. Numbers that must read as reals are
 * wrapped in Real by the plan functions and stay wrapped until the text is written, because a bare
 * JavaScript number would lose the decimal point of a whole value.
 */
import type { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import type { TrainingPlan } from '../../domain/entities/training-plan.ts';

/** A number written as a real: a whole value keeps its decimal point (100.0), as the import's readers expect. */
export class Real {
  constructor(readonly value: number) {}
}

export type ExportValue = string | number | boolean | null | Real | ExportValue[] | { [key: string]: ExportValue };

/** JSON text indented by two spaces per level, with `Real` values written as reals. */
export function exportJsonText(value: ExportValue, indent = ''): string {
  // Tested before the object branch, since a Real is an object too and would otherwise come out as
  // a member list with its value inside.
  if (value instanceof Real) {
    // JSON has no NaN or infinity, so such a value is written as null.
    if (!Number.isFinite(value.value)) return 'null';
    // 100 is written as 100.0, while 2.5 stays 2.5.
    return Number.isInteger(value.value) ? `${value.value}.0` : String(value.value);
  }
  // An array also has the type "object", so it has to be caught before the object branch.
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const inner = `${indent}  `;
    return `[\n${value.map((v) => inner + exportJsonText(v, inner)).join(',\n')}\n${indent}]`;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) return '{}';
    const inner = `${indent}  `;
    return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${exportJsonText(v, inner)}`).join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}

/** The training plan as one object per training day, in the plan's order. */
export function trainingPlanJson(plan: TrainingPlan): ExportValue[] {
  return plan.trainingDays.map((day) => ({
    day: day.dayOfWeek,
    exercises: day.exercises.map((e) => {
      const o: Record<string, ExportValue> = {
        name: e.exercise?.name ?? 'Unknown',
        section: e.section,
        sets: e.sets,
        reps: e.reps,
      };
      // A zero duration or distance counts as not given and is left out, whereas rir, restSeconds,
      // holdTimeSeconds and percent1RM below keep a zero.
      if (e.durationMinutes !== undefined && e.durationMinutes > 0) o.durationMinutes = e.durationMinutes;
      if (e.distanceKm !== undefined && e.distanceKm > 0) o.distanceKm = new Real(e.distanceKm);
      if (e.speedPace !== undefined && e.speedPace !== '') o.speedPace = e.speedPace;
      if (e.rir !== undefined) o.rir = e.rir;
      if (e.tempo !== undefined && e.tempo !== '') o.tempo = e.tempo;
      if (e.restSeconds !== undefined) o.restSeconds = e.restSeconds;
      if (e.holdTimeSeconds !== undefined) o.holdTimeSeconds = e.holdTimeSeconds;
      if (e.stretchingType !== undefined && e.stretchingType !== '') o.stretchingType = e.stretchingType;
      if (e.percent1RM !== undefined) o.percent1RM = new Real(e.percent1RM);
      return o;
    }),
  }));
}

/** The nutrition plan as one "meal_N" member per meal, in the layout the nutrition import reads. */
export function nutritionPlanJson(plan: NutritionPlan): Record<string, ExportValue> {
  const out: Record<string, ExportValue> = {};
  plan.meals.forEach((meal, i) => {
    const position = i + 1;
    // Groups keep the order of their first step, and steps their order within a group: steps a, b,
    // c of groups 1, 2, 1 give group 1 with a and c, then group 2 with b.
    const groups = new Map<number, string[]>();
    for (const step of meal.cookingSteps) {
      const list = groups.get(step.alternativeGroup) ?? [];
      list.push(step.instruction);
      groups.set(step.alternativeGroup, list);
    }
    // Positions count from 1, so the first meal is meal_1, and a meal without a name takes the
    // same number in its default name.
    out[`meal_${position}`] = {
      name: meal.name ?? `الوجبة ${position}`,
      foods: meal.foods.map((f) => {
        const o: Record<string, ExportValue> = { name: f.food?.name ?? 'Unknown', amount: new Real(f.quantity), alternativeGroup: f.alternativeGroup };
        if (f.notes !== null && f.notes !== '') o.notes = f.notes;
        return o;
      }),
      cooking_steps: [...groups].map(([group, steps]) => ({ alternativeGroup: group, steps })),
    };
  });
  return out;
}
