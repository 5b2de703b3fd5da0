/*
 * Tests the add and edit forms for exercises and foods, from the texts on screen to the rows in
 * the backend. The first group runs the form state holders on a local backend, online and offline,
 * and follows the path of an edit: load the item, turn it into form texts, turn those back into
 * values and save. The second group checks the conversions and field checks alone, with no
 * backend. While `w.network.online` is off only the app's side is cut off: `w.sql` still reads the
 * stored rows, which shows what has and hasn't arrived.
 */
import { describe, expect, it } from 'vitest';
import { exerciseCacheCollection } from '../../../../core/services/local-database/models/exercise-cache-model.ts';
import { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import { coachBackendForFile } from '../../../coach_client_management/testing/coach-world.ts';
import { exerciseFormFill } from '../screens/exercise-form-screen.tsx';
import { decimalText, foodFieldErrors, foodFormFill, foodFormValues, emptyFoodTexts } from '../screens/food-form-values.ts';
import { contentLibraryWorld, foodValues, type ContentLibraryWorld } from '../../testing/content-library-world.ts';
import { ExerciseFormCubit } from './exercise-form-cubit.ts';
import { ExerciseFormError, ExerciseFormMissing, ExerciseFormReady, ExerciseFormSaving, ExerciseFormSuccess, type ExerciseFormState } from './exercise-form-state.ts';
import { FoodFormCubit } from './food-form-cubit.ts';
import { FoodFormError, FoodFormMissing, FoodFormReady, FoodFormSuccess, type FoodFormState } from './food-form-state.ts';

/**
 * Collects the states from the moment of subscribing. The state held at that time is not in the
 * list, so a plain save on a new form gives just Saving and Success.
 */
function record<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}
/**
 * Reduces states to their class names, for tests that care about the sequence and not about the
 * contents.
 */
const names = (states: unknown[]) => states.map((s) => (s as object).constructor.name);

/** The states a holder goes through while `run` works on it. */
async function statesOf<C extends { subscribe(l: (s: unknown) => void): () => void }>(cubit: C, run: (cubit: C) => Promise<void>): Promise<unknown[]> {
  // Subscribes before the work starts, so the first change is caught too.
  const seen = record<unknown>(cubit);
  await run(cubit);
  return seen;
}

