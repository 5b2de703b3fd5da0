// Whole-plan saves of the coach's plan builder: a week of 7 days × 8 entries saved edit after
// edit, and a burst of quick edits, where saves wait in turn and a waiting one is replaced.
import { randomUUID } from 'node:crypto';
import { services } from '../server/services.ts';
import { startTestServer } from '../server/test/harness.ts';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { ExerciseEntry, TrainingDay, TrainingPlan } from '../src/features/coach_plan_builder/domain/entities/training-plan.ts';
import { planBuilderWorld } from '../src/features/coach_plan_builder/testing/plan-builder-world.ts';
import { measure } from './stats.ts';
import { measureBaseline, times } from './baseline.ts';

export async function benchPlanSave(): Promise<void> {
  // Silences logging for the run; the returned function undoes it at the end.
  const restoreLogs = AppLogger.setSink(null);
  const server = await startTestServer({ mounts: services });
  try {
    const base = await measureBaseline(server);
    const w = await planBuilderWorld({ server, requests: [] });
    const library = await w.exercises.searchExercises(undefined, { limit: 50 });
    const id = randomUUID();
    const days = Array.from({ length: 7 }, (_, d) => {
      // Made ahead of the entries, which point back to their day through it.
      const dayId = randomUUID();
      const entries = Array.from({ length: 8 }, (_, n) => {
        // Numbers the entries 0 to 55 across the week: day 2, entry 3 takes index 19. With a
        // library of 50 the last six wrap round to exercises 0 to 5.
        const x = library[(d * 8 + n) % library.length];
        return new ExerciseEntry({ id: randomUUID(), trainingDayId: dayId, exerciseId: x.id, exercise: x, displayOrder: n, sets: 3, reps: '10', section: 'main' });
      });
      return new TrainingDay({ id: dayId, planId: id, dayOfWeek: d + 1, displayOrder: d, exercises: entries });
    });
    const plan = new TrainingPlan({ id, clientId: w.clientId, coachId: w.coach.id, name: 'Bench', status: 'draft', createdAt: new Date(), trainingDays: days });
    // Builds edit `i` from the original plan, so edits never pile up. It sets all eight entries of
    // one day: `i` = 9 changes day index 2 to 4 sets. When `i` is a multiple of 4 the value is 3
    // again, equal to the original, yet the whole plan is still sent.
    const edited = (i: number) =>
      plan.copyWith({ trainingDays: plan.trainingDays.map((d, n) => (n === i % 7 ? d.copyWith({ exercises: d.exercises.map((e) => e.copyWith({ sets: 3 + (i % 4) })) }) : d)) });

    // A concurrency of 1 means no save finds another running, so none is replaced while waiting.
    const sequential = await measure((i) => w.plans.savePlan(edited(i)), 40, 1);
    console.log(
      `one save after another (56 entries): ${sequential.perSecond.toFixed(1)}/s, p50 ${sequential.p50.toFixed(1)} ms (${times(sequential.p50, base.restMs)} REST key read), p99 ${sequential.p99.toFixed(1)} ms`,
    );

    // Counted beforehand so that the sequential saves stay out of the burst's figure.
    const before = w.sent.filter((s) => s.startsWith('POST training_plans')).length;
    const t0 = performance.now();
    // All 20 saves are asked for at once. The promise of a save that was replaced while waiting
    // must settle too, or this would never end.
    await Promise.all(Array.from({ length: 20 }, (_, i) => w.plans.savePlan(edited(i))));
    const burstMs = performance.now() - t0;
    // Fewer than 20 writes shows that waiting saves gave way to later ones.
    const writes = w.sent.filter((s) => s.startsWith('POST training_plans')).length - before;
    console.log(`20 edits at once: settled in ${burstMs.toFixed(0)} ms (${times(burstMs, base.restMs)}) with ${writes} plan writes`);
  } finally {
    await server.close();
    restoreLogs();
  }
}
