// The content library's list loads: every exercise and food a coach may see (up to 10000 each),
// fetched in pieces of 1000, with the exercises cached on the device and merged with local ones.
import { services } from '../server/services.ts';
import { startTestServer } from '../server/test/harness.ts';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { ExerciseLibraryCubit } from '../src/features/content_library/presentation/cubit/exercise-library-cubit.ts';
import { ExerciseLibraryLoaded } from '../src/features/content_library/presentation/cubit/exercise-library-state.ts';
import { FoodLibraryCubit } from '../src/features/content_library/presentation/cubit/food-library-cubit.ts';
import { FoodLibraryLoaded } from '../src/features/content_library/presentation/cubit/food-library-state.ts';
import { contentLibraryWorld } from '../src/features/content_library/testing/content-library-world.ts';
import { measure } from './stats.ts';
import { measureBaseline, times } from './baseline.ts';

export async function benchContentLibraryLoads(): Promise<void> {
  // Logging is redirected before the server starts, and the function returned here is called last
  // in the `finally`, after the server has closed.
  const restoreLogs = AppLogger.setSink(null);
  const server = await startTestServer({ mounts: services });
  try {
    const base = await measureBaseline(server);
    // The world is built on the server started above, so that server stays this function's to
    // close.
    const w = await contentLibraryWorld({ server, requests: [] });
    // At 1000 rows a piece, 3000 seeded rows make each full list take several fetches, so the
    // figures include the paging.
    const rows = 3000;
    // SQL arrays count from 1, so `1 + g % 4` stays within 1 to 4: row 1 gets 'back' and row 4
    // gets 'chest'. The rows carry the coach's id, unlike the foods below.
    await w.sql(
      `insert into exercises (name, muscle_group, difficulty_level, logging_type, coach_id)
       select jsonb_build_object('en', 'Bench move ' || g, 'ar', 'تمرين ' || g), (array['chest','back','legs','core'])[1 + g % 4], 'beginner', 'weighted', $1
       from generate_series(1, $2::int) g`,
      [w.coach.id, rows],
    );
    // The categories rotate in threes. Rows 1, 4, 7 and so on up to 2998 are 'dairy', so the
    // filter used below matches 1000 of the 3000 seeded foods.
    await w.sql(
      `insert into foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, serving_unit, category)
       select jsonb_build_object('en', 'Bench food ' || g, 'ar', 'طعام ' || g), 1, 0.1, 0.2, 0.05, 'g', (array['protein','dairy','Fruits'])[1 + g % 3]
       from generate_series(1, $1::int) g`,
      [rows],
    );
    const exercises = new ExerciseLibraryCubit(w.exercises, w.references);
    const foods = new FoodLibraryCubit(w.foods, w.references);

    const ex = await measure(() => exercises.loadExercises(), 5, 1);
    // Read after the last load has finished, because `totalCount` belongs to the loaded state.
    const listed = (exercises.state as ExerciseLibraryLoaded).totalCount;
    console.log(`exercise tab, ${listed} rows: p50 ${ex.p50.toFixed(0)} ms (${times(ex.p50, base.restMs)} REST key read), p99 ${ex.p99.toFixed(0)} ms`);

    // The filter is set before the clock starts, so the first filtered load stays out of the
    // samples.
    await foods.filterByCategory('dairy');
    const fd = await measure(() => foods.loadFoods(), 5, 1);
    const kept = (foods.state as FoodLibraryLoaded).totalCount;
    console.log(`food tab filtered to ${kept} rows: p50 ${fd.p50.toFixed(0)} ms (${times(fd.p50, base.restMs)} REST key read), p99 ${fd.p99.toFixed(0)} ms`);
    // The cubits close while the server they load from is still up.
    await exercises.close();
    await foods.close();
  } finally {
    await server.close();
    restoreLogs();
  }
}