describe('library forms against the local backend', () => {
  const ctx = coachBackendForFile();

  it('the exercise form creates a shared library exercise, edits it without losing the category it has no field for', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const cubit = new ExerciseFormCubit(w.exercises);
    const seen = record<ExerciseFormState>(cubit);
    // Only the Arabic name is given. One of the two is enough, and the empty English name is
    // stored as an empty text.
    await cubit.saveExercise({ nameEn: '', nameAr: 'تمرين الطاحونة', muscleGroup: 'full_body', difficultyLevel: 'intermediate' });
    expect(names(seen)).toEqual([ExerciseFormSaving.name, ExerciseFormSuccess.name]);
    const [row] = await w.sql<{ id: string; name: unknown; coach_id: string | null; logging_type: string; muscle_group: string }>(
      `select id, name, coach_id, logging_type, muscle_group from exercises where name->>'ar' = 'تمرين الطاحونة'`,
    );
    // A null `coach_id` makes the exercise a shared one. The form sends no logging type, so
    // 'weighted' is filled in on the way to the table.
    expect(row).toMatchObject({ name: { en: '', ar: 'تمرين الطاحونة' }, coach_id: null, logging_type: 'weighted', muscle_group: 'full_body' });

    // Written directly to the table, because the save above set neither. The values are there to
    // see whether an edit through the form keeps them.
    await w.sql(`update exercises set category = 'Strength', thumbnail_url = 'https://img.test/t.png' where id = $1`, [row.id]);
    const edit = new ExerciseFormCubit(w.exercises);
    // Read from the backend, as on a phone that has not seen it yet.
    await w.database.store!.collection(exerciseCacheCollection).clear();
    await edit.loadExercise(row.id);
    const loaded = (edit.state as ExerciseFormReady).exercise!;
    const fill = exerciseFormFill(loaded);
    // The loaded texts are spread first so that the new English name after them wins; the other
    // way round the old name would be saved again. The category has to be passed along from the
    // loaded exercise, as the form offers no field for it.
    await edit.saveExercise({ id: row.id, ...fill.texts, nameEn: 'Windmill', muscleGroup: fill.muscleGroup, difficultyLevel: 'advanced', imageUrl: fill.imageUrl, category: fill.category });
    expect(edit.state).toBeInstanceOf(ExerciseFormSuccess);
    const [after] = await w.sql(`select name, category, image_url, difficulty_level from exercises where id = $1`, [row.id]);
    // The thumbnail comes back as `image_url`: the exercise had no image, so the form was filled
    // with the thumbnail and saved that as its image.
    expect(after).toEqual({ name: { en: 'Windmill', ar: 'تمرين الطاحونة' }, category: 'Strength', image_url: 'https://img.test/t.png', difficulty_level: 'advanced' });
  });

  it('exercises added and edited in the form while the backend is out of reach reach it with the next sync', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    // The coach's own row, put in the table by SQL. Its 'timed' logging type is something the
    // form's save doesn't send, so it shows later whether an offline edit leaves such a column
    // alone.
    const [own] = await w.sql<{ id: string }>(
      `insert into exercises (name, muscle_group, difficulty_level, category, logging_type, created_by) values ('{"en":"Wall Sit","ar":"الجلوس على الحائط"}', 'legs', 'beginner', 'Strength', 'timed', $1) returning id`,
      [w.coach.id],
    );
    w.network.online = false;
    const cubit = new ExerciseFormCubit(w.exercises);
    await cubit.saveExercise({ nameEn: 'Tempo Lunge', nameAr: 'طعن بإيقاع', muscleGroup: 'legs', difficultyLevel: 'intermediate', description: 'Three seconds down' });
    // Offline, a save that gets no answer still counts as a success, because the exercise is kept
    // on the device.
    expect(cubit.state).toBeInstanceOf(ExerciseFormSuccess);
    await cubit.saveExercise({ id: own.id, nameEn: 'Wall Sit Hold', nameAr: 'الجلوس على الحائط', muscleGroup: 'legs', difficultyLevel: 'advanced', category: 'Strength' });
    expect(cubit.state).toBeInstanceOf(ExerciseFormSuccess);
    // Nothing has reached the backend yet, so the success above stands for the copy on the device
    // alone.
    expect(await w.sql(`select 1 from exercises where name->>'en' = 'Tempo Lunge'`)).toEqual([]);

    w.network.online = true;
    // The sync is called by hand here and sends both changes: the new exercise and the edit of the
    // existing one.
    await w.exercises.syncUnsyncedExercises();
    expect(await w.sql(`select coach_id, description, difficulty_level from exercises where name->>'en' = 'Tempo Lunge'`)).toEqual([{ coach_id: null, description: 'Three seconds down', difficulty_level: 'intermediate' }]);
    // The edited fields have changed while 'timed' is still there, so the sync did not overwrite
    // the logging type with the default a new exercise gets.
    expect(await w.sql(`select name->>'en' as en, difficulty_level, category, logging_type from exercises where id = $1`, [own.id])).toEqual([
      { en: 'Wall Sit Hold', difficulty_level: 'advanced', category: 'Strength', logging_type: 'timed' },
    ]);
  });

  it('the exercise form opens for an exercise made on this device that the backend has not yet, and for any exercise while the backend is out of reach', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const [shared] = await w.sql<{ id: string }>(`select id::text from exercises where name->>'en' = 'Barbell Bench Press'`);
    // Opens the item in a new form and gives either its English name or, when the form isn't
    // ready, the class name of the state, so one comparison covers both outcomes.
    const opened = async (id: string) => {
      const cubit = new ExerciseFormCubit(w.exercises);
      await cubit.loadExercise(id);
      return cubit.state instanceof ExerciseFormReady ? cubit.state.exercise?.nameEn : cubit.state.constructor.name;
    };
    // With the backend in reach, the form doesn't open for this seeded exercise, whose edits the
    // backend refuses in a test further down.
    expect(await opened(shared.id)).toBe(ExerciseFormMissing.name);

    w.network.online = false;
    await new ExerciseFormCubit(w.exercises).saveExercise({ nameEn: 'Step Up', nameAr: 'صعود الدرجة', muscleGroup: 'legs', difficultyLevel: 'beginner' });
    // The save returns no id, so the exercise is looked up by name; the search finds it while
    // offline.
    const [made] = await w.exercises.searchExercises('Step Up');
    expect([await opened(made.id), await opened(shared.id)]).toEqual(['Step Up', 'Barbell Bench Press']);

    w.network.online = true;
    // Back online but not synced: the exercise made here still opens from the device, while the
    // shared one is missing again, as at the start.
    expect([await opened(made.id), await opened(shared.id)]).toEqual(['Step Up', ExerciseFormMissing.name]);
  });

  it('the exercise form refuses names of blanks and stays ready', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const cubit = new ExerciseFormCubit(w.exercises);
    const seen = record<ExerciseFormState>(cubit);
    await cubit.saveExercise({ nameEn: '  ', nameAr: ' ', muscleGroup: 'chest', difficultyLevel: 'beginner' });
    // There is no Saving state in between: the names are checked before anything is sent. The
    // error is followed by Ready, so the coach can correct the name and save again.
    expect(seen).toEqual([new ExerciseFormError('Name is required'), new ExerciseFormReady()]);
  });

  it('an exercise or food that is not there reads as missing', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const exercise = new ExerciseFormCubit(w.exercises);
    await exercise.loadExercise(crypto.randomUUID());
    expect(exercise.state).toEqual(new ExerciseFormMissing());
    const food = new FoodFormCubit(w.foods);
    await food.loadFood(crypto.randomUUID());
    expect(food.state).toEqual(new FoodFormMissing());
  });

  it('the food form creates a food with its optional values and updates it; blank names are refused and leave the form ready', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const cubit = new FoodFormCubit(w.foods);
    await cubit.saveFood(foodValues('Date Bar', 'لوح التمر', { category: 'snacks', fiberG: 3, barcode: '6291', imageUrl: 'https://img.test/bar.png' }));
    expect(cubit.state).toBeInstanceOf(FoodFormSuccess);
    const [row] = await w.sql<{ id: string }>(`select id, name, category, fiber_g, barcode, image_url from foods where name->>'en' = 'Date Bar'`);
    expect(row).toMatchObject({ name: { en: 'Date Bar', ar: 'لوح التمر' }, category: 'snacks', fiber_g: 3, barcode: '6291', image_url: 'https://img.test/bar.png' });

    const edit = new FoodFormCubit(w.foods);
    await edit.loadFood(row.id);
    const { texts, category } = foodFormFill((edit.state as FoodFormReady).food!);
    // Amounts are shown with at least one decimal, so the stored 100 reads '100.0' and the fibre
    // of 3 reads '3.0'.
    expect(texts).toMatchObject({ calories: '100.0', fiber: '3.0', servingUnit: '100g' });
    // Saves the loaded texts with the fibre emptied. The empty text must clear the stored 3 to
    // null rather than leave it or write 0, and '100.0' must be read back as the number 100.
    await edit.saveFood({ ...foodFormValues({ ...texts, fiber: '' }, category), id: row.id });
    expect(await w.sql(`select fiber_g, calories_per_unit from foods where id = $1`, [row.id])).toEqual([{ fiber_g: null, calories_per_unit: 100 }]);

    const seen = record<FoodFormState>(edit);
    // The id makes this an edit of the stored food, so the check of the row afterwards shows that
    // a refused name changes nothing.
    await edit.saveFood({ ...foodValues(' ', ''), id: row.id });
    expect(seen).toEqual([new FoodFormError('Name is required'), new FoodFormReady()]);
    expect(await w.sql(`select name->>'en' as en from foods where id = $1`, [row.id])).toEqual([{ en: 'Date Bar' }]);
  });

  // Runs the same steps for both forms. A row names the table, a seeded item the coach may not
  // change and a save that tries to rename it.
  it.each([
    { form: 'food', table: 'foods', name: 'Rolled oats', save: (w: ContentLibraryWorld, id: string) => statesOf(new FoodFormCubit(w.foods), (c) => c.saveFood({ ...foodValues('Oats, my way', 'شوفان'), id })) },
    {
      form: 'exercise',
      table: 'exercises',
      name: 'Barbell Bench Press',
      save: (w: ContentLibraryWorld, id: string) => statesOf(new ExerciseFormCubit(w.exercises), (c) => c.saveExercise({ id, nameEn: 'Oats, my way', nameAr: '', muscleGroup: 'chest', difficultyLevel: 'advanced' })),
    },
  ])('the $form form: an edit the backend refuses is an error with the refusal, then ready again; without an answer it is kept and saved', async ({ table, name, save }) => {
    const w = await contentLibraryWorld(ctx.backend);
    // A table name can't be a query parameter, so it is put into the text of the query, while the
    // item's name is passed as `$1`.
    const [{ id }] = await w.sql<{ id: string }>(`select id::text from ${table} where name->>'en' = $1`, [name]);
    const stored = `select name->>'en' as en from ${table} where id = $1`;
    const [before] = await w.sql(stored, [id]);
    const refused = await save(w, id);
    // Strips the form's prefix so that both forms can be compared with one list: 'FoodFormSaving'
    // and 'ExerciseFormSaving' both become 'Saving'.
    const steps = (states: unknown[]) => names(states).map((n) => n.replace(/^(Food|Exercise)Form/, ''));
    expect(steps(refused)).toEqual(['Saving', 'Error', 'Ready']);
    // Index 1 is the Error state between Saving and Ready. It carries the backend's refusal, whose
    // code says that the update changed no row.
    expect((refused[1] as FoodFormError | ExerciseFormError).refusal).toMatchObject({ name: 'BackendRefusal', code: 'no_row_changed' });
    expect(await w.sql(stored, [id])).toEqual([before]);

    w.network.online = false;
    // The same rename that was refused online now ends in Success, since without an answer there
    // is no refusal to show.
    expect(steps(await save(w, id))).toEqual(['Saving', 'Success']);
  });
});

