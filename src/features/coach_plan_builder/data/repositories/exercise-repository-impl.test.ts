/*
 * Drives ExerciseRepositoryImpl against a backend that can be queried with SQL and a device store,
 * with a switch that cuts the network. Each test builds its own world, acts through the
 * repository, then compares up to three places: the exercises returned, the cached record and the
 * backend's row. A null syncedAt marks a change the backend has not seen, and most tests follow
 * that marker through offline writes, reconnecting and the sync. Searches and openings refresh the
 * cache in the background, so a test that depends on the result has to wait for it.
 */
import { describe, expect, it } from 'vitest';
import { exerciseCacheCollection } from '../../../../core/services/local-database/models/exercise-cache-model.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { coachBackendForFile } from '../../../coach_client_management/testing/coach-world.ts';
import { planBuilderWorld, type PlanBuilderWorld } from '../../testing/plan-builder-world.ts';

/**
 * An empty Arabic name makes the repository fall back to the English one for the exercise's single
 * name.
 */
const custom = (w: PlanBuilderWorld, nameEn: string, nameAr = '') => ({ nameEn, nameAr, muscleGroup: 'Biceps', difficultyLevel: 'Beginner', coachId: w.coach.id });

describe('ExerciseRepositoryImpl', () => {
  const ctx = coachBackendForFile();

  it('searches the backend by either language and filter, caches what it found and falls back to the cache offline', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const names = async (q?: string, o = {}) => (await w.exercises.searchExercises(q, o)).map((e) => e.name);
    expect(await names('bench press')).toEqual(['Barbell Bench Press']);
    // The Arabic word finds the row, yet the name that comes back is the English one.
    expect(await names('القرفصاء')).toEqual(['Barbell Back Squat']);
    expect(await names(undefined, { category: 'Static Stretch', muscleGroup: 'back' })).toEqual(["Child's Pose"]);
    // The repository passes the limit of 500 on unchanged, so the cap of 50 is applied below it.
    // The value "all" filters nothing out.
    expect(await names(undefined, { category: 'all', muscleGroup: 'all', limit: 500 })).toHaveLength(50);
    // The characters that would end the filter's value match anything.
    expect(await names('Child(s')).toEqual(["Child's Pose"]);
    // searchExercises returns before its rows are cached, so the test polls; going offline earlier
    // could leave the fallback with a half-filled store.
    await expect.poll(() => w.database.store!.collection(exerciseCacheCollection).count()).toBeGreaterThanOrEqual(50);
    w.network.online = false;
    const page1 = await names('press');
    expect(page1).toContain('Barbell Bench Press');
    // The offline fallback passes on the query and filters but not the offset, so asking for
    // offset 50 gives the first page again.
    expect(await names('press', { offset: 50 })).toEqual(page1);
  });

  it('offline, the device finds an exercise by the name the reader is shown in either language and by the name it was stored under', async () => {
    const w = await planBuilderWorld(ctx.backend);
    await w.exercises.searchExercises('squat');
    // Waits for the squat rows to reach the device; without this the offline cases could search
    // before they are stored.
    await w.exercises.refreshed();
    const made = await w.exercises.createCustomExercise(custom(w, 'Spider Curl', 'ثني العنكبوت'));
    // A copy kept before the two names were, under its one name only.
    const cache = w.database.store!.collection(exerciseCacheCollection);
    // The copy gives up objectId and takes its own id so that it stands beside Spider Curl, which
    // two of the cases still look up. With both language names null, only "name" is left to match.
    const { objectId: _kept, ...record } = (await cache.getByKey(made.id))!;
    await cache.put({ ...record, id: 'older-copy', name: 'Zottman Curl', nameEn: null, nameAr: null });
    w.network.online = false;
    const cases = [
      ['ar', 'القرفصاء', 'القرفصاء الخلفي بالبار'],
      ['en', 'back squat', 'Barbell Back Squat'],
      ['ar', 'العنكبوت', 'ثني العنكبوت'],
      ['en', 'spider', 'Spider Curl'],
      ['en', 'zottman', 'Zottman Curl'],
    ] as const;
    const shown = await Promise.all(cases.map(async ([locale, q]) => [q, (await w.exercises.searchExercises(q)).map((e) => localizedName(locale, e))] as const));
    // Results are keyed by query, so every case needs a different one. A search may return other
    // exercises too; it only has to include the expected name.
    expect(Object.fromEntries(shown)).toEqual(Object.fromEntries(cases.map(([, q, name]) => [q, expect.arrayContaining([name])])));
  });

  it('a custom exercise made offline is kept, shows up in searches and is uploaded by the next sync under its id', async () => {
    const w = await planBuilderWorld(ctx.backend);
    w.network.online = false;
    const made = await w.exercises.createCustomExercise(custom(w, 'Spider Curl', 'ثني العنكبوت'));
    // The device names its own exercise by the Arabic name whenever that is not empty.
    expect(made.name).toBe('ثني العنكبوت');
    expect((await w.database.store!.collection(exerciseCacheCollection).getByKey(made.id))?.syncedAt).toBeNull();
    w.network.online = true;
    // The backend has no such row yet, so this hit comes from the device's records that the search
    // adds to the backend's.
    expect((await w.exercises.searchExercises('العنكبوت')).map((e) => e.id)).toEqual([made.id]);
    // On every page, since the backend does not know it yet.
    expect((await w.exercises.searchExercises(undefined, { offset: 50, limit: 0 })).map((e) => e.id)).toEqual([made.id]);
    await w.exercises.syncUnsyncedExercises();
    const rows = await w.sql(`select name, logging_type, coach_id, description from exercises where id = $1`, [made.id]);
    // The input named no logging type and no description: the first is filled in as "weighted" on
    // the way to the row, the second stays null.
    expect(rows).toEqual([{ name: { en: 'Spider Curl', ar: 'ثني العنكبوت' }, logging_type: 'weighted', coach_id: w.coach.id, description: null }]);
    expect((await w.database.store!.collection(exerciseCacheCollection).getByKey(made.id))?.syncedAt).not.toBeNull();
  });

  it('an update keeps the columns its form does not hold; a soft-deleted exercise leaves searches but stays readable by id', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise({ ...custom(w, 'Drag Curl'), description: 'Elbows back', category: 'Strength' });
    const updated = await w.exercises.updateExercise({ id: made.id, nameEn: 'Drag Curl', nameAr: 'ثني السحب', muscleGroup: 'Biceps', difficultyLevel: 'Intermediate' });
    // The description and category were not in the update, so they must come from the stored row.
    // The name is English although an Arabic one was just added, unlike an exercise built on the
    // device.
    expect([updated.name, updated.description, updated.category, updated.difficultyLevel]).toEqual(['Drag Curl', 'Elbows back', 'Strength', 'Intermediate']);
    await w.exercises.softDeleteExercise(made.id);
    // The device copy must be deleted as well: it has a coach, so the search would otherwise add
    // it back to the backend's empty result.
    expect(await w.exercises.searchExercises('Drag Curl')).toEqual([]);
    expect((await w.exercises.getExerciseById(made.id))?.deletedAt).toBeInstanceOf(Date);
  });

  // Reads the record straight from the store, because getExerciseById would start a background
  // refresh and hide the sync marker from the test.
  const cached = (w: PlanBuilderWorld, id: string) => w.database.store!.collection(exerciseCacheCollection).getByKey(id);

  it.each([
    ['a custom exercise filed under another coach', 'create', 'Custom exercise refused by the backend: '],
    ['an edit of a seeded exercise, which no coach may change', 'update', 'Exercise update refused by the backend: '],
    ['an edit of an id the backend has no row of', 'missing', 'Exercise update refused by the backend: '],
  ] as const)('a write the backend refuses fails with its refusal and keeps nothing on the device: %s', async (_case, write, line) => {
    const w = await planBuilderWorld(ctx.backend);
    const [seeded] = await w.sql<{ id: string }>(`select id::text from exercises where name->>'en' = 'Barbell Bench Press'`);
    const edit = (id: string) => ({ id, nameEn: 'Bench Press Deluxe', nameAr: '', muscleGroup: 'chest', difficultyLevel: 'Advanced' });
    // The random id has no device copy waiting to be sent, so sendUpdate cannot turn that edit
    // into a creation and the refusal stands.
    const attempt =
      write === 'create'
        ? w.exercises.createCustomExercise({ ...custom(w, 'Stolen Curl'), coachId: crypto.randomUUID() })
        : w.exercises.updateExercise(edit(write === 'update' ? seeded.id : crypto.randomUUID()));
    await expect(attempt).rejects.toMatchObject({ name: 'BackendRefusal' });
    expect(ctx.logs.matching(line)).toHaveLength(1);
    // This line is logged only when a write got no answer and is kept for later; a refusal must
    // not take that path.
    expect(ctx.logs.matching('caching locally first')).toEqual([]);
    const kept = await w.database.store!.collection(exerciseCacheCollection).getAll();
    // Looks for either trace of the refused write: a record still waiting, which later syncs would
    // send again, or one under a refused name even if it is marked as synced.
    expect(kept.filter((r) => r.syncedAt == null || ['Stolen Curl', 'Bench Press Deluxe'].includes(r.nameEn ?? ''))).toEqual([]);
    expect(await w.sql(`select name->>'en' as en, difficulty_level from exercises where id = $1`, [seeded.id])).toEqual([{ en: 'Barbell Bench Press', difficulty_level: 'intermediate' }]);
  });

  it('an exercise made offline and edited once the backend answers goes up whole with the edit', async () => {
    const w = await planBuilderWorld(ctx.backend);
    w.network.online = false;
    const made = await w.exercises.createCustomExercise(custom(w, 'Zottman Curl'));
    w.network.online = true;
    // The backend has no row to update, so sendUpdate finds the unsynced device copy and creates
    // the exercise instead. The edit carries no coach; the owner in the row below comes from that
    // copy.
    const saved = await w.exercises.updateExercise({ id: made.id, nameEn: 'Zottman Curl', nameAr: 'ثني زوتمان', muscleGroup: 'Biceps', difficultyLevel: 'Advanced' });
    expect([saved.id, saved.nameAr]).toEqual([made.id, 'ثني زوتمان']);
    expect(await w.sql(`select name, difficulty_level, coach_id from exercises where id = $1`, [made.id])).toEqual([
      { name: { en: 'Zottman Curl', ar: 'ثني زوتمان' }, difficulty_level: 'advanced', coach_id: w.coach.id },
    ]);
    // Storing the backend's answer replaces the waiting copy, so the next sync has nothing left to
    // send.
    expect((await cached(w, made.id))?.syncedAt).not.toBeNull();
  });

  const image = 'https://cdn.example.test/reverse-curl.png';
  // Fills the three optional columns, so that an edit leaving them out has something to lose.
  const withMedia = (w: PlanBuilderWorld) => ({ ...custom(w, 'Reverse Curl'), category: 'Strength', description: 'Palms down', imageUrl: image });
  // The plan builder's form holds neither the category, the description nor the picture.
  const builderEdit = (id: string) => ({ id, nameEn: 'Reverse Curl', nameAr: 'ثني عكسي', muscleGroup: 'Biceps', difficultyLevel: 'Advanced' });
  const backendRow = (w: PlanBuilderWorld, id: string) => w.sql(`select name->>'ar' as ar, difficulty_level, coach_id, category, description, image_url from exercises where id = $1`, [id]);

  it.each([
    ['kept from the backend, whose description another device changes meanwhile', true],
    ['made offline', false],
  ])('an edit made offline keeps on the device what it does not change, and the sync sends the edit alone: an exercise %s', async (_case, madeOnline) => {
    const w = await planBuilderWorld(ctx.backend);
    w.network.online = madeOnline;
    const made = await w.exercises.createCustomExercise(withMedia(w));
    w.network.online = false;
    await w.exercises.updateExercise(builderEdit(made.id));
    const kept = { coachId: w.coach.id, category: 'Strength', description: 'Palms down', imageUrl: image };
    // keepEdit lays the form over the device's copy, which is why the owner and the three columns
    // survive an edit that never mentions them.
    expect(await cached(w, made.id)).toMatchObject({ ...kept, nameAr: 'ثني عكسي', difficultyLevel: 'Advanced', syncedAt: null });
    w.network.online = true;
    expect((await w.exercises.searchExercises('عكسي')).find((e) => e.id === made.id)).toMatchObject({ ...kept, nameAr: 'ثني عكسي' });
    // Changes the description while the edit waits, so that sending the device's old "Palms down"
    // would show up as a lost change.
    if (madeOnline) await w.sql(`update exercises set description = 'Palms down, slowly' where id = $1`, [made.id]);
    // Made online, the edit goes up without its left-out columns, so "Palms down, slowly" stays.
    // Made offline, there is no row yet, so the whole record goes up and supplies "Palms down".
    await w.exercises.syncUnsyncedExercises();
    expect(await backendRow(w, made.id)).toEqual([
      { ar: 'ثني عكسي', difficulty_level: 'advanced', coach_id: w.coach.id, category: 'Strength', description: madeOnline ? 'Palms down, slowly' : 'Palms down', image_url: image },
    ]);
    // The list of left-out columns describes a waiting edit only, so the sync clears it when it
    // sets the marker.
    expect(await cached(w, made.id)).toMatchObject({ coachId: w.coach.id, imageUrl: image, syncedAt: expect.any(Date), columnsLeftOut: null });
  });

  it('of two edits made offline, the sync sends a column the first set though the second left it out', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise(withMedia(w));
    w.network.online = false;
    await w.exercises.updateExercise({ ...builderEdit(made.id), nameAr: 'ثني', description: 'Thumbs up' });
    // The first edit left out category and imageUrl. This one can only shorten that list, never
    // add description to it, so "Thumbs up" is still sent.
    await w.exercises.updateExercise(builderEdit(made.id));
    w.network.online = true;
    await w.exercises.syncUnsyncedExercises();
    expect(await backendRow(w, made.id)).toEqual([
      { ar: 'ثني عكسي', difficulty_level: 'advanced', coach_id: w.coach.id, category: 'Strength', description: 'Thumbs up', image_url: image },
    ]);
  });

  it.each([
    ['made offline by this version', false],
    ['kept offline by a version that did not remember the columns an edit left out', true],
  ])('opening an exercise refreshes its device copy but keeps an edit not yet sent, one %s', async (_case, oldRecord) => {
    const w = await planBuilderWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise(withMedia(w));
    // Has no edit waiting, so it shows that the refresh really runs and that only the waiting copy
    // is spared.
    const other = await w.exercises.createCustomExercise(custom(w, 'Preacher Curl'));
    if (oldRecord) {
      // Removes the field altogether, as in a record written before it existed; the upload then
      // treats nothing as left out.
      const { columnsLeftOut: _, ...record } = (await cached(w, made.id))!;
      await w.database.store!.collection(exerciseCacheCollection).put({ ...record, nameAr: 'ثني عكسي', name: 'ثني عكسي', difficultyLevel: 'Advanced', syncedAt: null });
    } else {
      w.network.online = false;
      await w.exercises.updateExercise(builderEdit(made.id));
      w.network.online = true;
    }
    await w.sql(`update exercises set description = 'Changed elsewhere' where id = any($1)`, [[made.id, other.id]]);
    // Opening answers from the device at once, so the description is still the old one while the
    // refresh runs behind it.
    expect(await w.exercises.getExerciseById(made.id)).toMatchObject({ nameAr: 'ثني عكسي', description: 'Palms down' });
    await w.exercises.getExerciseById(other.id);
    // Without this wait the next check could pass merely because the refresh had not finished.
    await w.exercises.refreshed();
    expect(await cached(w, made.id)).toMatchObject({ nameAr: 'ثني عكسي', difficultyLevel: 'Advanced', syncedAt: null });
    // A copy with nothing waiting takes the backend's row.
    expect(await cached(w, other.id)).toMatchObject({ description: 'Changed elsewhere', syncedAt: expect.any(Date) });
    // The remembered list keeps description out of the upload, so "Changed elsewhere" stays. The
    // old record has no list, so its whole copy is sent and "Palms down" replaces it.
    await w.exercises.syncUnsyncedExercises();
    expect(await backendRow(w, made.id)).toEqual([
      { ar: 'ثني عكسي', difficulty_level: 'advanced', coach_id: w.coach.id, category: 'Strength', description: oldRecord ? 'Palms down' : 'Changed elsewhere', image_url: image },
    ]);
    expect((await cached(w, made.id))?.syncedAt).toEqual(expect.any(Date));
  });

  /** Whether a search of the device finds the exercise. */
  const found = async (w: PlanBuilderWorld, q: string, id: string) => (await w.exercises.searchExercises(q)).some((e) => e.id === id);

  it('an exercise made offline is deleted offline: it leaves the device at once and its creation never goes up', async () => {
    const w = await planBuilderWorld(ctx.backend);
    w.network.online = false;
    const made = await w.exercises.createCustomExercise(custom(w, 'Offline Curl'));
    // Proves the search can find the exercise, so that the later misses are due to the deletion.
    expect(await found(w, 'Offline Curl', made.id)).toBe(true);
    await w.exercises.softDeleteExercise(made.id);
    expect(await found(w, 'Offline Curl', made.id)).toBe(false);
    w.network.online = true;
    expect(await found(w, 'Offline Curl', made.id)).toBe(false);
    // The backend has no row to delete, which sendDeletion accepts as done once a lookup confirms
    // that none exists.
    await w.exercises.syncUnsyncedExercises();
    expect(await w.sql(`select id from exercises where id = $1`, [made.id])).toEqual([]);
    // The marker has to be set even though nothing was deleted on the backend, or every later sync
    // would try the deletion again.
    expect((await cached(w, made.id))?.syncedAt).not.toBeNull();
  });

  it('an exercise made offline is deleted once the backend answers, before any sync sent it: nothing goes up', async () => {
    const w = await planBuilderWorld(ctx.backend);
    w.network.online = false;
    const made = await w.exercises.createCustomExercise(custom(w, 'Early Curl'));
    w.network.online = true;
    // The backend answers this time, so the copy is marked deleted and synced in one step and
    // leaves no deletion for the sync.
    await w.exercises.softDeleteExercise(made.id);
    // The sync uploads coach-owned exercises the backend lacks; the deleted copy must not count as
    // one of them.
    await w.exercises.syncUnsyncedExercises();
    expect(await found(w, 'Early Curl', made.id)).toBe(false);
    expect(await w.sql(`select id from exercises where id = $1`, [made.id])).toEqual([]);
  });

  it('an exercise edited offline and then deleted offline is deleted on the backend by the next sync, and no search brings it back', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const made = await w.exercises.createCustomExercise(custom(w, 'Crossbody Pin Curl'));
    w.network.online = false;
    // The edit leaves the copy unsynced, which is what lets the deletion below be kept offline;
    // for a synced copy softDeleteExercise would throw instead.
    await w.exercises.updateExercise({ id: made.id, nameEn: 'Crossbody Pin Curl', nameAr: 'ثني المطرقة', muscleGroup: 'Biceps', difficultyLevel: 'Advanced' });
    await w.exercises.softDeleteExercise(made.id);
    w.network.online = true;
    // The backend still has the row until the sync: its older copy does not undo the deletion here.
    expect(await found(w, 'Crossbody Pin Curl', made.id)).toBe(false);
    await w.exercises.syncUnsyncedExercises();
    // The row itself stays, with its deletion date set.
    expect(await w.sql(`select deleted_at is not null as deleted from exercises where id = $1`, [made.id])).toEqual([{ deleted: true }]);
    expect(await found(w, 'Crossbody Pin Curl', made.id)).toBe(false);
    expect((await cached(w, made.id))?.syncedAt).not.toBeNull();
  });
});
