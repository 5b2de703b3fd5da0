/*
 * Drives the exercise and food list holders against a local backend and checks the state they end
 * in after searching, filtering and deleting. Each test builds its own world on the backend this
 * file shares, awaits a holder's method and then reads `state`; some also look at the stored rows
 * with SQL. The order of the calls matters, because a search text or filter set by one call still
 * applies to the next. Switching `w.network.online` off between two steps decides which of them
 * finds the backend out of reach.
 */
import { describe, expect, it } from 'vitest';
import { coachBackendForFile } from '../../../coach_client_management/testing/coach-world.ts';
import { PlanReference } from '../../domain/entities/plan-reference.ts';
import { contentLibraryWorld, foodValues } from '../../testing/content-library-world.ts';
import { ExerciseLibraryCubit } from './exercise-library-cubit.ts';
import { ExerciseLibraryConfirmDelete, ExerciseLibraryDeleteFailed, ExerciseLibraryLoaded } from './exercise-library-state.ts';
import { FoodLibraryCubit } from './food-library-cubit.ts';
import { FoodLibraryConfirmDelete, FoodLibraryDeleteFailed, FoodLibraryError, FoodLibraryLoaded } from './food-library-state.ts';

/**
 * The casts here and below check nothing at run time. They also serve to read the list out of a
 * delete-failed state, which carries the same list fields, so the class of the state is asserted
 * separately where it matters.
 */
const exercisesOf = (c: ExerciseLibraryCubit) => c.state as ExerciseLibraryLoaded;
const foodsOf = (c: FoodLibraryCubit) => c.state as FoodLibraryLoaded;