describe('form values', () => {
  // Values are matched to the form's choices without regard to case, so 'Back' becomes 'back' and
  // 'Advanced' becomes 'advanced'. What matches no choice falls back: 'Upper Chest' to 'chest' and
  // 'Expert' to 'intermediate'.
  it.each([
    ['muscle group outside the choices, "Advanced"', { muscleGroup: 'Upper Chest', difficultyLevel: 'Advanced' }, 'chest', 'advanced'],
    ['a choice in capitals, an unknown level', { muscleGroup: 'Back', difficultyLevel: 'Expert' }, 'back', 'intermediate'],
  ])('the exercise form shows %s', (_l, fields, muscle, difficulty) => {
    const f = exerciseFormFill(new Exercise({ id: 'x', name: 'Row', ...fields }));
    expect([f.muscleGroup, f.difficulty]).toEqual([muscle, difficulty]);
  });

  it('names fall back to the display name; the thumbnail stands in for a missing image', () => {
    // The English name is empty and the Arabic one is left out altogether; both cases are filled
    // with 'Row'.
    const f = exerciseFormFill(new Exercise({ id: 'x', name: 'Row', nameEn: '', muscleGroup: 'back', difficultyLevel: 'Beginner', thumbnailUrl: 'https://t' }));
    expect([f.texts.nameEn, f.texts.nameAr, f.imageUrl]).toEqual(['Row', 'Row', 'https://t']);
  });

  // Categories follow the same pattern: 'Dairy' is matched in lower case, while 'grains', which is
  // no choice of the form, and null both fall back to 'protein'.
  it.each([
    ['a "grains" food shows as protein', { category: 'grains' }, 'protein'],
    ['a "Dairy" food shows as dairy', { category: 'Dairy' }, 'dairy'],
    ['a food without a category shows as protein', { category: null }, 'protein'],
  ])('%s', (_l, more, expected) => {
    const food = { ...foodValues('A', 'ب', more), id: 'f', name: 'ب' };
    expect(foodFormFill(food).category).toBe(expected);
  });

  it.each([
    [100, '100.0'],
    [9.4, '9.4'],
    [0, '0.0'],
  ])('%d prints as %s', (n, text) => expect(decimalText(n)).toBe(text));

  it('field checks: a name in either language, a serving size, the four amounts as numbers; an optional fibre, when typed, too', () => {
    // An amount left empty gets 'star', while one that is typed but unreadable gets 'number' in
    // the last check of this test. Fibre is absent from the result because it may stay empty.
    expect(foodFieldErrors(emptyFoodTexts)).toEqual({ nameEn: 'validation', nameAr: 'validation', servingUnit: 'serving', calories: 'star', protein: 'star', carbs: 'star', fat: 'star' });
    // The Arabic name alone clears the error on both name fields. Blanks around an amount and
    // exponent notation are accepted: ' 0.4 ' reads as 0.4 and '1e2' as 100.
    expect(foodFieldErrors({ ...emptyFoodTexts, nameAr: 'تمر', servingUnit: ' ', calories: '280', protein: '1', carbs: '1e2', fat: ' 0.4 ' })).toEqual({});
    // Letters, a decimal comma or blanks are no amount: refused rather than saved as 0.
    expect(foodFieldErrors({ ...emptyFoodTexts, nameAr: 'تمر', servingUnit: 'g', calories: 'abc', protein: '12,5', carbs: ' ', fat: '3', fiber: 'lots' })).toEqual({
      calories: 'number', protein: 'number', carbs: 'number', fiber: 'number',
    });
  });

  it('the values saved: amounts read with blanks around them; empty optional texts none', () => {
    // Traces the conversion: ' 12.5 ' becomes 12.5 and '1e2' becomes 100. The missing Arabic name
    // stays an empty text, whereas empty fibre, barcode and image texts become null.
    const v = foodFormValues({ ...emptyFoodTexts, nameEn: 'X', servingUnit: 'g', calories: '90', protein: ' 12.5 ', carbs: '1e2', fat: '3' }, 'fats');
    expect(v).toEqual({ nameEn: 'X', nameAr: '', servingUnit: 'g', caloriesPerUnit: 90, proteinG: 12.5, carbohydratesG: 100, fatG: 3, fiberG: null, barcode: null, imageUrl: null, category: 'fats' });
  });
});
