import { describe, expect, it } from 'vitest';
import { exerciseCacheCollection } from '../../../../core/services/local-database/models/exercise-cache-model.ts';
import { coachBackendForFile } from '../../../coach_client_management/testing/coach-world.ts';
import { planBuilderWorld, type PlanBuilderWorld } from '../../testing/plan-builder-world.ts';

const custom = (w: PlanBuilderWorld, nameEn: string, nameAr = '') => ({ nameEn, nameAr, muscleGroup: 'Biceps', difficultyLevel: 'Beginner', coachId: w.coach.id });

describe('ExerciseRepositoryImpl', () => {
  const ctx = coachBackendForFile();

  it('searches the backend by either language and filter, caches what it found and falls back to the cache offline', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const names = async (q?: string, o = {}) => (await w.exercises.searchExercises(q, o)).map((e) => e.name);
    expect(await names('bench press')).toEqual(['Barbell Bench Press']);
    expect(await names('القرفصاء')).toEqual(['Barbell Back Squat']);
    expect(await names(undefined, { category: 'Static Stretch', muscleGroup: 'back' })).toEqual(["Child's Pose"]);
    expect(await names(undefined, { category: 'all', muscleGroup: 'all', limit: 500 })).toHaveLength(50);
    // The characters that would end the filter's value match anything.
    expect(await names('Child(s')).toEqual(["Child's Pose"]);
    await expect.poll(() => w.database.store!.collection(exerciseCacheCollection).count()).toBeGreaterThanOrEqual(50);
    w.network.online = false;
    const page1 = await names('press');
    expect(page1).toContain('Barbell Bench Press');
    expect(await names('press', { offset: 50 })).toEqual(page1);
  });

  it('a custom exercise made offline is kept, shows up in searches and is uploaded by the next sync under its id', async () => {
    const w = await planBuilderWorld(ctx.backend);
    w.network.online = false;
    const made = await w.exercises.createCustomExercise(custom(w, 'Spider Curl', 'ثني العنكبوت'));
    expect(made.name).toBe('ثني العنكبوت');
    expect((await w.database.store!.collection(exerciseCacheCollection).getByKey(made.id))?.syncedAt).toBeNull();
    w.network.online = true;
    expect((await w.exercises.searchExercises('العنكبوت')).map((e) => e.id)).toEqual([made.id]);
    // On every page, since the backend does not know it yet.
    expect((await w.exercises.searchExercises(undefined, { offset: 50, limit: 0 })).map((e) => e.id)).toEqual([made.id]);
    await w.exercises.syncUnsyncedExercises();
    const rows = await w.sql(`select name, logging_type, coach_id, description from exercises where id = $1`, [made.id]);
    expect(rows).toEqual([{ name: { en: 'Spider Curl', ar: 'ثني العنكبوت' }, logging_type: 'weighted', coach_id: w.coach.id, description: null }]);
    expect((await w.database.store!.collection(exerciseCacheCollection).getByKey(made.id))?.syncedAt).not.toBeNull();
  });

  it('an update keeps the columns its form does not hold; a soft-deleted exercise leaves searches but stays readable by id', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise({ ...custom(w, 'Drag Curl'), description: 'Elbows back', category: 'Strength' });
    const updated = await w.exercises.updateExercise({ id: made.id, nameEn: 'Drag Curl', nameAr: 'ثني السحب', muscleGroup: 'Biceps', difficultyLevel: 'Intermediate' });
    expect([updated.name, updated.description, updated.category, updated.difficultyLevel]).toEqual(['Drag Curl', 'Elbows back', 'Strength', 'Intermediate']);
    await w.exercises.softDeleteExercise(made.id);
    expect(await w.exercises.searchExercises('Drag Curl')).toEqual([]);
    expect((await w.exercises.getExerciseById(made.id))?.deletedAt).toBeInstanceOf(Date);
  });
});