describe('content library state holders against the local backend', () => {
  const ctx = coachBackendForFile();

  it('lists exercises by search and muscle group, keeping both across loads; "all" stores no filter', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const cubit = new ExerciseLibraryCubit(w.exercises, w.references);
    await cubit.loadExercises();
    // Counts the shared exercises that are not deleted, which is what an unfiltered list should
    // hold. Postgres counts in bigint, so the cast to int makes sure that a number is compared
    // with `totalCount`.
    const [{ n }] = await w.sql<{ n: number }>(`select count(*)::int as n from exercises where deleted_at is null and coach_id is null`);
    expect(exercisesOf(cubit).totalCount).toBe(n);
    await cubit.filterByMuscleGroup('chest');
    expect(exercisesOf(cubit).exercises.every((e) => e.muscleGroup === 'chest')).toBe(true);
    // Searches while the chest filter is still on. The state must then report both, and its total
    // must be that of the narrowed list.
    await cubit.searchExercises('الضغط');
    const s = exercisesOf(cubit);
    expect([s.searchQuery, s.muscleGroupFilter, s.totalCount]).toEqual(['الضغط', 'chest', s.exercises.length]);
    expect(s.exercises.map((e) => e.nameEn)).toContain('Push-Up');
    await cubit.filterByMuscleGroup('all');
    // Choosing 'all' clears the stored filter to undefined rather than keeping the word, while the
    // search text stays.
    expect(exercisesOf(cubit).muscleGroupFilter).toBeUndefined();
    expect(exercisesOf(cubit).searchQuery).toBe('الضغط');
  });

  it('an older search that answers after a newer one is not shown over it (exercises and foods)', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    // The first search of each is held until the second has been shown.
    function holdingFirst<A extends unknown[], R>(search: (...args: A) => Promise<R>) {
      // The count is compared before it goes up: the first call sees 0 and is held, the second
      // sees 1 and goes straight through.
      let calls = 0;
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before this function returns.
      const held = new Promise<void>((r) => (release = r));
      const holding = async (...args: A): Promise<R> => {
        if (calls++ > 0) return search(...args);
        // The held call asks the backend straight away and only keeps its answer back, so it
        // delivers genuinely older results later on.
        const answer = await search(...args);
        await held;
        return answer;
      };
      return { holding, release: () => release() };
    }
    // `bind` keeps `this` on the real repository, which a method passed on by itself would lose.
    const exerciseSearch = holdingFirst(w.exercises.searchExercises.bind(w.exercises));
    // Makes an object that inherits from the world's repository and replaces just the search. The
    // other methods still work, and the repository in the world keeps its own search.
    const exerciseRepository = Object.create(w.exercises) as typeof w.exercises;
    exerciseRepository.searchExercises = exerciseSearch.holding;
    const foodSearch = holdingFirst(w.foods.searchFoods.bind(w.foods));
    const foodRepository = Object.create(w.foods) as typeof w.foods;
    foodRepository.searchFoods = foodSearch.holding;
    const exercises = new ExerciseLibraryCubit(exerciseRepository, w.references);
    const foods = new FoodLibraryCubit(foodRepository, w.references);

    // Not awaited: this search can't finish before `release` is called further down, so waiting
    // here would hang the test.
    const olderExercises = exercises.searchExercises('');
    await exercises.searchExercises('no exercise has this name');
    // The newer search has been shown by now. Letting the older one finish must leave its text and
    // empty list in place; if the late answer won, the state would show the empty query with the
    // exercises found for it.
    exerciseSearch.release();
    await olderExercises;
    expect([exercisesOf(exercises).searchQuery, exercisesOf(exercises).exercises]).toEqual(['no exercise has this name', []]);
    const olderFoods = foods.searchFoods('');
    await foods.searchFoods('no food has this name');
    foodSearch.release();
    await olderFoods;
    expect([foodsOf(foods).searchQuery, foodsOf(foods).foods]).toEqual(['no food has this name', []]);
  });

  it('a delete request names the plans that use the exercise, "Unknown Plan" for one without a name', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise({ nameEn: 'Sissy Squat', nameAr: 'قرفصاء سيسي', muscleGroup: 'legs', difficultyLevel: 'advanced', coachId: w.coach.id });
    await w.useExerciseInPlan(made.id, 'Strength Block');
    // A second plan, without a name, uses the same exercise, so two references are expected and
    // one of them needs the fallback name.
    await w.useExerciseInPlan(made.id, null);
    const cubit = new ExerciseLibraryCubit(w.exercises, w.references);
    await cubit.searchExercises('Sissy');
    await cubit.requestDeleteExercise(made.id);
    const confirm = cubit.state as ExerciseLibraryConfirmDelete;
    expect(confirm).toBeInstanceOf(ExerciseLibraryConfirmDelete);
    expect([confirm.itemName, confirm.referencesError]).toEqual(['Sissy Squat', undefined]);
    expect(confirm.references).toHaveLength(2);
    // `arrayContaining` accepts any order but also extra entries, which is why the length of 2 is
    // checked before it.
    expect(confirm.references).toEqual(expect.arrayContaining([new PlanReference('Strength Block', w.clientId, 'Training'), new PlanReference('Unknown Plan', w.clientId, 'Training')]));
    // Cancelled: the list comes back under the same search.
    await cubit.refreshList();
    expect(exercisesOf(cubit).exercises.map((e) => e.id)).toEqual([made.id]);
  });

  it('a reference lookup that fails is a failure in the confirmation, never "no plans"', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise({ nameEn: 'Nordic Curl', nameAr: '', muscleGroup: 'legs', difficultyLevel: 'advanced', coachId: w.coach.id });
    await w.useExerciseInPlan(made.id, 'Hamstrings');
    const cubit = new ExerciseLibraryCubit(w.exercises, w.references);
    await cubit.searchExercises('Nordic');
    // Goes offline after the list has loaded, so the lookup of the plans is the part that fails.
    // The exercise really is used in a plan, so an empty list on its own would tell the coach
    // something untrue; `referencesError` is what tells the two cases apart.
    w.network.online = false;
    await cubit.requestDeleteExercise(made.id);
    const confirm = cubit.state as ExerciseLibraryConfirmDelete;
    expect(confirm).toBeInstanceOf(ExerciseLibraryConfirmDelete);
    expect(confirm.references).toEqual([]);
    expect(confirm.referencesError).toBeTruthy();
    // Rows of another shape are a failure too.
    w.network.online = true;
    await expect(w.references.getExerciseReferences('not-a-uuid')).rejects.toThrow();
  });

  it('confirming deletes the coach’s own exercise and reloads; a shared one it may not change, or one deleted offline, fails with the list still shown', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise({ nameEn: 'Band Pull-Apart', nameAr: 'سحب المطاط', muscleGroup: 'back', difficultyLevel: 'beginner', coachId: w.coach.id });
    const cubit = new ExerciseLibraryCubit(w.exercises, w.references);
    await cubit.searchExercises('Pull-Apart');
    // Confirmed without a request before it: the holder deletes by the id it is given and reloads
    // under the search still set.
    expect(await cubit.confirmDeleteExercise(made.id)).toBe(true);
    expect(exercisesOf(cubit).exercises).toEqual([]);
    // Deleting is soft: the row stays in the table with `deleted_at` filled in.
    expect(await w.sql(`select 1 from exercises where id = $1 and deleted_at is not null`, [made.id])).toHaveLength(1);

    const [seeded] = await w.sql<{ id: string }>(`select id from exercises where name->>'en' = 'Push-Up'`);
    await cubit.searchExercises('Push-Up');
    await cubit.requestDeleteExercise(seeded.id);
    expect(await cubit.confirmDeleteExercise(seeded.id)).toBe(false);
    expect(cubit.state).toBeInstanceOf(ExerciseLibraryDeleteFailed);
    // `expect.anything()` matches whatever is not null or undefined, so this asks for a refusal to
    // be present. The offline case below expects undefined in the same field, since there the
    // backend gave no answer to report.
    expect([(cubit.state as ExerciseLibraryDeleteFailed).refusal, exercisesOf(cubit).exercises.map((e) => e.id)]).toEqual([expect.anything(), [seeded.id]]);
    expect(await w.sql(`select 1 from exercises where id = $1 and deleted_at is null`, [seeded.id])).toHaveLength(1);

    // Offline, the coach's own exercise stays listed and stays in the library.
    const name = `Landmine Row ${crypto.randomUUID().slice(0, 6)}`;
    const kept = await w.exercises.createCustomExercise({ nameEn: name, nameAr: 'تجديف لاندماين', muscleGroup: 'back', difficultyLevel: 'beginner', coachId: w.coach.id });
    // The random tail of the name keeps this search to a single row, which the exact list of ids
    // below depends on.
    await cubit.searchExercises(name);
    await cubit.requestDeleteExercise(kept.id);
    // The request has already been answered, so it is the delete itself that finds no backend.
    w.network.online = false;
    expect(await cubit.confirmDeleteExercise(kept.id)).toBe(false);
    const failed = cubit.state as ExerciseLibraryDeleteFailed;
    expect(failed).toBeInstanceOf(ExerciseLibraryDeleteFailed);
    expect([failed.message, failed.refusal, failed.searchQuery, failed.exercises.map((e) => e.id)]).toEqual([expect.any(String), undefined, name, [kept.id]]);
    w.network.online = true;
    expect(await w.sql(`select 1 from exercises where id = $1 and deleted_at is null`, [kept.id])).toHaveLength(1);
  });

  it('filters foods by category without regard to case, on the phone; a category the filter lacks is listed under "all" only', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    // The tag is part of each name made here, so searching for it lists these four foods and
    // nothing seeded.
    const tag = crypto.randomUUID().slice(0, 8);
    await w.foods.createCustomFood(foodValues(`Tuna ${tag}`, `تونة ${tag}`, { category: 'Protein' }));
    await w.foods.createCustomFood(foodValues(`Rice ${tag}`, `أرز ${tag}`, { category: 'carbohydrates' }));
    await w.foods.createCustomFood(foodValues(`Water ${tag}`, `ماء ${tag}`));
    await w.foods.createCustomFood(foodValues(`Bulgur ${tag}`, `برغل ${tag}`, { category: 'grains' }));
    const cubit = new FoodLibraryCubit(w.foods, w.references);
    await cubit.searchFoods(tag);
    const names = () => foodsOf(cubit).foods.map((f) => f.nameEn);
    // Sorted by English name, not in the order they were created.
    expect(names()).toEqual([`Bulgur ${tag}`, `Rice ${tag}`, `Tuna ${tag}`, `Water ${tag}`]);
    const cases: [string, string[]][] = [
      ['protein', [`Tuna ${tag}`]],
      ['carbohydrates', [`Rice ${tag}`]],
      ['all', [`Bulgur ${tag}`, `Rice ${tag}`, `Tuna ${tag}`, `Water ${tag}`]],
    ];
    for (const [filter, expected] of cases) {
      // The tag stays as the search text while the filter changes, and the total follows the
      // filter: 1 for 'protein', although the food was saved as 'Protein', and 4 for 'all'.
      await cubit.filterByCategory(filter);
      expect([names(), foodsOf(cubit).totalCount, foodsOf(cubit).categoryFilter]).toEqual([expected, expected.length, filter === 'all' ? undefined : filter]);
    }
    // Found by the Arabic name as well.
    await cubit.searchFoods(`تونة ${tag}`);
    expect(names()).toEqual([`Tuna ${tag}`]);
  });

  it('a food used in a nutrition plan is named in the confirmation; one of the coach’s own is deleted; a seeded one is refused', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const food = await w.foods.createCustomFood(foodValues('Goat Labneh', 'لبنة الماعز', { category: 'dairy' }));
    await w.useFoodInPlan(food.id, 'Cut phase');
    const cubit = new FoodLibraryCubit(w.foods, w.references);
    await cubit.searchFoods('Goat Labneh');
    await cubit.requestDeleteFood(food.id);
    // Compares the whole confirmation, so a reference error appearing next to the plan would fail
    // the test too.
    expect(cubit.state).toEqual(new FoodLibraryConfirmDelete(food.id, 'Goat Labneh', [new PlanReference('Cut phase', w.clientId, 'Nutrition')]));
    // An id the list does not hold is an error.
    await cubit.refreshList();
    await cubit.requestDeleteFood(crypto.randomUUID());
    expect(cubit.state).toBeInstanceOf(FoodLibraryError);
    // Reloads to get from the error back to a list that holds the food before it is deleted.
    await cubit.refreshList();
    // The plan found above doesn't stop the delete: references inform the coach and the backend
    // accepts the change.
    expect(await cubit.confirmDeleteFood(food.id)).toBe(true);
    expect(foodsOf(cubit).foods).toEqual([]);

    // A food without `created_by` belongs to no coach; the test takes whichever one comes first.
    const [seeded] = await w.sql<{ id: string; en: string }>(`select id, name->>'en' as en from foods where created_by is null limit 1`);
    await cubit.searchFoods(seeded.en);
    await cubit.requestDeleteFood(seeded.id);
    expect(await cubit.confirmDeleteFood(seeded.id)).toBe(false);
    expect(cubit.state).toBeInstanceOf(FoodLibraryDeleteFailed);
    // Other foods may contain the same English name, so the seeded one only has to be among those
    // listed.
    expect(foodsOf(cubit).foods.map((f) => f.id)).toContain(seeded.id);
  });
});
